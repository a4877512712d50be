/*
 * Renders a section element with an h2 heading in the theme's text colour above its children. The
 * title is used twice, as the visible heading and as the aria-label, which makes the section a
 * named region.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { css } from '../core/presentation/theme/app_colors';
import { useAppColors } from '../core/presentation/theme/app_theme_provider';

/** A titled region of a development page. */
export function Section({ title, children }: { title: string; children?: ReactNode }) {
  const colors = useAppColors();
  return (
    <Box component="section" aria-label={title} sx={{ mt: 3 }}>
      <Typography
        variant="titleSmall"
        component="h2"
        sx={{ color: css(colors.text), fontWeight: 500, mb: 1.5, letterSpacing: 0.2 }}
      >
        {title}
      </Typography>
      {children}
    </Box>
  );
}
