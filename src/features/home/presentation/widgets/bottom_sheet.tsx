import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

import { MAX_CONTENT_WIDTH } from '../../../../core/presentation/widgets/max_width_layout';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  /** Highest the sheet may grow, in pixels (the screen's height when none). */
  maxHeight?: number;
  children?: ReactNode;
}

/** A modal sheet from the bottom edge, at most 650 wide, centred. */
export function BottomSheet({ open, onClose, label, maxHeight, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            maxWidth: MAX_CONTENT_WIDTH,
            width: '100%',
            mx: 'auto',
            maxHeight: maxHeight ?? '100%',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
          },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
