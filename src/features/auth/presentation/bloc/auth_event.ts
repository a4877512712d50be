import type { Translations } from '../../../../core/presentation/translations/translations';

/**
 * The sign-in holder's events; they compare by value. `texts` is the sending screen's text
 * lookup, used only for the loading texts (the app's own locale when not given).
 */
export abstract class AuthEvent {
  protected abstract get props(): readonly unknown[];
  equals(other: unknown): boolean {
    if (!(other instanceof AuthEvent) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}

/** The login form's e-mail sign-in; `fromSettings` when the form was opened from the settings. */
export class LoginEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly fromSettings = false,
    readonly texts?: Translations,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.email, this.password, this.fromSettings, this.texts];
  }
}

/** The sign-up form. */
export class SignUpEvent extends AuthEvent {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

/** The login form's guest button. */
export class LoginAsGuestEvent extends AuthEvent {
  constructor(readonly texts?: Translations) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.texts];
  }
}

/** The login form's Google button. */
export class SignInWithGoogle extends AuthEvent {
  constructor(
    readonly fromSettings = false,
    readonly texts?: Translations,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.fromSettings, this.texts];
  }
}

/** The start-up check of the stored account (the splash, and the error dialog's "Try again"). */
export class CheckAuthState extends AuthEvent {
  constructor(readonly texts?: Translations) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.texts];
  }
}

/** The password recovery: a new password with the e-mail code. */
export class ResetPassword extends AuthEvent {
  constructor(
    readonly email: string,
    readonly verificationCode: string,
    readonly password: string,
    readonly confirmationPassword: string,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.email, this.password, this.confirmationPassword, this.verificationCode];
  }
}

/** Sign-out: forgets the account locally and resets the holders that belong to it. */
export class LogOut extends AuthEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}
