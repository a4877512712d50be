/*
 * Turns the app's two consent booleans into the words the native plugin takes and hands them over
 * in one call. The promise returned is the plugin's own, so a native failure reaches the caller as
 * a rejection.
 */
import { registerPlugin } from '@capacitor/core';

import type { AnalyticsConsent } from './contract';

type ConsentValue = 'GRANTED' | 'DENIED';

interface AnalyticsConsentPlugin {
  setConsent(options: { adStorage: ConsentValue; analyticsStorage: ConsentValue }): Promise<void>;
}

/** The native side sets the consent of the analytics instance of the default app. */
const plugin = registerPlugin<AnalyticsConsentPlugin>('AnalyticsConsent');

const value = (granted: boolean): ConsentValue => (granted ? 'GRANTED' : 'DENIED');

export class NativeAnalyticsConsent implements AnalyticsConsent {
  setConsent(consent: { adStorage: boolean; analyticsStorage: boolean }): Promise<void> {
    return plugin.setConsent({
      adStorage: value(consent.adStorage),
      analyticsStorage: value(consent.analyticsStorage),
    });
  }
}
