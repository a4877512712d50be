import { token } from '../../core/locator';

/** The phone's system back: the back gesture or button. */
export interface SystemBackService {
  /**
   * Every back gesture from now on; returns the removal. While a listener is registered the
   * phone no longer handles the back itself, so the listener decides, leaving the app included.
   */
  onBack(listener: () => void): () => void;
}

export const SystemBackServiceToken = token<SystemBackService>('SystemBackService');
