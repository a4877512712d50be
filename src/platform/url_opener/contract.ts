import { token } from '../../core/locator';

/** Opens an address the platform's default way (the store app for its pages, else the browser). */
export interface UrlOpener {
  openUrl(url: string): Promise<void>;
}
export const UrlOpenerToken = token<UrlOpener>('UrlOpener');
