import { token } from '../../../core/locator';

/** What the settings screens ask of holders other features own, looked up when asked. */
export interface SettingScreenView {
  /** Pauses the full-screen ads (`InterstitialAdCubit`). */
  pauseAds(): void;
  /** Forgets the chosen country (`ResetCountries`). */
  resetCountries(): void;
}
export const SettingScreenViewToken = token<SettingScreenView>('SettingScreenView');
