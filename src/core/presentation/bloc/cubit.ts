import { StateHolder, writeState } from './state_holder';

/** A state holder changed by its own methods through `emit`. */
export abstract class Cubit<S> extends StateHolder<S> {
  /**
   * Synchronous; listeners are notified before this returns. A state equal to the current one is
   * skipped, and after `close()` the call is ignored (no throw).
   */
  protected emit(state: S): void {
    this[writeState](state);
  }
}
