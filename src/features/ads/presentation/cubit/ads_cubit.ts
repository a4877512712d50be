import type { ConsoleUtil } from '../../../../core/data/console_util';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { AdsInitial, type AdsState } from './ads_state';

/** Base of the two ad controllers: every state change is logged, in production builds too. */
export abstract class AdsCubit extends Cubit<AdsState> {
  constructor(
    private readonly logPrefix: string,
    protected readonly console: ConsoleUtil,
  ) {
    super(new AdsInitial());
  }

  protected override emit(state: AdsState): void {
    const before = this.state;
    super.emit(state);
    if (this.state !== before) {
      this.console.log(
        `${this.logPrefix}: Change { currentState: ${String(before)}, nextState: ${String(state)} }`,
        { ignoreEnv: true },
      );
    }
  }
}
