/*
 * Provides the bordered, full-width row used as a card on the home screen, and the border colour
 * that the country tiles share.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';

export const CARD_BORDER = 0xffcac4d0;

/** The bordered row that the country and protocol sections sit in. */
export function HomeCard({ children }: { children?: ReactNode }) {
  const s = useSizing();
  // The height is requested as a fraction, 64 / 852 or about 0.075, and border-box keeps the
  // padding and border within it.
  return (
    <Box
      sx={{
        height: s.sh(64 / 852),
        border: `1px solid ${css(CARD_BORDER)}`,
        borderRadius: '12px',
        px: '16px',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      {children}
    </Box>
  );
}
