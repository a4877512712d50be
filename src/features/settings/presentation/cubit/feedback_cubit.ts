import { BaseState } from '../../../../core/domain/base_state';
import { isLeft, type Unit } from '../../../../core/domain/either';
import { FormFailure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { FeedbackParams, type SendFeedbackUseCase } from '../../domain/usecases/account_usecases';

/** Sends the feedback form's entries as one text; one per page (a factory). */
export class FeedbackCubit extends Cubit<BaseState<Unit>> {
  constructor(private readonly useCase: Pick<SendFeedbackUseCase, 'call'>) {
    super(new BaseState<Unit>());
  }

  /** The entries in their order, one a line; nothing chosen is a `FormFailure` and no request. */
  async sendFeedback(entries: ReadonlySet<string>): Promise<void> {
    if (entries.size === 0) {
      this.emit(this.state.setFailureState(new FormFailure()));
      return;
    }
    this.emit(this.state.setInProgressState());
    const result = await this.useCase.call(new FeedbackParams([...entries].join('\n')));
    this.emit(
      isLeft(result)
        ? this.state.setFailureState(result.value)
        : this.state.setSuccessState(result.value),
    );
  }
}

export const FeedbackCubitToken = token<FeedbackCubit>('FeedbackCubit');
