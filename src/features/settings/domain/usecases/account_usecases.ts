/*
 * Turns four account calls of the settings repository into use cases that share one call shape. A
 * caller puts its input in a params object, call spreads it into the repository's arguments, and
 * the repository's promise is handed back untouched, so a failure arrives as it was made there.
 * The use cases keep no state besides the repository, and the tokens at the end are their locator
 * keys.
 */
import type { Either, Unit } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { type NoParams, Params, type UseCase } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import type { SettingsRepository } from '../repositories/settings_repository';

export class ChangeParams extends Params {
  constructor(
    readonly password: string,
    readonly newPassword: string,
    readonly confirmation: string,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // All three values are listed, in constructor order; a field added to the class has to be
    // added here as well.
    return [this.password, this.newPassword, this.confirmation];
  }
}

export class DeleteParams extends Params {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FeedbackParams extends Params {
  constructor(readonly content: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.content];
  }
}

export class ShareAppUseCase implements UseCase<Unit> {
  constructor(private readonly repository: SettingsRepository) {}
  call(_params: NoParams): Promise<Either<Failure, Unit>> {
    return this.repository.shareApp();
  }
}

export class ChangePasswordUseCase implements UseCase<Unit, ChangeParams> {
  constructor(private readonly repository: SettingsRepository) {}
  call(p: ChangeParams): Promise<Either<Failure, Unit>> {
    // The three arguments are all strings, so a swapped pair would still compile; the order must
    // stay current password, new password, confirmation.
    return this.repository.changePassword(p.password, p.newPassword, p.confirmation);
  }
}

export class DeleteAccountUseCase implements UseCase<Unit, DeleteParams> {
  constructor(private readonly repository: SettingsRepository) {}
  call(_params: DeleteParams): Promise<Either<Failure, Unit>> {
    // The params are ignored, as deleteAccount takes no argument.
    return this.repository.deleteAccount();
  }
}

export class SendFeedbackUseCase implements UseCase<Unit, FeedbackParams> {
  constructor(private readonly repository: SettingsRepository) {}
  call(p: FeedbackParams): Promise<Either<Failure, Unit>> {
    return this.repository.sendFeedback(p.content);
  }
}

export const ShareAppUseCaseToken = token<ShareAppUseCase>('ShareAppUseCase');
export const ChangePasswordUseCaseToken = token<ChangePasswordUseCase>('ChangePasswordUseCase');
export const DeleteAccountUseCaseToken = token<DeleteAccountUseCase>('DeleteAccountUseCase');
export const SendFeedbackUseCaseToken = token<SendFeedbackUseCase>('SendFeedbackUseCase');
