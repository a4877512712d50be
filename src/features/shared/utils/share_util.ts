/*
 * Passes text on to the platform's share service; the returned promise is the service's own, so a
 * rejection reaches the caller unchanged.
 */
import { token } from '../../../core/locator';
import type { ShareService } from '../../../platform/share/contract';

export interface ShareUtil {
  /** Opens the system share sheet with the text. */
  shareText(text: string): Promise<void>;
}
export const ShareUtilToken = token<ShareUtil>('ShareUtil');

export class ShareUtilImpl implements ShareUtil {
  constructor(private readonly share: ShareService) {}

  shareText(text: string): Promise<void> {
    return this.share.shareText(text);
  }
}
