/*
 * Hosts the onboarding step and turns the states of the permission holder into what the user sees:
 * the loader, an error, the settings dialog or the move to home. The step's buttons call the
 * holder, and the listener here answers the resulting states. If the dialog sends the user to the
 * system settings, a flag is set, and the next return to the app checks the permission again,
 * which feeds the same listener.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';

import { getIt } from '../../../../core/locator';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { AppLifecycleServiceToken } from '../../../../platform/lifecycle/contract';
import { ProfileCubitToken } from '../../../profile/presentation/cubit/profile_cubit';
import { PermissionCubitToken } from '../../../shared/presentation/permissions/permission_cubit';
import {
  PermissionAllPermissionsGranted,
  PermissionError,
  PermissionLoading,
  PermissionNoPermissions,
  PermissionPDenied,
} from '../../../shared/presentation/permissions/permission_state';
import { OpenSettingsDialog } from '../widgets/open_settings_dialog';
import { NotificationPage } from './notification_page';

/** The onboarding pages, in order; the user cannot swipe between them. */
const onboardingItems = [NotificationPage] as const;

/** Asks the signed-in user for the notification permission before home opens. */
export function OnboardingPage() {
  const navigator = useAppNavigator();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const permission = useAppHolder(PermissionCubitToken);
  const profile = useAppHolder(ProfileCubitToken);
  const [page, setPage] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  // Set once the dialog sent the user to the system settings; never cleared while here.
  const settingsOpened = useRef(false);

  useEffect(() => {
    navigator.prefetch(AppPaths.homePage);
  }, [navigator]);

  // The inner arrow returns what observe returns, and React runs that as the cleanup on unmount or
  // when the permission holder changes.
  useEffect(
    () =>
      getIt()
        .get(AppLifecycleServiceToken)
        .observe((state) => {
          // Without the flag, every return to the app would trigger a check, even if the user had
          // never been sent to the settings. A ref lets this long-lived observer read the current
          // value without being registered again.
          if (state === 'resumed' && settingsOpened.current) {
            void permission.checkNotificationPermission();
          }
        }),
    [permission],
  );

  useHolderListener(permission, (state) => {
    if (state instanceof PermissionLoading) loader.startLoading();
    else if (state instanceof PermissionNoPermissions) {
      loader.stopLoading();
      setPage(0);
    } else if (state instanceof PermissionAllPermissionsGranted) {
      loader.stopLoading();
      // The profile load is started but not awaited, so home can open before the user has arrived.
      void profile.getUser();
      // Replacing the entry instead of adding one keeps the back action from leading to the
      // onboarding again.
      navigator.replace(AppPaths.homePage);
    } else if (state instanceof PermissionError) {
      loader.stopLoading();
      screenUtils.showError();
    } else if (state instanceof PermissionPDenied) setDialogOpen(true);
  });

  const Item = onboardingItems[page] ?? NotificationPage;
  return (
    <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
      <Box data-testid="onboarding-page" sx={{ height: '100%', overflow: 'hidden' }}>
        <Item />
      </Box>
      <OpenSettingsDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        onOpenSettings={() => {
          // The flag must be set before the settings open, so that the resumed event on the way
          // back finds it.
          settingsOpened.current = true;
          void permission.openNotificationSettings();
        }}
      />
    </ScreenLoader>
  );
}
