import { useEffect, useRef } from 'react';

import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { AppForm, useFormController } from '../../../../core/presentation/widgets/form_controller';
import { dnsValidator } from '../../../../core/presentation/widgets/validators';

export interface DnsDialogProps {
  title: string;
  confirmLabel: string;
  /** The text the field starts with: "" to add, the entry's address to edit. */
  initialAddress: string;
  /** Closed with the checked text, or with none ("Cancel", a tap outside). */
  onClose: (address?: string) => void;
}

/** The add and edit dialogs: one DNS address, checked only when the user confirms. */
export function DnsDialog({ title, confirmLabel, initialAddress, onClose }: DnsDialogProps) {
  const form = useFormController();
  const text = useRef(initialAddress);
  useEffect(() => {
    // After the dialog's own focus handling has run.
    const frame = requestAnimationFrame(() => form.focus('dns'));
    return () => cancelAnimationFrame(frame);
  }, [form]);
  const confirm = () => {
    if (form.validate()) onClose(text.current);
  };
  return (
    <AppDialog
      open
      onClose={() => onClose()}
      title={title}
      confirmLabel={confirmLabel}
      onConfirm={confirm}
      form={
        <AppForm controller={form} onSubmit={confirm}>
          <AppFormField
            name="dns"
            labelText="DNS"
            initialValue={initialAddress}
            validator={dnsValidator}
            inputAction="done"
            keyboardType="url"
            onChange={(v) => (text.current = v)}
          />
        </AppForm>
      }
    />
  );
}
