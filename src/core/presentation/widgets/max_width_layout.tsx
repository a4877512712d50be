import Box from '@mui/material/Box';
import { type ReactNode } from 'react';

/** Every capped column of the app stops at this width. */
export const MAX_CONTENT_WIDTH = 650;

export interface MaxWidthLayoutProps {
  children?: ReactNode;
  maxWidth?: number;
}

/** The child with its width capped, aligned to the top centre. */
export function MaxWidthLayout({ children, maxWidth = MAX_CONTENT_WIDTH }: MaxWidthLayoutProps) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', width: '100%' }}
    >
      <Box sx={{ width: '100%', maxWidth }}>{children}</Box>
    </Box>
  );
}
