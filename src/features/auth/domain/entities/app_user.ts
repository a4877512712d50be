import type { UserRole } from './user_role';

/** The user's name; no screen reads its parts. */
export class Name {
  constructor(
    readonly firstName?: string,
    readonly lastName?: string,
  ) {}
}

/** The signed-in user as the screens see it. */
export class AppUser {
  constructor(
    readonly email: string,
    readonly role: UserRole,
    readonly verified: boolean,
    readonly id?: number,
    readonly name?: Name,
  ) {}
}
