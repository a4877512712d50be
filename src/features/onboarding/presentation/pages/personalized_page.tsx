/*
 * Lays out a static page from a picture and translated texts through the same OnboardingItem as
 * the notification page; it keeps no state, and its one button has a handler that only returns
 * undefined.
 */
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { OnboardingItem } from '../widgets/onboarding_item';

/** The personalised-ads page; registered, but no flow leads here and "Options" does nothing. */
export function PersonalizedPage() {
  const tr = useTranslations();
  return (
    <OnboardingItem
      data-testid="personalized-page"
      picture={Assets.images.personalizedImage}
      heading={tr.get('personalizedAds')}
      text={tr.get('personalizedAdsText')}
    >
      <AppButton label={tr.get('options')} onClick={() => undefined} />
    </OnboardingItem>
  );
}
