import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';

export interface OpenSettingsDialogProps {
  open: boolean;
  onClose: () => void;
  /** "Settings", after the dialog has closed. */
  onOpenSettings: () => void;
}

/** The notification permission was refused for good: only the system settings can grant it. */
export function OpenSettingsDialog({ open, onClose, onOpenSettings }: OpenSettingsDialogProps) {
  const tr = useTranslations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      title={tr.get('enableNotifications')}
      message={tr.get('notificationsOff')}
      confirmLabel={tr.get('settings')}
      onConfirm={() => {
        onClose();
        onOpenSettings();
      }}
    />
  );
}
