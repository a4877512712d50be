/*
 * Builds the settings menu from the user's status and runs the two ways out of an account, signing
 * out and deleting it. The rows are assembled as a list on each render, and what they contain
 * depends on whether the user is a guest and how the account was registered. Both exits are
 * confirmed in a dialog and stop the tunnel before anything else is called. Their results arrive
 * through listeners on the deletion cubit and the auth bloc, not from the calls themselves.
 */
import Box from '@mui/material/Box';
import { Fragment, type ReactNode, useEffect, useState } from 'react';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import {
  useFactoryHolder,
  useHolder,
  useHolderListener,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import {
  pathOf,
  useAppNavigator,
  useCurrentLocation,
  useHoldBack,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { DesignUtils } from '../../../../core/presentation/sizing/sizing';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';
import { DividerWidget } from '../../../../core/presentation/widgets/divider_widget';
import { InkWellWithoutFeedback } from '../../../../core/presentation/widgets/ink_well_without_feedback';
import { Assets, type SvgGenImage } from '../../../../core/presentation/widgets/svg_gen_image';
import { AuthBlocToken } from '../../../auth/presentation/bloc/auth_bloc';
import { LogOut } from '../../../auth/presentation/bloc/auth_event';
import { AuthError } from '../../../auth/presentation/bloc/auth_state';
import { RegisterMethod } from '../../../shared/domain/entities/register_method';
import { useAccountCallListener, useAccountSession } from '../account_session';
import { DeleteAccountCubitToken } from '../cubit/account_cubits';
import { AdvancedSettingsCubitToken } from '../cubit/advanced_settings_cubit';
import { SettingCubitToken, UserStatus } from '../cubit/setting_cubit';
import { SettingScreenViewToken } from '../setting_screen_ports';
import { AccountPageFrame } from '../widgets/account_page_frame';
import { SettingsTitle } from '../widgets/settings_title';

/** The tunnel gets this long to come down before a sign-out goes on. */
export const LOGOUT_DISCONNECT_WAIT_MS = 700;

/**
 * A tappable menu row. The tap is handled by the wrapper, and `SettingsTitle` gets just an icon
 * and a title, without the `value` and `onChange` it takes where it serves as a switch.
 */
function SettingsRow({
  icon,
  title,
  onClick,
}: {
  icon: SvgGenImage;
  title: string;
  onClick: () => void;
}) {
  return (
    <Box sx={{ px: '16px' }}>
      <InkWellWithoutFeedback onClick={onClick}>
        <SettingsTitle icon={icon} title={title} />
      </InkWellWithoutFeedback>
    </Box>
  );
}

/**
 * One value stands for both dialogs, so they cannot be open together; undefined means that neither
 * is.
 */
type Dialog = 'logout' | 'delete' | undefined;

/** The hub of the account and the tools. */
export function SettingPage() {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const location = useCurrentLocation();
  const sizing = useSizing();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const cubit = useFactoryHolder(SettingCubitToken);
  const advanced = useHolder(AdvancedSettingsCubitToken);
  const deletion = useHolder(DeleteAccountCubitToken);
  const view = useHolder(SettingScreenViewToken);
  const auth = useAppHolder(AuthBlocToken);
  const state = useHolderState(cubit);
  const [dialog, setDialog] = useState<Dialog>(undefined);
  useHoldBack(loader.isLoading);

  // Guards the listeners below. A result that lands while another path is current neither moves
  // the user to the login page nor shows an error from here.
  const isHere = pathOf(location) === AppPaths.settingPage;

  // The advanced settings are requested here ahead of their own page, which loads them only if it
  // finds the cubit still in its initial state. The login page is prefetched because a finished
  // deletion leads there.
  useEffect(() => {
    void cubit.getIsGuest();
    void advanced.loadSettings();
    navigator.prefetch(AppPaths.login);
  }, [cubit, advanced, navigator]);

  const session = useAccountSession();
  const { stopTheTunnel } = session;

  // Serves both routes into a deletion: the confirmed delete dialog and the sign-out of a guest.
  // The tunnel stop and the country reset happen whatever path is current; only the move to the
  // login page depends on `isHere`.
  useAccountCallListener(deletion, loader, session, () => {
    stopTheTunnel();
    view.resetCountries();
    if (isHere) navigator.go(AppPaths.login);
  });

  useHolderListener(auth, (s) => {
    // A sign-out that failed: the user stays, and is told.
    if (s instanceof AuthError) {
      // `logOut` starts the loader and does not stop it itself, so a failure has to clear it here.
      // This stands outside the `isHere` check because a loader left running would also keep the
      // system back held.
      loader.stopLoading();
      if (isHere) screenUtils.showError({ failure: s.failure });
    }
  });

  const logOut = async () => {
    setDialog(undefined);
    // Started before the wait, so the page is covered and the system back is held while the tunnel
    // comes down.
    loader.startLoading();
    stopTheTunnel();
    // A fixed delay, not a wait for a confirmation: the sign-out goes on after it whether or not
    // the tunnel has closed by then.
    await new Promise((resolve) => setTimeout(resolve, LOGOUT_DISCONNECT_WAIT_MS));
    // Signing out as a guest deletes the account, and its result comes through the deletion
    // listener. Everyone else, including a state that is not yet a `UserStatus`, goes through the
    // auth bloc.
    if (state instanceof UserStatus && state.isGuest) void deletion.deleteAccount();
    else auth.add(new LogOut());
  };

  // Unlike `logOut`, this neither waits after stopping the tunnel nor starts the loader itself.
  // The loader is handed to `useAccountCallListener` together with the deletion cubit.
  const deleteAccount = () => {
    setDialog(undefined);
    stopTheTunnel();
    void deletion.deleteAccount();
  };

  const logo = DesignUtils.getWidgetSize(sizing, 65, 65);
  const rows: ReactNode[] = [];
  // Before the status and its user are known the list stays empty, and the page shows only its
  // frame and the version line.
  if (state instanceof UserStatus && state.user) {
    const guest = state.isGuest;
    // Both helpers append to `rows`, so the order of the calls below is the order on screen. Each
    // key has to be unique within the list. The gap is the space above a row: 32 for the profile
    // row, 24 where none is given.
    const item = (key: string, node: ReactNode, gap = 24) =>
      rows.push(
        <Fragment key={key}>
          <Box sx={{ height: gap }} />
          {node}
        </Fragment>,
      );
    const divider = (key: string) =>
      rows.push(
        <Box key={key} sx={{ mt: 3 }}>
          <DividerWidget sideIndent={20} height={0} />
        </Box>,
      );
    rows.push(
      <Box key="logo" sx={{ display: 'flex', justifyContent: 'center' }}>
        {Assets.images.setting.svg({ width: logo.width, height: logo.height, alt: '' })}
      </Box>,
    );
    divider('d1');
    item(
      'profile',
      <SettingsRow
        icon={Assets.images.profile}
        title={tr.get('profile')}
        onClick={() => navigator.push(AppPaths.profilePage)}
      />,
      32,
    );
    // Both conditions are needed: a guest never gets this row, and neither does a user registered
    // by a method other than e-mail.
    if (!guest && state.registerMethod === RegisterMethod.email) {
      item(
        'password',
        <SettingsRow
          icon={Assets.images.changePassword}
          title={tr.get('changePassword')}
          onClick={() => navigator.push(AppPaths.changePassword)}
        />,
      );
    }
    item(
      'advanced',
      <SettingsRow
        icon={Assets.images.advanced}
        title={tr.get('advanced')}
        onClick={() => navigator.push(AppPaths.advancedSettings)}
      />,
    );
    divider('d2');
    item(
      'terms',
      <SettingsRow
        icon={Assets.images.terms}
        title={tr.get('termsOfService')}
        onClick={() => void cubit.getTermsOrServiceUrl()}
      />,
    );
    item(
      'privacy',
      <SettingsRow
        icon={Assets.images.privacy}
        title={tr.get('privacyPolicy')}
        onClick={() => void cubit.getPrivacyPolicyUrl()}
      />,
    );
    item(
      'share',
      <SettingsRow
        icon={Assets.images.share}
        title={tr.get('shareWithFriends')}
        onClick={() => void cubit.shareApp()}
      />,
    );
    // A guest gets neither the feedback row nor the delete row, so after "share" come the divider
    // and then "logout". The key `d3` appears in both branches, but only one of them runs, so it
    // stays unique.
    if (guest) divider('d3');
    else {
      item(
        'feedback',
        <SettingsRow
          icon={Assets.images.feedback}
          title={tr.get('feedback')}
          onClick={() => navigator.push(AppPaths.feedback)}
        />,
      );
      divider('d3');
      item(
        'delete',
        <SettingsRow
          icon={Assets.images.profileDelete}
          title={tr.get('deleteAccount')}
          onClick={() => setDialog('delete')}
        />,
      );
    }
    item(
      'logout',
      <SettingsRow
        icon={Assets.images.logout}
        title={tr.get('logout')}
        onClick={() => setDialog('logout')}
      />,
    );
  }

  return (
    <AccountPageFrame
      testId="setting-page"
      title={tr.get('settings')}
      loader={loader}
      padding={12}
      overlays={
        <>
          <AppDialog
            open={dialog === 'logout'}
            onClose={() => setDialog(undefined)}
            title={tr.get('logout')}
            message={tr.get('logoutMessage')}
            confirmLabel={tr.get('yes')}
            onConfirm={() => void logOut()}
          />
          <AppDialog
            open={dialog === 'delete'}
            onClose={() => setDialog(undefined)}
            title={tr.get('deleteAccount')}
            message={tr.get('deleteAccountMessage')}
            confirmLabel={tr.get('confirm')}
            onConfirm={deleteAccount}
          />
        </>
      }
    >
      <Box data-testid="setting-rows">{rows}</Box>
      <Box
        component="p"
        sx={{
          textAlign: 'center',
          fontSize: sizing.spk(13),
          color: 'rgba(0, 0, 0, 0.87)',
          mt: 4,
          mb: 1,
        }}
      >
        {`V ${state.version}`}
      </Box>
    </AccountPageFrame>
  );
}
