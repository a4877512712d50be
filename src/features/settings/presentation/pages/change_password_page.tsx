import Box from '@mui/material/Box';
import { useEffect } from 'react';

import { useFactoryHolder, useHolder } from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import {
  confPassValidator,
  newPasswordValidator,
  passwordValidator,
} from '../../../../core/presentation/widgets/validators';
import { useAccountCallListener, useAccountSession } from '../account_session';
import { ChangePasswordCubitToken } from '../cubit/account_cubits';
import { SettingCubitToken } from '../cubit/setting_cubit';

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

  useAccountCallListener(cubit, loader, session, () => {
    screenUtils.showSuccess(tr.get('passwordChanged'));
    navigator.pop();
  });

  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (!form.validate()) return;
    void cubit.changePassword(form.value(CURRENT), form.value(NEW), form.value(CONFIRMATION));
  };

  const field = {
    obscureText: true,
    keyboardType: 'text',
    wideTextSize: 10,
  } as const;
  return (
    <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
      <Box
        data-testid="change-password-page"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
      >
        <CustomAppBar title={tr.get('changePassword')} />
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScaffoldBody padding={32}>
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
                <AppFormField
                  {...field}
                  name={CURRENT}
                  labelText={tr.get('password')}
                  hintText={tr.get('enterYourPassword')}
                  inputAction="next"
                  autoComplete="current-password"
                  validator={passwordValidator}
                  onSubmit={() => form.focus(NEW)}
                />
                <AppFormField
                  {...field}
                  name={NEW}
                  labelText={tr.get('newPassword')}
                  hintText={tr.get('enterNewPasswordHint')}
                  inputAction="next"
                  autoComplete="new-password"
                  validator={newPasswordValidator}
                  onSubmit={() => form.focus(CONFIRMATION)}
                />
                <AppFormField
                  {...field}
                  name={CONFIRMATION}
                  labelText={tr.get('confirmPassword')}
                  hintText={tr.get('enterConfirmPassword')}
                  inputAction="done"
                  autoComplete="new-password"
                  validator={(value) => confPassValidator(value, form.value(NEW))}
                  onSubmit={submit}
                />
              </Box>
              <AppButton label={tr.get('changePassword')} onClick={submit} />
            </AppForm>
          </ScaffoldBody>
        </Box>
      </Box>
    </ScreenLoader>
  );
}
