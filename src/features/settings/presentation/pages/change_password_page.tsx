/*
 * Collects the current password, a new one and its repeat, and passes them to a cubit once the
 * form validates. The button and the last field's submit run the same function, which does not
 * wait for the call; the outcome arrives through the account-call listener, which reports success
 * and leaves the page. One ordered array describes the fields and drives both their rendering and
 * the move of focus from one to the next.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';

import { useFactoryHolder, useHolder } from '../../../../core/presentation/bloc/react';
import { useAppNavigator, useHoldBack } from '../../../../core/presentation/router/navigation';
import { useScreenLoader } from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import {
  confPassValidator,
  newPasswordValidator,
  passwordValidator,
} from '../../../../core/presentation/widgets/validators';
import { useAccountCallListener, useAccountSession } from '../account_session';
import { ChangePasswordCubitToken } from '../cubit/account_cubits';
import { SettingCubitToken } from '../cubit/setting_cubit';
import { AccountPageFrame } from '../widgets/account_page_frame';

/** The three fields' names in the form. */
const CURRENT = 'password';
const NEW = 'newPassword';
const CONFIRMATION = 'confirmation';

/** Changes the password of an e-mail account: the current one, the new one and its repeat. */
export function ChangePasswordPage() {
  const tr = useTranslations();
  const sizing = useSizing();
  const navigator = useAppNavigator();
  const loader = useScreenLoader();
  const screenUtils = useScreenUtils();
  const form = useFormController();
  // One for the app: its last state outlives this page, which hears only what comes after.
  const cubit = useHolder(ChangePasswordCubitToken);
  const setting = useFactoryHolder(SettingCubitToken);
  const session = useAccountSession();

  useEffect(() => {
    void setting.getIsGuest();
  }, [setting]);

  // The system back leaves the page where it is while its call is on its way.
  useHoldBack(loader.isLoading);

  // The call made in `submit` is not awaited, so leaving the page belongs in this callback. A pop
  // in `submit` would close the page before the outcome is known.
  useAccountCallListener(cubit, loader, session, () => {
    screenUtils.showSuccess(tr.get('passwordChanged'));
    navigator.pop();
  });

  const submit = () => {
    // Takes the focus off the field being edited, which also closes an on-screen keyboard.
    // `activeElement` can be null, hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
    // A failed validation ends here, before the cubit is called, and leaves the typed values in
    // place.
    if (!form.validate()) return;
    void cubit.changePassword(form.value(CURRENT), form.value(NEW), form.value(CONFIRMATION));
  };

  // In order; each field's submit moves on to the next, the last one submits.
  const fields = [
    {
      name: CURRENT,
      label: tr.get('password'),
      hint: tr.get('enterYourPassword'),
      autoComplete: 'current-password',
      validator: passwordValidator,
    },
    {
      name: NEW,
      label: tr.get('newPassword'),
      hint: tr.get('enterNewPasswordHint'),
      autoComplete: 'new-password',
      validator: newPasswordValidator,
    },
    {
      name: CONFIRMATION,
      label: tr.get('confirmPassword'),
      hint: tr.get('enterConfirmPassword'),
      autoComplete: 'new-password',
      // Wrapped in a function so that the new password is read when the validator runs, not when
      // the page renders. If the new password is changed from "abc" to "abcd" after the repeat was
      // typed, the repeat "abc" is compared with "abcd".
      validator: (value: string | null | undefined) => confPassValidator(value, form.value(NEW)),
    },
  ];
  return (
    <AccountPageFrame
      testId="change-password-page"
      title={tr.get('changePassword')}
      loader={loader}
      padding={32}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        {Assets.images.forgotPassword.svg({
          width: sizing.pick(150, 180),
          height: sizing.pick(150, 180),
          alt: '',
        })}
      </Box>
      <Box sx={{ height: 24 }} />
      <AppForm controller={form} onSubmit={submit}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mb: 4 }}>
          {fields.map((f, i) => {
            // Reading past the end gives undefined, which marks the last field. At index 0 this is
            // the new password, so submitting moves the focus there; at index 2 there is no
            // `fields[3]`, so the action is "done" and submitting sends the form. A field added to
            // the array joins this chain by its position.
            const next = fields[i + 1];
            return (
              <AppFormField
                key={f.name}
                name={f.name}
                labelText={f.label}
                hintText={f.hint}
                obscureText
                keyboardType="text"
                wideTextSize={10}
                inputAction={next ? 'next' : 'done'}
                autoComplete={f.autoComplete}
                validator={f.validator}
                onSubmit={next ? () => form.focus(next.name) : submit}
              />
            );
          })}
        </Box>
        <AppButton label={tr.get('changePassword')} onClick={submit} />
      </AppForm>
    </AccountPageFrame>
  );
}
