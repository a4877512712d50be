/*
 * Lays out an onboarding page as a full-height column, with the picture, heading and text at the
 * top and the caller's buttons at the bottom. A flexible spacer between the two blocks takes the
 * spare height and pushes the buttons down. It keeps at least 24 px, and when the content needs
 * more room than there is, the column scrolls.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

import { DesignUtils } from '../../../../core/presentation/sizing/sizing';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { MaxWidthLayout } from '../../../../core/presentation/widgets/max_width_layout';
import type { SvgGenImage } from '../../../../core/presentation/widgets/svg_gen_image';

export interface OnboardingItemProps {
  /**
   * Passed as an image object and not as an element, so that the layout decides the drawn size.
   */
  picture: SvgGenImage;
  heading: string;
  text: string;
  /** The buttons, top to bottom. */
  children?: ReactNode;
  'data-testid'?: string;
}

/** One onboarding page: a picture, a heading, a text and the page's buttons at the bottom. */
export function OnboardingItem({ picture, heading, text, children, ...rest }: OnboardingItemProps) {
  // The top padding below is a px string made from 8% of the screen height, because sx would
  // multiply a bare number by the theme spacing, as it does for px and pb.
  const sizing = useSizing();
  const colors = useAppColors();
  const size = DesignUtils.getWidgetSize(sizing, 300, 300);
  return (
    <Box
      data-testid={rest['data-testid']}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        px: 3,
        pt: `${sizing.sh(0.08)}px`,
        pb: 4,
        bgcolor: '#ffffff',
        overflowY: 'auto',
      }}
    >
      <MaxWidthLayout>
        {picture.svg({ width: size.width, height: size.height })}
        <Typography
          component="h1"
          variant="headlineSmall"
          sx={{ color: css(colors.text), fontWeight: 700, textAlign: 'center', mt: 4 }}
        >
          {heading}
        </Typography>
        <Typography
          variant="bodyLarge"
          component="p"
          sx={{ color: css(colors.text), textAlign: 'center', mt: 2, lineHeight: 1.4 }}
        >
          {text}
        </Typography>
      </MaxWidthLayout>
      <Box sx={{ flex: 1, minHeight: 24 }} />
      <MaxWidthLayout>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>
      </MaxWidthLayout>
    </Box>
  );
}
