/*
 * Gathers the e-mail and then the code in states that are replaced, not changed, and at the end
 * sends both with the new password to the sign-in holder as one event. Each step copies the other
 * value from the current state, so the e-mail and the code must have passed before the reset is
 * asked for.
 */
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { ResetPassword } from '../bloc/auth_event';

/** The recovery's progress; `toggle` flips at every emission, so a repeated step is seen. */
export abstract class ForgotPasswordState {
  abstract readonly kind: string;
  constructor(
    readonly email: string,
    readonly code: string,
    readonly toggle?: boolean,
  ) {}
  equals(other: unknown): boolean {
    return (
      other instanceof ForgotPasswordState &&
      other.kind === this.kind &&
      other.email === this.email &&
      other.code === this.code &&
      other.toggle === this.toggle
    );
  }
}
export class ForgotPasswordInitial extends ForgotPasswordState {
  readonly kind = 'ForgotPasswordInitial';
  constructor() {
    super('', '');
  }
}
export class ForgotPasswordEmailPassed extends ForgotPasswordState {
  readonly kind = 'ForgotPasswordEmailPassed';
}
export class ForgotPasswordCodePassed extends ForgotPasswordState {
  readonly kind = 'ForgotPasswordCodePassed';
}

/** Carries the e-mail and the code from step to step; the reset itself is the sign-in holder's. */
export class ForgotPasswordCubit extends Cubit<ForgotPasswordState> {
  constructor(private readonly auth: { add(event: ResetPassword): void }) {
    super(new ForgotPasswordInitial());
  }

  /**
   * The initial state has no toggle, which counts as false, so the first emission carries true,
   * the second false and so on.
   */
  private get flipped(): boolean {
    return !(this.state.toggle ?? false);
  }

  onEmailPass(email: string): void {
    // An earlier code is kept when the address is given again, until `onCodePass` replaces it.
    this.emit(new ForgotPasswordEmailPassed(email, this.state.code, this.flipped));
  }

  onCodePass(code: string): void {
    this.emit(new ForgotPasswordCodePassed(this.state.email, code, this.flipped));
  }

  onResetPassword(password: string, confirmation: string): void {
    // Emits nothing here: the outcome of the reset shows up in the sign-in holder's states.
    const { email, code } = this.state;
    this.auth.add(new ResetPassword(email, code, password, confirmation));
  }
}
