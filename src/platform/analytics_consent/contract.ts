import { token } from '../../core/locator';

/** The analytics service's consent switches, set after the ad-consent form. */
export interface AnalyticsConsent {
  setConsent(consent: { adStorage: boolean; analyticsStorage: boolean }): Promise<void>;
}

export const AnalyticsConsentToken = token<AnalyticsConsent>('AnalyticsConsent');
