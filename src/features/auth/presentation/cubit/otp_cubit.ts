import { isLeft } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { SendCodeParams, VerifyCodeParams } from '../../domain/usecases/auth_params';
import type { SendCodeUsecase, VerifyCodeUsecase } from '../../domain/usecases/auth_usecases';

/** The back end's refusal of a wrong code; told by its text, not by its kind or status. */
export const CODE_INVALID = 'Verification code is invalid';

/** The states of `OtpCubit`, compared by value. */
export abstract class OtpState {
  abstract readonly kind: string;
  protected get props(): readonly unknown[] {
    return [];
  }
  equals(other: unknown): boolean {
    if (!(other instanceof OtpState) || other.kind !== this.kind) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}
export class OtpInitial extends OtpState {
  readonly kind = 'OtpInitial';
}
export class OtpLoading extends OtpState {
  readonly kind = 'OtpLoading';
}
export class OtpSent extends OtpState {
  readonly kind = 'OtpSent';
  constructor(readonly email?: string) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.email];
  }
}
export class OtpVerified extends OtpState {
  readonly kind = 'OtpVerified';
}
export class OtpInvalid extends OtpState {
  readonly kind = 'OtpInvalid';
}
export class OtpError extends OtpState {
  readonly kind = 'OtpError';
  constructor(readonly failure: Failure) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.failure];
  }
}

/** Sends and checks e-mail codes; a factory, one per screen. */
export class OtpCubit extends Cubit<OtpState> {
  private checking = false;

  constructor(
    private readonly verifyCode: VerifyCodeUsecase,
    private readonly sendCodeUsecase: SendCodeUsecase,
  ) {
    super(new OtpInitial());
  }

  /** A new code to the address (the stored user's when none is given). */
  async sendCode(email?: string): Promise<void> {
    this.emit(new OtpLoading());
    const r = await this.sendCodeUsecase.call(new SendCodeParams(email));
    this.emit(isLeft(r) ? new OtpError(r.value) : new OtpSent(email));
  }

  /**
   * Checks the code. One check at a time: a call while one runs is dropped, so the automatic
   * submit and "Verify" never send the same code twice.
   */
  async verifyOTP(code: string, email: string | undefined, loginAfter: boolean): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      this.emit(new OtpLoading());
      const r = await this.verifyCode.call(new VerifyCodeParams(code, email, loginAfter));
      if (!isLeft(r)) this.emit(new OtpVerified());
      else if (r.value.message?.includes(CODE_INVALID)) this.emit(new OtpInvalid());
      else this.emit(new OtpError(r.value));
    } finally {
      this.checking = false;
    }
  }
}
export const OtpCubitToken = token<OtpCubit>('OtpCubit');
