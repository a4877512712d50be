/*
 * Shows the sign-in form and carries a successful sign-in on to the next screen. The buttons send
 * events to the shared sign-in holder, and its states come back through a listener that runs the
 * loader, shows errors or opens the e-mail verification. Once signed in, with no update required,
 * the page loads the profile and starts the permission check; a second listener takes that result,
 * initialises the ads and opens the home page or the onboarding.
 */
import AccountBoxOutlined from '@mui/icons-material/AccountBoxOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useMemo, useState } from 'react';

import { getIt } from '../../../../core/locator';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import {
  pathOf,
  useAppNavigator,
  useCurrentLocation,
  useHoldBack,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { passwordValidator } from '../../../../core/presentation/widgets/validators';
import { ProfileCubitToken } from '../../../profile/presentation/cubit/profile_cubit';
import { ConfigurationCubitToken } from '../../../shared/presentation/configuration/configuration_cubit';
import { UpdateDialog } from '../../../shared/presentation/configuration/update_dialog';
import { PermissionCubitToken } from '../../../shared/presentation/permissions/permission_cubit';
import {
  PermissionAllPermissionsGranted,
  PermissionError,
  PermissionLoading,
} from '../../../shared/presentation/permissions/permission_state';
import { EntryAdsViewToken } from '../../../splash/presentation/entry_ports';
import { VpnBlocToken } from '../../../vpn/presentation/bloc/vpn_bloc';
import { Disconnect } from '../../../vpn/presentation/bloc/vpn_event';
import { AuthBlocToken } from '../bloc/auth_bloc';
import { LoginAsGuestEvent, LoginEvent, SignInWithGoogle } from '../bloc/auth_event';
import { AuthError, AuthLoading, AuthSignedIn, AuthVerification } from '../bloc/auth_state';
import { EmailField } from '../widgets/auth_fields';
import { AuthLayout, SwitchLine } from '../widgets/auth_layout';

export interface LoginPageProps {
  /** Opened from the settings ("fromSettings" = "true"): app bar, no guest, ads and tunnel stop. */
  fromSettings: boolean;
}

/** Sign-in by e-mail, Google or as a guest, and the ways to sign-up and password recovery. */
export function LoginPage({ fromSettings }: LoginPageProps) {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const location = useCurrentLocation();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();
  const auth = useAppHolder(AuthBlocToken);
  const permission = useAppHolder(PermissionCubitToken);
  const configuration = useAppHolder(ConfigurationCubitToken);
  const vpn = useAppHolder(VpnBlocToken);
  const profile = useAppHolder(ProfileCubitToken);
  // Looked up when the screen is created: the ad holders are rebuilt at every reset.
  const ads = useMemo(() => getIt().get(EntryAdsViewToken), []);
  // Set to true when an update is required and never set back here: the dialog cannot be skipped
  // and its `onClose` does nothing.
  const [updateOpen, setUpdateOpen] = useState(false);
  // Back is held only while work runs on a page opened from the settings, so that the user does
  // not leave in the middle of a sign-in.
  useHoldBack(fromSettings && loader.isLoading);

  // The holders are shared, and this page can stay mounted under one pushed on top of it. Both
  // listeners check this first: an `AuthError` caused by the password recovery, for instance, is
  // for the recovery page to show, not for this one.
  const isHere = pathOf(location) === AppPaths.login;
  // The disconnect is sent as an event and not waited for, so the code after a call cannot count
  // on the tunnel being down.
  const stopTheTunnel = () => {
    ads.pause();
    vpn.add(new Disconnect());
  };

  // These are the two pages the permission listener can open, requested early so that the step
  // after sign-in has less to load.
  useEffect(() => {
    navigator.prefetch(AppPaths.homePage);
    navigator.prefetch(AppPaths.onboarding);
  }, [navigator]);

  // The final `else` covers the remaining states, such as `AuthInitial` after a cancelled Google
  // sign-in, where the loader just has to go away.
  useHolderListener(auth, (state) => {
    if (!isHere) return;
    // The state's message is the loading text, built from the `tr` that the events below carry.
    if (state instanceof AuthLoading) loader.startLoading(state.message);
    else if (state instanceof AuthSignedIn) {
      if (fromSettings) {
        stopTheTunnel();
        navigator.go(AppPaths.splash);
      }
      // A required update ends the flow here, before the profile and the permissions are asked
      // for. The comparison with true lets a configuration that is not loaded count as no update.
      if (configuration.state.item?.isUpdateRequired === true) {
        setUpdateOpen(true);
        return;
      }
      if (fromSettings) stopTheTunnel();
      // Neither call is awaited. The loader is left running on purpose of the flow: the permission
      // listener below stops it when the check has an answer.
      void profile.getUser();
      void permission.checkPermissions();
    } else if (state instanceof AuthError) {
      loader.stopLoading();
      screenUtils.showError({ failure: state.failure });
    } else if (state instanceof AuthVerification) {
      // Stopped before leaving, since no permission check follows on this path. The e-mail travels
      // as the route's `extra`.
      loader.stopLoading();
      if (fromSettings) stopTheTunnel();
      navigator.go(AppPaths.verification, { extra: state.email });
    } else loader.stopLoading();
  });

  useHolderListener(permission, (state) => {
    // The loading state is skipped so that the loader started by the sign-in stays up through the
    // check.
    if (!isHere || state instanceof PermissionLoading) return;
    loader.stopLoading();
    if (state instanceof PermissionError) {
      screenUtils.showError();
      return;
    }
    // Errors have returned above, so whatever else is not a full grant, a refusal included, leads
    // to the onboarding, where false picks the second path.
    const granted = state instanceof PermissionAllPermissionsGranted;
    // The route changes only after the ads' `initialize` has resolved.
    void ads
      .initialize()
      .then(() => navigator.go(granted ? AppPaths.homePage : AppPaths.onboarding));
  });

  // Carries the flag over to the sign-up page as the text 'true', the form it has in a query;
  // without the flag no options are passed.
  const withSettings = fromSettings ? { queryParameters: { fromSettings: 'true' } } : undefined;
  // Called by the button and by a submit from the password field. An invalid form returns before
  // the focus is touched and sends no event.
  const logIn = () => {
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    auth.add(new LoginEvent(form.value('email'), form.value('password'), fromSettings, tr));
  };

  // Submitting the e-mail field moves to the password, and submitting that signs in. The recovery
  // is pushed, so going back returns to this form, and it receives the typed e-mail; sign-up
  // replaces this page, so switching between the two does not pile up history. The guest button is
  // left out when the page was opened from the settings.
  return (
    <AuthLayout
      data-testid="login-page"
      appBarTitle={fromSettings ? tr.get('logIn') : undefined}
      isLoading={loader.isLoading}
      loadingMessage={loader.loadingMessage}
    >
      <AppForm controller={form} onSubmit={logIn}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <EmailField onSubmit={() => form.focus('password')} />
          <AppFormField
            name="password"
            labelText={tr.get('password')}
            hintText={tr.get('enterYourPassword')}
            obscureText
            autoComplete="current-password"
            validator={passwordValidator}
            onSubmit={logIn}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5, mb: 2 }}>
          <Button
            variant="text"
            sx={(t) => ({ ...t.app.textTheme.titleSmall, fontWeight: 500 })}
            onClick={() => navigator.push(AppPaths.forgotPassword, { extra: form.value('email') })}
          >
            {tr.get('forgotPasswordQuestion')}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <AppButton label={tr.get('logIn')} onClick={logIn} />
          <AppButton.outlinedWithIcon
            icon={Assets.images.google.svg({ width: 22, height: 22, alt: '' })}
            label={tr.get('logInWithGoogle')}
            onClick={() => auth.add(new SignInWithGoogle(fromSettings, tr))}
          />
          {!fromSettings && (
            <AppButton.outlinedWithIcon
              icon={<AccountBoxOutlined />}
              label={tr.get('continueAsGuest')}
              onClick={() => auth.add(new LoginAsGuestEvent(tr))}
            />
          )}
        </Box>
      </AppForm>
      <SwitchLine
        text={tr.get('dontHaveAccount')}
        action={tr.get('signUp')}
        onClick={() => navigator.replace(AppPaths.signUp, withSettings)}
      />
      <UpdateDialog
        open={updateOpen}
        canSkip={false}
        onClose={() => undefined}
        configuration={configuration}
      />
    </AuthLayout>
  );
}
