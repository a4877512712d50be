import { BaseState } from '../../../../core/domain/base_state';
import { isLeft, type Unit } from '../../../../core/domain/either';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import {
  ChangeParams,
  type ChangePasswordUseCase,
  type DeleteAccountUseCase,
  DeleteParams,
} from '../../domain/usecases/account_usecases';

/** Changes the password of an e-mail account; one for the app, so its last state outlives pages. */
export class ChangePasswordCubit extends Cubit<BaseState<Unit>> {
  constructor(private readonly useCase: ChangePasswordUseCase) {
    super(new BaseState<Unit>());
  }

  async changePassword(password: string, newPassword: string, confirmation: string): Promise<void> {
    this.emit(this.state.setInProgressState());
    const result = await this.useCase.call(new ChangeParams(password, newPassword, confirmation));
    this.emit(
      isLeft(result)
        ? this.state.setFailureState(result.value)
        : this.state.setSuccessState(result.value),
    );
  }
}

/** What a successful deletion resets beyond the stores. */
export interface DeleteAccountResets {
  /** The banner, interstitial and ads-repository registrations. */
  resetAdRegistrations(): Promise<void>;
  /** Makes the advanced-settings holder forget the account's settings. */
  forgetAdvancedSettings(): void;
  logError(message: string, error: unknown): void;
}

/** Deletes the signed-in account; shared by the settings and profile screens. */
export class DeleteAccountCubit extends Cubit<BaseState<Unit>> {
  constructor(
    private readonly useCase: DeleteAccountUseCase,
    private readonly resets: DeleteAccountResets,
  ) {
    super(new BaseState<Unit>());
  }

  async deleteAccount(): Promise<void> {
    this.emit(this.state.setInProgressState());
    const result = await this.useCase.call(new DeleteParams());
    if (isLeft(result)) {
      this.emit(this.state.setFailureState(result.value));
      return;
    }
    // The account is gone at the back end: a reset that fails must not keep the user here.
    try {
      await this.resets.resetAdRegistrations();
    } catch (e) {
      this.resets.logError('The ad registrations could not be reset', e);
    }
    try {
      this.resets.forgetAdvancedSettings();
    } catch (e) {
      this.resets.logError('The advanced settings could not be reset', e);
    }
    this.emit(this.state.setSuccessState(result.value));
  }
}

export const ChangePasswordCubitToken = token<ChangePasswordCubit>('ChangePasswordCubit');
export const DeleteAccountCubitToken = token<DeleteAccountCubit>('DeleteAccountCubit');
