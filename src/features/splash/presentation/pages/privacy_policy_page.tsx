/*
 * Shows the terms of use with a single button to agree. The button only asks the permission holder
 * to record the consent; the page moves on when that holder reports it, by replacing itself with
 * the splash, which then picks the next screen. Apart from that, opening the page sets up
 * notifications on older Android versions.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';

import { ConsoleUtilToken } from '../../../../core/data/console_util';
import { getIt } from '../../../../core/locator';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import {
  useAppNavigator,
  useIsCurrentRoute,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { LogoWidget } from '../../../../core/presentation/widgets/logo_widget';
import { MaxWidthLayout } from '../../../../core/presentation/widgets/max_width_layout';
import { PermissionCubitToken } from '../../../shared/presentation/permissions/permission_cubit';
import {
  PermissionError,
  PermissionLoading,
  PermissionPrivacyConsented,
} from '../../../shared/presentation/permissions/permission_state';
import { DeviceInfoUtilToken } from '../../../shared/utils/device_info_util';
import { HandleNotificationToken } from '../../../shared/utils/handle_notification';
import { PrivacyPolicyBody } from '../widgets/privacy_policy_body';

/** Below this API level the push display needs no permission, so it is set up here. */
const NOTIFICATION_PERMISSION_API = 33;

/** The terms the user agrees to before the first sign-in. */
export function PrivacyPolicyPage() {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const isCurrent = useIsCurrentRoute();
  const permission = useAppHolder(PermissionCubitToken);
  const screenUtils = useScreenUtils();

  // An effect may return only a clean-up function, not a promise, so the async work runs in an
  // inner function that is not awaited. The empty dependency list ties it to the page's mounting.
  useEffect(() => {
    const l = getIt();
    void (async () => {
      try {
        const api = await l.get(DeviceInfoUtilToken).getAndroidSDKVersion();
        // API 32 is set up here; 33 and above are skipped, as a permission is needed first.
        if (api < NOTIFICATION_PERMISSION_API) await l.get(HandleNotificationToken).init();
      } catch (error) {
        // A failure in reading the version or in the set-up is only logged, so the terms can still
        // be read and accepted.
        l.get(ConsoleUtilToken).printLn(`Error initializing notifications: ${String(error)}`);
      }
    })();
  }, []);

  useHolderListener(permission, (state) => {
    // The permission holder is shared across the app, so consent may be reported while another
    // route is on top; without this check a covered page would navigate too.
    if (state instanceof PermissionPrivacyConsented && isCurrent)
      navigator.replace(AppPaths.splash);
    else if (state instanceof PermissionError) screenUtils.showError();
  });

  const agree = () => {
    // Reads the holder's state at the moment of the tap, so a second tap during loading sends no
    // second request.
    if (permission.state instanceof PermissionLoading) return;
    void permission.agreePrivacy();
  };

  return (
    <Box
      data-testid="privacy-policy-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
    >
      <CustomAppBar title={tr.get('termsOfUse')} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2.5, pt: 3 }}>
        <MaxWidthLayout>
          <LogoWidget />
          <Box sx={{ mt: 3 }}>
            <PrivacyPolicyBody />
          </Box>
        </MaxWidthLayout>
      </Box>
      <Box sx={{ px: 2.5, py: 2, boxShadow: '0 -2px 6px rgba(0,0,0,0.06)' }}>
        <AppButton label={tr.get('agreeAndContinue')} onClick={agree} />
      </Box>
    </Box>
  );
}
