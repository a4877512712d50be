import type { Failure } from '../../../../core/domain/failures';

/**
 * The sign-in holder's states: plain objects that never equal one another, so every state
 * emitted reaches the listeners, a repeated `AuthLoading` included.
 */
export abstract class AuthState {
  abstract readonly kind: string;
}

/** Nothing under way; also after a cancelled Google sign-in. */
export class AuthInitial extends AuthState {
  readonly kind = 'AuthInitial';
}

/** Work under way; the screen's loader shows `message`. */
export class AuthLoading extends AuthState {
  readonly kind = 'AuthLoading';
  constructor(readonly message?: string) {
    super();
  }
}

/** Signed in, and the configuration synced. */
export class AuthSignedIn extends AuthState {
  readonly kind = 'AuthSignedIn';
}

/** No account signed in. */
export class AuthSignedOut extends AuthState {
  readonly kind = 'AuthSignedOut';
}

/** Registration accepted; the e-mail code was sent. */
export class AuthSignedUp extends AuthState {
  readonly kind = 'AuthSignedUp';
}

/** The account's e-mail is not verified yet. */
export class AuthVerification extends AuthState {
  readonly kind = 'AuthVerification';
  constructor(readonly email?: string) {
    super();
  }
}

/** The operation failed. */
export class AuthError extends AuthState {
  readonly kind = 'AuthError';
  constructor(readonly failure: Failure) {
    super();
  }
}

/** The password was reset. */
export class AuthPasswordReset extends AuthState {
  readonly kind = 'AuthPasswordReset';
}

/** `isUpdate` true: the forced-update dialog; false: the start-up error dialog. */
export class AuthShowDialog extends AuthState {
  readonly kind = 'AuthShowDialog';
  constructor(readonly isUpdate: boolean) {
    super();
  }
}
