/*
 * Opens addresses through Capacitor's AppLauncher and turns an uncompleted launch into a
 * rejection, so callers have no result to check.
 */
import { AppLauncher } from '@capacitor/app-launcher';

import { PlatformChannelError } from '../../core/data/errors';
import type { UrlOpener } from './contract';

export class NativeUrlOpener implements UrlOpener {
  async openUrl(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new PlatformChannelError('No app could open the address', 'open_url');
  }
}
