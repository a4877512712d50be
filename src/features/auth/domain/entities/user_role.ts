export type UserRoleName = 'guest' | 'user' | 'admin' | 'support';

/** The account's role; the order of the members is the stored byte. */
export class UserRole {
  static readonly guest = new UserRole('guest');
  static readonly user = new UserRole('user');
  static readonly admin = new UserRole('admin');
  static readonly support = new UserRole('support');
  static readonly values: readonly UserRole[] = [
    UserRole.guest,
    UserRole.user,
    UserRole.admin,
    UserRole.support,
  ];

  private constructor(
    /** Also the JSON text of the member. */
    readonly name: UserRoleName,
  ) {}

  get index(): number {
    return UserRole.values.indexOf(this);
  }

  /** The member with this JSON text, or undefined. */
  static byName(name: unknown): UserRole | undefined {
    return UserRole.values.find((r) => r.name === name);
  }

  toString(): string {
    return `UserRole.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
