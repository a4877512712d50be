import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The app's own native plugin for app-open ads, which the community AdMob plugin of Capacitor's
 * 7 line does not offer. One app-open ad is held at a time; the Android side is not part of this
 * repository yet.
 */
export interface AppOpenAdPlugin {
  /** Resolves when the ad has loaded; rejects with `{ code, message }` when it fails to. */
  load(options: { adId: string; immersiveMode: boolean }): Promise<{ responseId: string }>;
  /** Resolves when the show request is handed over; a failure also fires "failedToShow". */
  show(): Promise<void>;
  /** Drops the loaded ad. */
  dispose(): Promise<void>;
  addListener(
    eventName: 'showed' | 'impression' | 'clicked' | 'dismissed',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'failedToShow',
    listener: (error: { code: number; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}
