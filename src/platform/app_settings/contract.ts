import { token } from '../../core/locator';

/** The operating system's settings page of this app. */
export interface AppSettingsOpener {
  openAppSettings(): Promise<void>;
}
export const AppSettingsOpenerToken = token<AppSettingsOpener>('AppSettingsOpener');
