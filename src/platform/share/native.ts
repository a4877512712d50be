/*
 * Hands text to the Capacitor share plugin and awaits its answer.
 */
import { Share } from '@capacitor/share';

import type { ShareService } from './contract';

export class NativeShare implements ShareService {
  async shareText(text: string): Promise<void> {
    await Share.share({ text });
  }
}
