/*
 * Draws the first and the last step of the password recovery in one shared frame with a loader.
 * The first step sends the code through its own `OtpCubit` and reports the address to its parent;
 * the last hands the new password to its parent and learns the outcome from the shared sign-in
 * holder. In both, a listener starts the loader on a loading state and stops it on any other.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useFactoryHolder, useHolderListener } from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';
import { Assets, type SvgGenImage } from '../../../../core/presentation/widgets/svg_gen_image';
import { AuthBlocToken } from '../bloc/auth_bloc';
import { AuthError, AuthLoading, AuthPasswordReset } from '../bloc/auth_state';
import { OtpCubitToken, OtpError, OtpLoading, OtpSent } from '../cubit/otp_cubit';
import { EmailField, NewPasswordFields } from '../widgets/auth_fields';

/**
 * A plain number and not a CSS colour, so it has to go through `css` before it is used in a style.
 */
const BRAND = 0xff1e787a;

/** A recovery step's frame: app bar, header, picture, the brand-coloured line, then the form. */
function StepFrame({
  title,
  onBack,
  picture,
  text,
  isLoading,
  children,
  testId,
}: {
  title: string;
  /**
   * Step 3 passes one to return to the code; step 1 leaves it out.
   */
  onBack?: () => void;
  picture: SvgGenImage;
  text: string;
  isLoading: boolean;
  children: React.ReactNode;
  testId: string;
}) {
  // Decides the gap between the text and the form: 32 px on a wide layout, 16 px otherwise.
  const sizing = useSizing();
  return (
    <ScreenLoader isLoading={isLoading}>
      <Box
        data-testid={testId}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <CustomAppBar title={title} onBack={onBack} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScaffoldBody padding="0 20px 24px">
            {picture.svg({ width: 180, height: 180 })}
            <Typography
              variant="bodyLarge"
              component="p"
              sx={{ color: css(BRAND), lineHeight: 1.4, textAlign: 'center', mt: 3 }}
            >
              {text}
            </Typography>
            <Box sx={{ height: sizing.wide ? 32 : 16 }} />
            {children}
          </ScaffoldBody>
        </Box>
      </Box>
    </ScreenLoader>
  );
}

export interface ForgotPasswordPageProps {
  email: string;
  /** A code went to the address (none: the page's own e-mail). */
  onCodeSent: (email?: string) => void;
}

/** Step 1: the address that gets the code. */
export function ForgotPasswordPage({ email, onCodeSent }: ForgotPasswordPageProps) {
  const tr = useTranslations();
  // An instance of this screen's own, so the loading and error states heard below come from this
  // step's request.
  const otp = useFactoryHolder(OtpCubitToken);
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();

  useHolderListener(otp, (state) => {
    if (state instanceof OtpLoading) {
      loader.startLoading();
      return;
    }
    // Runs for each state but the loading one, and before the branches below, so the loader is
    // down when the parent changes the step or the error is shown.
    loader.stopLoading();
    // The address is read from the state and not from the field: it is the one the code was asked
    // for, whatever the field holds by now.
    if (state instanceof OtpSent) onCodeSent(state.email);
    else if (state instanceof OtpError) screenUtils.handleError({ failure: state.failure });
  });

  // Shared by the button, the e-mail field and the form's own submit. Taking the focus off the
  // field first also puts away an on-screen keyboard; `activeElement` can be null, hence the
  // optional call.
  const send = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    // An invalid form sends nothing. The promise is not awaited because the result arrives through
    // the listener above.
    if (form.validate()) void otp.sendCode(form.value('email'));
  };

  return (
    <StepFrame
      testId="forgot-password-step"
      title={tr.get('forgotPassword')}
      picture={Assets.images.forgotPassword}
      text={tr.get('forgotPasswordText')}
      isLoading={loader.isLoading}
    >
      <AppForm controller={form} onSubmit={send}>
        <Box sx={{ mb: 3 }}>
          <EmailField initialValue={email} onSubmit={send} />
        </Box>
        <AppButton label={tr.get('sendCode')} onClick={send} />
      </AppForm>
    </StepFrame>
  );
}

export interface ResetPasswordPageProps {
  onBack: () => void;
  onReset: (password: string, confirmation: string) => void;
}

/** Step 3: the new password, twice. */
export function ResetPasswordPage({ onBack, onReset }: ResetPasswordPageProps) {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  // The sign-in holder is shared by the app and not made for this step, so it also carries states
  // that other screens caused.
  const auth = useAppHolder(AuthBlocToken);
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();

  // The recovery page keeps this step mounted from the start, so the listener is already at work
  // while step 1 or 2 is in view.
  useHolderListener(auth, (state) => {
    if (state instanceof AuthLoading) {
      loader.startLoading();
      return;
    }
    loader.stopLoading();
    // The message is shown before the route changes. Going to the splash runs the entry flow anew,
    // which checks the stored account.
    if (state instanceof AuthPasswordReset) {
      screenUtils.showSuccess(tr.get('passwordResetDone'));
      navigator.go(AppPaths.splash);
    } else if (state instanceof AuthError) screenUtils.showError({ failure: state.failure });
  });

  // Nothing comes back from `onReset`: the parent's cubit adds the e-mail and the code and sends
  // the event, and the answer returns through the listener above.
  const reset = () => {
    if (form.validate()) onReset(form.value('password'), form.value('confirmation'));
  };

  return (
    <StepFrame
      testId="reset-password-step"
      title={tr.get('resetPassword')}
      onBack={onBack}
      picture={Assets.images.resetPassword}
      text={tr.get('enterNewPassword')}
      isLoading={loader.isLoading}
    >
      <AppForm controller={form} onSubmit={reset}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 3 }}>
          <NewPasswordFields form={form} onSubmit={reset} />
        </Box>
        <AppButton label={tr.get('resetPassword')} onClick={reset} />
      </AppForm>
    </StepFrame>
  );
}
