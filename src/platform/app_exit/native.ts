/*
 * Asks Capacitor to end the app; a rejected exit is swallowed, so callers never learn of it.
 */
import { App } from '@capacitor/app';

import type { AppExitService } from './contract';

/** Capacitor's `App.exitApp`. */
export class NativeAppExit implements AppExitService {
  exitApp(): void {
    void App.exitApp().catch(() => undefined);
  }
}
