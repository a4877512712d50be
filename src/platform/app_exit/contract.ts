import { token } from '../../core/locator';

/** Ends the app, as the phone's task switcher would. */
export interface AppExitService {
  exitApp(): void;
}

export const AppExitServiceToken = token<AppExitService>('AppExitService');
