import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { isJsonObject } from '../../../../core/utils/json_read';

/** The answer body must be a JSON object; an empty or other body is a type error. */
function answerObject(body: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(body)) throw fieldTypeError(what, 'an object', body);
  return body;
}

export class LoginResponseModel {
  constructor(readonly accessToken: string) {}

  /** "access_token": absent or null give the empty text; anything but a text is refused. */
  static fromJson(body: unknown): LoginResponseModel {
    const map = answerObject(body, 'login answer');
    const v = map.access_token;
    if (v === undefined || v === null) return new LoginResponseModel('');
    if (typeof v !== 'string') throw fieldTypeError('access_token', 'a text', v);
    return new LoginResponseModel(v);
  }
}

export class UserCredentialsModel {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  static fromJson(body: unknown): UserCredentialsModel {
    const map = answerObject(body, 'guest account answer');
    const email = map.email;
    const password = map.password;
    if (typeof email !== 'string') throw fieldTypeError('email', 'a text', email);
    if (typeof password !== 'string') throw fieldTypeError('password', 'a text', '…');
    return new UserCredentialsModel(email, password);
  }
}

/** What the password reset takes, field by field from the use case's parameters. */
export interface ResetPasswordParamsLike {
  readonly email: string;
  readonly verificationCode: string;
  readonly password: string;
  readonly confirmationPassword: string;
}

export class ResetPasswordRequestModel {
  constructor(
    readonly email: string,
    readonly verificationCode: string,
    readonly password: string,
    readonly confirmationPassword: string,
  ) {}

  static fromParams(p: ResetPasswordParamsLike): ResetPasswordRequestModel {
    return new ResetPasswordRequestModel(
      p.email,
      p.verificationCode,
      p.password,
      p.confirmationPassword,
    );
  }

  toJson(): Record<string, string> {
    return {
      email: this.email,
      verification_code: this.verificationCode,
      password: this.password,
      confirmation_password: this.confirmationPassword,
    };
  }
}
