/*
 * Carries the inputs of the account use cases as read-only objects, built by the caller and
 * unpacked or passed on by the use case. Each class lists its fields in `props` by hand, in
 * constructor order, so a new field has to be added in both places.
 */
import { Params } from '../../../../core/domain/usecase';

/** An e-mail and a password, as the sign-in and sign-up forms take them. */
abstract class EmailPasswordParams extends Params {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email, this.password];
  }
}

export class LoginParams extends EmailPasswordParams {}

/**
 * Structurally the same as `LoginParams`, so the compiler accepts one for the other; the class
 * differs at run time.
 */
export class SignUpParams extends EmailPasswordParams {}

export class ResetPasswordParams extends Params {
  constructor(
    readonly email: string,
    readonly verificationCode: string,
    readonly password: string,
    readonly confirmationPassword: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email, this.verificationCode, this.password, this.confirmationPassword];
  }
}

export class SendCodeParams extends Params {
  constructor(readonly email?: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.email];
  }
}

export class VerifyCodeParams extends Params {
  constructor(
    readonly code: string,
    readonly email: string | undefined,
    readonly loginAfter: boolean,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.code, this.email, this.loginAfter];
  }
}
