import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

import { css } from '../../../../core/presentation/theme/app_colors';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppDialog } from '../../../../core/presentation/widgets/app_dialog';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';

export const UPDATE_TITLE = 'New Update is available';
export const UPDATE_MESSAGE = 'Update your app and enjoy new features.';
export const UPDATE_BUTTON = 'Update Your App';
export const SKIP_BUTTON = 'Skip for Now';

const SKIP_COLOUR = 0xff1e787a;

export interface UpdateDialogProps {
  open: boolean;
  /** True for an optional update: the user may skip it, tap outside or go back. */
  canSkip: boolean;
  /** Closes the dialog; never called for a required update. */
  onClose: () => void;
  /** The app-wide configuration holder, which opens the store page. */
  configuration: { openStore(): Promise<void> };
}

/**
 * The update prompt. A required update cannot be skipped: the dialog stays open over the page,
 * even after the store was opened, so the user cannot go past it.
 */
export function UpdateDialog({ open, canSkip, onClose, configuration }: UpdateDialogProps) {
  const update = () => {
    if (canSkip) onClose();
    void configuration.openStore();
  };
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      dismissible={canSkip}
      icon={Assets.images.update}
      title={UPDATE_TITLE}
      message={UPDATE_MESSAGE}
      actions={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
          <AppButton label={UPDATE_BUTTON} onClick={update} />
          {canSkip && (
            <Button
              variant="text"
              onClick={onClose}
              sx={(t) => ({
                ...t.app.textTheme.titleSmall,
                fontWeight: 500,
                color: css(SKIP_COLOUR),
                mt: 1,
                alignSelf: 'center',
              })}
            >
              {SKIP_BUTTON}
            </Button>
          )}
        </Box>
      }
    />
  );
}
