import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useId } from 'react';

import { DesignUtils } from '../sizing/sizing';
import { useSizing } from '../sizing/sizing_provider';
import { css } from '../theme/app_colors';
import { useAppColors } from '../theme/app_theme_provider';
import { OneLineLabel } from './app_button';
import { MaxWidthLayout } from './max_width_layout';
import { type SvgGenImage } from './svg_gen_image';

export interface AppDialogProps {
  open: boolean;
  /** Asked to close: "Cancel", a tap outside (unless `dismissible` is false), the back gesture. */
  onClose: () => void;
  icon?: SvgGenImage;
  title: string;
  message?: string;
  confirmLabel?: string;
  /** Runs on the confirm button; the dialog stays open unless the action closes it. */
  onConfirm?: () => void;
  /** Replaces the default Cancel / confirm row. */
  actions?: ReactNode;
  /** Replaces the message. */
  form?: ReactNode;
  /** Whether a tap outside or the back gesture closes the dialog; true by default. */
  dismissible?: boolean;
  slotProps?: DialogProps['slotProps'];
}

/** The app's dialog frame: picture, title, message or form, and actions, on white. */
export function AppDialog({
  open,
  onClose,
  icon,
  title,
  message,
  confirmLabel,
  onConfirm,
  actions,
  form,
  dismissible = true,
}: AppDialogProps) {
  const sizing = useSizing();
  const colors = useAppColors();
  const teal = css(colors.text);
  const titleId = useId();
  const iconSize = DesignUtils.getWidgetSize(sizing, 75, 75);
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (dismissible) onClose();
      }}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { backgroundColor: '#ffffff' } } }}
    >
      {icon && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
          {icon.svg({ width: iconSize.width, height: iconSize.height, fit: 'fill' })}
        </Box>
      )}
      <DialogTitle
        id={titleId}
        variant="titleMedium"
        sx={{ textAlign: 'center', fontWeight: 500, color: teal, lineHeight: 1.2 }}
      >
        {title}
      </DialogTitle>
      <DialogContent
        sx={(t) => ({ ...t.app.textTheme.titleMedium, fontWeight: 500, color: '#235f79' })}
      >
        {form ?? (
          <Box
            sx={(t) => ({
              ...t.app.textTheme.titleSmall,
              fontWeight: 400,
              color: teal,
              textAlign: 'center',
              lineHeight: 1.3,
            })}
          >
            {message}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', px: 3, pb: 3, flexDirection: 'column' }}>
        {actions ?? (
          <MaxWidthLayout>
            {/* A grid, so the outlined half's border does not make it wider than the other. */}
            <Box
              sx={{
                display: 'grid',
                gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
                gap: '16px',
              }}
            >
              <Button variant="outlined" sx={{ minWidth: 0 }} onClick={onClose}>
                <OneLineLabel>Cancel</OneLineLabel>
              </Button>
              <Button variant="contained" sx={{ minWidth: 0 }} onClick={() => onConfirm?.()}>
                <OneLineLabel>{confirmLabel ?? ''}</OneLineLabel>
              </Button>
            </Box>
          </MaxWidthLayout>
        )}
      </DialogActions>
    </Dialog>
  );
}
