import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

import { useTranslations } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';

export interface SplashErrorDialogProps {
  open: boolean;
  /** "Try again", after the dialog has closed. */
  onTryAgain: () => void;
  /** "Close the app", after the dialog has closed. */
  onCloseApp: () => void;
  onClose: () => void;
}

/** The start-up error: try the sign-in check again, or leave. A tap outside does not close it. */
export function SplashErrorDialog({
  open,
  onTryAgain,
  onCloseApp,
  onClose,
}: SplashErrorDialogProps) {
  const tr = useTranslations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      dismissible={false}
      icon={Assets.images.failure}
      title={tr.get('somethingWentWrong')}
      message=""
      actions={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          <AppButton
            label={tr.get('tryAgain')}
            onClick={() => {
              onClose();
              onTryAgain();
            }}
          />
          <Button
            variant="text"
            sx={{ mt: 1 }}
            onClick={() => {
              onClose();
              onCloseApp();
            }}
          >
            {tr.get('closeTheApp')}
          </Button>
        </Box>
      }
    />
  );
}
