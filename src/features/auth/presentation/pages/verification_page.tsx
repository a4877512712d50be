/*
 * Checks the code a user received by e-mail and, once it is verified, either hands it to the
 * caller or goes to the splash route. The outer component owns the way in and out: the back
 * button, the sign-out it may need and the final navigation. The inner form owns the code, its
 * validation, the resend countdown and the reactions to the OTP holder. Both work by sending a
 * request to a holder and acting on the states that come back through a listener. Whether an
 * e-mail address was passed decides what going back means and how the countdown begins.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import {
  useFactoryHolder,
  useHolderListener,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import {
  pathOf,
  useAppNavigator,
  useCurrentLocation,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import { otpValidator } from '../../../../core/presentation/widgets/validators';
import { formatToMinutes } from '../../../../core/utils/text_helper';
import { AuthBlocToken } from '../bloc/auth_bloc';
import { LogOut } from '../bloc/auth_event';
import { AuthError, AuthLoading, AuthSignedOut } from '../bloc/auth_state';
import { CounterCubit, CounterEnded } from '../cubit/counter_cubit';
import {
  type OtpCubit,
  OtpCubitToken,
  OtpError,
  OtpInvalid,
  OtpLoading,
  OtpSent,
  OtpVerified,
} from '../cubit/otp_cubit';
import { CodeField } from '../widgets/code_field';

const BRAND = 0xff1e787a;
/** The code field reports six digits this long after they are in. */
const COMPLETE_DELAY_MS = 300;

export interface VerificationPageProps {
  /** The address the code went to; none after a sign-up or from the splash. */
  email?: string;
  /** Given by the recovery: receives the verified code in place of going to the splash. */
  onVerified?: (code: string) => void;
  /**
   * True makes the form verify without asking for a log-in afterwards, as it is passed on negated
   * as loginAfter.
   */
  isReset?: boolean;
}

/** The e-mail code: six digits, "Verify", and the resend link after its countdown. */
export function VerificationPage({ email, onVerified, isReset = false }: VerificationPageProps) {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const otp = useFactoryHolder(OtpCubitToken);
  const auth = useAppHolder(AuthBlocToken);
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  // Set when this page's back button signed the account out: only then is a failure its own.
  const loggingOut = useRef(false);

  // Leaving after a sign-out happens here and not in the back handler, so the page stays until the
  // holder reports AuthSignedOut.
  useHolderListener(auth, (state) => {
    if (state instanceof AuthLoading) loader.startLoading();
    else if (state instanceof AuthSignedOut) {
      loader.stopLoading();
      navigator.go(AppPaths.login);
    } else if (state instanceof AuthError) {
      loader.stopLoading();
      if (loggingOut.current) screenUtils.showError({ failure: state.failure });
      // Lowered after each failure, so that a later one this page did not cause is not shown as
      // its own.
      loggingOut.current = false;
    }
  });

  // Without an address there is an account to sign out, so back sends LogOut and waits for the
  // listener to navigate. With one, it goes straight to the log-in route.
  const back = () => {
    if (email === undefined) {
      // Raised before the event is added, so that a failure the event brings finds it set.
      loggingOut.current = true;
      auth.add(new LogOut());
    } else navigator.go(AppPaths.login);
  };

  // The callback takes precedence: when it is given, this page does no navigation of its own after
  // a verified code.
  const verified = (code: string) => {
    if (onVerified) onVerified(code);
    else navigator.go(AppPaths.splash);
  };

  return (
    <ScreenLoader isLoading={loader.isLoading}>
      <Box
        data-testid="verification-page"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <CustomAppBar title={tr.get('verification')} onBack={back} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <VerificationForm otp={otp} email={email} loginAfter={!isReset} onVerified={verified} />
        </Box>
      </Box>
    </ScreenLoader>
  );
}

interface VerificationFormProps {
  otp: OtpCubit;
  email?: string;
  /**
   * Passed through to verifyOTP together with the code and the address.
   */
  loginAfter: boolean;
  onVerified: (code: string) => void;
}

