import { Params } from '../../../../core/domain/usecase';

export class LoginParams extends Params {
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

export class SignUpParams extends Params {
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
