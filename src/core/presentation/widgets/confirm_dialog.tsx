import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { css } from '../theme/app_colors';
import { useAppColors } from '../theme/app_theme_provider';

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  content: string;
  confirmLabel: string;
  /** True for the confirm button, false for "Cancel", a tap outside or the back gesture. */
  onResult: (confirmed: boolean) => void;
}

/** The standard alert: title, text, and the two text buttons "Cancel" and the confirm label. */
export function ConfirmDialog({
  open,
  title,
  content,
  confirmLabel,
  onResult,
}: ConfirmDialogProps) {
  // The standard alert keeps the toolkit's own sizes, not the app's enlarged text theme.
  const { font } = useSizing();
  const colors = useAppColors();
  const onSurface = css(colors.onSurface);
  const textButton = { fontSize: font(14), minHeight: 40, color: css(colors.primary) } as const;
  const titleId = useId();
  const textId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => onResult(false)}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      <DialogTitle id={titleId} variant="titleLarge" sx={{ color: onSurface, fontSize: font(24) }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={textId}
          sx={{ color: onSurface, fontSize: font(14), lineHeight: 1.43 }}
        >
          {content}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" sx={textButton} onClick={() => onResult(false)}>
          Cancel
        </Button>
        <Button variant="text" sx={textButton} onClick={() => onResult(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Opens a `ConfirmDialog` and resolves with its result: `const [confirm, dialog] =
 * useConfirmDialog(); … if (await confirm(title, content, 'Reconnect')) …; return <>{dialog}</>`.
 * A second call while one is open answers the first with false.
 */
export function useConfirmDialog(): [
  (title: string, content: string, confirmLabel: string) => Promise<boolean>,
  ReactNode,
] {
  const [request, setRequest] = useState<{ title: string; content: string; label: string }>();
  const resolver = useRef<((v: boolean) => void) | undefined>(undefined);
  const confirm = useCallback((title: string, content: string, label: string) => {
    resolver.current?.(false);
    setRequest({ title, content, label });
    return new Promise<boolean>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const onResult = useCallback((v: boolean) => {
    const resolve = resolver.current;
    resolver.current = undefined;
    setRequest(undefined);
    resolve?.(v);
  }, []);
  const dialog = (
    <ConfirmDialog
      open={request !== undefined}
      title={request?.title ?? ''}
      content={request?.content ?? ''}
      confirmLabel={request?.label ?? ''}
      onResult={onResult}
    />
  );
  return [confirm, dialog];
}
