/*
 * Renders the notification step of the onboarding and hands the user's choice to the permission
 * holder. It does not navigate or show the outcome itself: OnboardingPage listens to the same
 * holder and reacts to the states that follow.
 */
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { PermissionCubitToken } from '../../../shared/presentation/permissions/permission_cubit';
import { OnboardingItem } from '../widgets/onboarding_item';

/** Asks for the notification permission ("Next") or skips the step ("No"). */
export function NotificationPage() {
  const tr = useTranslations();
  // The holder must be the one OnboardingPage gets by this token, or the buttons would have no
  // visible effect. Their promises are dropped on purpose with void.
  const permission = useAppHolder(PermissionCubitToken);
  return (
    <OnboardingItem
      data-testid="notification-page"
      picture={Assets.images.notificationImage}
      heading={tr.get('enhanceExperience')}
      text={tr.get('allowNotifications')}
    >
      <AppButton
        label={tr.get('next')}
        onClick={() => void permission.requestNotificationPermission()}
      />
      <AppButton.outlined
        label={tr.get('no')}
        onClick={() => void permission.skipNotificationPermission()}
      />
    </OnboardingItem>
  );
}
