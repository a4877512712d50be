import { token } from '../../core/locator';

/** The phone's system back (the back gesture or button) and the way out of the app. */
export interface SystemBackService {
  /**
   * Every back gesture from now on; returns the removal. While a listener is registered the
   * phone no longer handles the back itself, so the listener decides, leaving included.
   */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the phone's back does on its first page. */
  exitApp(): void;
}

export const SystemBackServiceToken = token<SystemBackService>('SystemBackService');
