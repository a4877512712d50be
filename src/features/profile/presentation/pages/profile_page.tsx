/*
 * Shows the signed-in user's data after starting two independent reads on mount. The status of the
 * application data alone chooses between loader, content and an empty page; the user only fills
 * the tiles and picks which of them appear, and may arrive later. The account deletion runs
 * through a listener shared with the settings, whose callback clears the local data and then opens
 * the login page.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';

import { BaseStatus } from '../../../../core/domain/base_state';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import {
  useFactoryHolder,
  useHolder,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { DesignUtils } from '../../../../core/presentation/sizing/sizing';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { Loader } from '../../../../core/presentation/widgets/loader';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { UserRole } from '../../../auth/domain/entities/user_role';
import {
  useAccountCallListener,
  useAccountSession,
} from '../../../settings/presentation/account_session';
import { DeleteAccountCubitToken } from '../../../settings/presentation/cubit/account_cubits';
import { SettingCubitToken } from '../../../settings/presentation/cubit/setting_cubit';
import { ProfileCubitToken, SettingProfileCubitToken } from '../cubit/profile_cubit';
import { ProfileTile } from '../widgets/profile_tile';

/** The account's id, its address (not for guests) and, for guests, the account type. */
export function ProfilePage() {
  const tr = useTranslations();
  const sizing = useSizing();
  const navigator = useAppNavigator();
  const loader = useScreenLoader();
  // This holder is shared across the app, so the read started below also changes the state its
  // other listeners see: for a moment it holds no user.
  const profile = useAppHolder(ProfileCubitToken);
  const settingProfile = useHolder(SettingProfileCubitToken);
  const deletion = useHolder(DeleteAccountCubitToken);
  const setting = useFactoryHolder(SettingCubitToken);
  const session = useAccountSession();
  // Only the status is selected, since the page shows nothing from the application data itself.
  const status = useHolderState(settingProfile, (s) => s.status);
  // Followed on its own: the user read may finish after the application data's.
  const user = useHolderState(profile, (s) =>
    s.status === BaseStatus.success ? s.item : undefined,
  );

  // Runs after the first render, and again if a holder is replaced by another instance. Neither
  // promise is awaited, because the results come back through the holders' states.
  useEffect(() => {
    void profile.getUser();
    void settingProfile.getSetting();
  }, [profile, settingProfile]);

  // The listener gets the same `loader` that feeds the `ScreenLoader` below, so a running deletion
  // can cover the page whatever `body` is.
  useAccountCallListener(deletion, loader, session, () => {
    // The order matters: navigation starts only once the clearing has ended.
    void setting.clearLocalData().then(() => navigator.go(AppPaths.login));
  });

  let body;
  if (status === BaseStatus.success) {
    // While no user is there, `guest` is false, so the e-mail tile stands with an empty value.
    // When a guest arrives, it gives way to the account type tile.
    const guest = user?.role === UserRole.guest;
    const picture = DesignUtils.getWidgetSize(sizing, 65, 65);
    body = (
      <>
        <CustomAppBar title={tr.get('profile')} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScaffoldBody padding="0 36px">
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              {Assets.images.profileIcon.svg({ ...picture, alt: '' })}
            </Box>
            <Box sx={{ height: 32 }} />
            <Box
              data-testid="profile-tiles"
              sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              <ProfileTile label={tr.get('id')} value={user?.id?.toString() ?? ''} />
              {!guest && <ProfileTile label={tr.get('email')} value={user?.email ?? ''} />}
              {guest && <ProfileTile label={tr.get('accountType')} value={tr.get('guest')} />}
            </Box>
            <Box sx={{ height: 16 }} />
          </ScaffoldBody>
        </Box>
      </>
    );
  } else if (status === BaseStatus.failure) {
    // Nothing to show; only the system back leaves.
    body = null;
  } else {
    // Takes in the initial status as well as the in-progress one, so the loader is already there
    // on the first render, before the effect has started the reads.
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loader />
      </Box>
    );
  }

  // The outer box is rendered in all three cases, so the white background and the test id stay
  // even when `body` is null.
  return (
    <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
      <Box
        data-testid="profile-page"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        {body}
      </Box>
    </ScreenLoader>
  );
}