function VerificationForm({ otp, email, loginAfter, onVerified }: VerificationFormProps) {
  const tr = useTranslations();
  const location = useCurrentLocation();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const [code, setCode] = useState('');
  // Mirrors the code on every render, so that callbacks made in an earlier render read the current
  // digits. The delayed verify needs this: its timer is set in the same input event that stores
  // the sixth digit, when the closure's own code still holds the previous value.
  const codeRef = useRef(code);
  codeRef.current = code;
  const [error, setError] = useState<string>();
  const [shakes, setShakes] = useState(0);
  // Counts down from the start without an e-mail (a code was just sent) and in the recovery.
  const [counter] = useState(
    () => new CounterCubit(email === undefined || pathOf(location) === AppPaths.forgotPassword),
  );
  // Renders again as the counter changes state. The resend button shows on CounterEnded; in any
  // other state its place is taken by the remaining seconds.
  const countdown = useHolderState(counter);
  // The pending automatic verify, kept in a ref so that setting or clearing it causes no render.
  const completion = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    // A counter built in its ended state is left alone, so the resend button is there from the
    // first render.
    if (!(counter.state instanceof CounterEnded)) counter.start();
    // Leaving the page stops the countdown and drops a pending verify, which would otherwise still
    // fire after the form is gone.
    return () => {
      counter.stop();
      clearTimeout(completion.current);
    };
  }, [counter]);

  useHolderListener(otp, (state) => {
    if (state instanceof OtpLoading) loader.startLoading();
    else if (state instanceof OtpSent) {
      loader.stopLoading();
      // Starts the countdown over from the moment the code is reported as sent, although resend
      // has already started it once.
      counter.restart();
      screenUtils.showSuccess(tr.get('codeSent'));
    } else if (state instanceof OtpInvalid) {
      loader.stopLoading();
      // A growing count and not a flag, so that two wrong codes in a row (0 to 1, then 1 to 2)
      // each give the field a new value to shake on.
      setShakes((n) => n + 1);
      screenUtils.handleError({ customMessage: tr.get('codeInvalid') });
    } else if (state instanceof OtpVerified) onVerified(codeRef.current);
    else if (state instanceof OtpError) {
      loader.stopLoading();
      screenUtils.handleError({ failure: state.failure });
    }
  });

  // Reached from the button and from the completion timer. The validator's undefined means valid;
  // storing the result either way also clears the message of an earlier attempt.
  const verify = () => {
    const message = otpValidator(codeRef.current);
    setError(message);
    if (message === undefined) void otp.verifyOTP(codeRef.current, email, loginAfter);
  };

  // The countdown restarts at once without waiting for the request to be answered.
  const resend = () => {
    void otp.sendCode(email);
    counter.restart();
  };

  return (
    <ScreenLoader isLoading={loader.isLoading}>
      <ScaffoldBody padding="0 20px 24px">
        {Assets.images.codeSent.svg({ width: 180, height: 180 })}
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{ color: css(BRAND), lineHeight: 1.4, textAlign: 'center', my: 3 }}
        >
          {tr.get('codeSentText')}
        </Typography>
        <CodeField
          value={code}
          onChange={(value) => {
            setCode(value);
            // An edit within the delay cancels the pending verify. If the sixth digit is deleted
            // after 100 ms, the timer never fires and nothing is sent.
            clearTimeout(completion.current);
          }}
          onComplete={() => {
            // Replaces a timer that is still waiting, so that one completed code leads to one
            // automatic verify.
            clearTimeout(completion.current);
            // The wait also gives React time to render the sixth digit, which brings the ref up to
            // date before verify reads it.
            completion.current = setTimeout(() => {
              (document.activeElement as HTMLElement | null)?.blur();
              verify();
            }, COMPLETE_DELAY_MS);
          }}
          error={error}
          shakes={shakes}
        />
        <Box sx={{ mt: 4 }}>
          <AppButton label={tr.get('verify')} onClick={verify} />
        </Box>
        <Box
          data-testid="resend-line"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', mt: 2 }}
        >
          <Typography variant="bodyMedium" sx={{ color: css(BRAND) }}>
            {tr.get('didntGetCode')}
          </Typography>
          {countdown instanceof CounterEnded ? (
            <Button
              variant="text"
              onClick={resend}
              sx={(t) => ({
                ...t.app.textTheme.bodyMedium,
                fontWeight: 700,
                whiteSpace: 'pre',
                minWidth: 0,
                p: 0,
              })}
            >
              {tr.get('resend')}
            </Button>
          ) : (
            <Typography
              variant="bodyMedium"
              data-testid="resend-countdown"
              sx={{ color: 'primary.main', whiteSpace: 'pre' }}
            >
              {`${tr.get('resendIn')}${formatToMinutes(countdown.seconds)}`}
            </Typography>
          )}
        </Box>
      </ScaffoldBody>
    </ScreenLoader>
  );
}
