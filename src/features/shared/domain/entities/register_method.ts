export type RegisterMethodName = 'email' | 'google' | 'apple';

/** How the account was signed up; the order of the members is the stored byte. */
export class RegisterMethod {
  static readonly email = new RegisterMethod('email');
  static readonly google = new RegisterMethod('google');
  /** No flow signs in this way; kept so that records and answers that carry it still read. */
  static readonly apple = new RegisterMethod('apple');
  static readonly values: readonly RegisterMethod[] = [
    RegisterMethod.email,
    RegisterMethod.google,
    RegisterMethod.apple,
  ];

  private constructor(readonly name: RegisterMethodName) {}

  get index(): number {
    return RegisterMethod.values.indexOf(this);
  }

  toString(): string {
    return `RegisterMethod.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
