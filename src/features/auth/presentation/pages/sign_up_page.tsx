/*
 * Collects an e-mail address and a new password, sends them to the auth holder as one event, and
 * then acts on the states that holder emits. Submitting validates the form first; the listener
 * then drives the loader, shows a failure or moves on to the verification route. The form
 * controller ties the fields to this flow by name, so the values are read back under the names the
 * field widgets give their inputs. The link to the log-in page carries the from-settings flag
 * along.
 */
import Box from '@mui/material/Box';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { AuthBlocToken } from '../bloc/auth_bloc';
import { SignUpEvent } from '../bloc/auth_event';
import { AuthError, AuthLoading, AuthSignedUp } from '../bloc/auth_state';
import { EmailField, NewPasswordFields } from '../widgets/auth_fields';
import { AuthLayout, SwitchLine } from '../widgets/auth_layout';

export interface SignUpPageProps {
  /**
   * True gives the layout a title and so an app bar; false leaves the title undefined, and with it
   * the bar.
   */
  fromSettings: boolean;
}

/** A new e-mail account; its code is confirmed on the code page next. */
export function SignUpPage({ fromSettings }: SignUpPageProps) {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();
  const auth = useAppHolder(AuthBlocToken);

  // A failure leaves the user on this page, so that branch has to stop the loader before the form
  // can be tried again. Success replaces the page instead.
  useHolderListener(auth, (state) => {
    if (state instanceof AuthLoading) loader.startLoading();
    else if (state instanceof AuthSignedUp) navigator.replace(AppPaths.verification);
    else if (state instanceof AuthError) {
      loader.stopLoading();
      screenUtils.showError({ failure: state.failure });
    }
  });

  const signUp = () => {
    // An invalid form ends here, and no event reaches the holder.
    if (!form.validate()) return;
    (document.activeElement as HTMLElement | null)?.blur();
    // The confirmation is not sent: its validator has already compared it with the password.
    auth.add(new SignUpEvent(form.value('email'), form.value('password')));
  };

  return (
    <AuthLayout
      data-testid="sign-up-page"
      appBarTitle={fromSettings ? tr.get('signUp') : undefined}
      isLoading={loader.isLoading}
      loadingMessage={loader.loadingMessage}
    >
      <AppForm controller={form} onSubmit={signUp}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
          <EmailField onSubmit={() => form.focus('password')} />
          <NewPasswordFields form={form} onSubmit={signUp} />
        </Box>
        <AppButton label={tr.get('signUp')} onClick={signUp} />
      </AppForm>
      <SwitchLine
        text={tr.get('haveAccount')}
        action={tr.get('logIn')}
        onClick={() =>
          navigator.replace(
            AppPaths.login,
            fromSettings ? { queryParameters: { fromSettings: 'true' } } : undefined,
          )
        }
      />
    </AuthLayout>
  );
}
