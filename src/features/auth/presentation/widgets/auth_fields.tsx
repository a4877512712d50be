/*
 * Supplies the e-mail and new-password inputs for the account forms, each wired to its validator
 * and to the step that follows when it is submitted. The input names are the keys under which a
 * form controller reads values and moves focus, so a page using these widgets depends on them.
 */
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import type { FormController } from '../../../../core/presentation/widgets/form_controller';
import {
  confPassValidator,
  emailValidator,
  passwordValidator,
} from '../../../../core/presentation/widgets/validators';

/** The sign-in screens' "Email" field, named "email" in its form. */
export function EmailField({
  initialValue,
  onSubmit,
}: {
  initialValue?: string;
  /**
   * Runs when the field is submitted; the sign-up page uses it to move focus to the password.
   */
  onSubmit: () => void;
}) {
  const tr = useTranslations();
  return (
    <AppFormField
      name="email"
      labelText={tr.get('email')}
      hintText={tr.get('enterYourEmail')}
      keyboardType="email"
      inputAction="next"
      autoComplete="email"
      initialValue={initialValue}
      validator={emailValidator}
      onSubmit={onSubmit}
    />
  );
}

/** A new password and its confirmation, named "password" and "confirmation" in the form. */
export function NewPasswordFields({
  form,
  onSubmit,
}: {
  /**
   * Must be the controller of the form these fields stand in: it moves focus between them and
   * supplies the password for the comparison.
   */
  form: FormController;
  /**
   * Called from the confirmation field only, since submitting the password just moves on to that
   * field.
   */
  onSubmit: () => void;
}) {
  const tr = useTranslations();
  // The confirmation's validator reads the password when it runs, not when it is rendered, so it
  // compares against what the form holds at that moment.
  return (
    <>
      <AppFormField
        name="password"
        labelText={tr.get('password')}
        hintText={tr.get('enterYourPassword')}
        obscureText
        inputAction="next"
        autoComplete="new-password"
        validator={passwordValidator}
        onSubmit={() => form.focus('confirmation')}
      />
      <AppFormField
        name="confirmation"
        labelText={tr.get('confirmPassword')}
        hintText={tr.get('reEnterYourPassword')}
        obscureText
        autoComplete="new-password"
        validator={(value) => confPassValidator(value, form.value('password'))}
        onSubmit={onSubmit}
      />
    </>
  );
}
