/*
 * Lays the three recovery steps side by side in one wide strip and slides it to the current one. A
 * finished step reports to the `ForgotPasswordCubit`, and the listener here turns the cubit's new
 * state into a page change; going back from the last step sets the page directly. The cubit keeps
 * the e-mail and the code, while the page number and the address of the code step are local state.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import { AuthBlocToken } from '../bloc/auth_bloc';
import {
  ForgotPasswordCodePassed,
  ForgotPasswordCubit,
  ForgotPasswordEmailPassed,
} from '../cubit/forgot_password_cubit';
import { ForgotPasswordPage, ResetPasswordPage } from './forgot_password_step';
import { VerificationPage } from './verification_page';

export interface ForgotResetPasswordPageProps {
  /** The sign-in form's e-mail text, possibly empty. */
  email: string;
}

/**
 * Sets the strip's width and shift: 3 steps make it 300% wide, and page 1 moves it by 100 / 3,
 * about 33.3% of its own width, which is one screen.
 */
const STEPS = 3;

/**
 * Password recovery in three steps that only the flow moves between (no swiping): the address,
 * the code, the new password. A successful reset signs in and starts the entry flow again.
 */
export function ForgotResetPasswordPage({ email }: ForgotResetPasswordPageProps) {
  const auth = useAppHolder(AuthBlocToken);
  // The initialiser runs once for the mounted page. A new cubit at each render would lose the
  // e-mail and the code.
  const [cubit] = useState(() => new ForgotPasswordCubit(auth));
  const [page, setPage] = useState(0);
  // Step 2 is built anew for each address that got a code.
  const [codeStep, setCodeStep] = useState<{ email: string; key: number }>();

  // The step being left turns inert, so the focus is taken out of its field first.
  const goToPage = (index: number) => {
    (document.activeElement as HTMLElement | null)?.blur();
    setPage(index);
  };

  useHolderListener(cubit, (state) => {
    if (state instanceof ForgotPasswordEmailPassed) {
      // The key grows even when the same address is sent a code again, say from 1 to 2, so React
      // discards the old code step with its state and mounts a new one.
      setCodeStep((s) => ({ email: state.email, key: (s?.key ?? 0) + 1 }));
      goToPage(1);
    } else if (state instanceof ForgotPasswordCodePassed) goToPage(2);
  });

  // Until a code was sent, an empty box holds the middle place, so the new-password step stays at
  // index 2.
  const steps = [
    <ForgotPasswordPage
      key="email"
      email={email}
      onCodeSent={(sent) => cubit.onEmailPass(sent ?? email)}
    />,
    codeStep ? (
      <VerificationPage
        key={codeStep.key}
        email={codeStep.email}
        isReset
        onVerified={(code) => cubit.onCodePass(code)}
      />
    ) : (
      <Box key="none" />
    ),
    <ResetPasswordPage
      key="reset"
      onBack={() => goToPage(1)}
      onReset={(password, confirmation) => cubit.onResetPassword(password, confirmation)}
    />,
  ];

  // The steps stay mounted when out of view, so typed text survives a slide; `inert` and
  // `aria-hidden` keep focus and screen readers out of the hidden ones.
  return (
    <Box
      data-testid="forgot-reset-password-page"
      sx={{ height: '100%', width: '100%', overflow: 'hidden' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          width: `${STEPS * 100}%`,
          transform: `translateX(-${(page * 100) / STEPS}%)`,
          transition: 'transform 400ms cubic-bezier(0.785, 0.135, 0.15, 0.86)',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {steps.map((step, index) => (
          <Box
            key={index}
            data-testid={`recovery-step-${index + 1}`}
            aria-hidden={index !== page}
            inert={index !== page}
            sx={{ width: `${100 / STEPS}%`, height: '100%', flexShrink: 0 }}
          >
            {step}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
