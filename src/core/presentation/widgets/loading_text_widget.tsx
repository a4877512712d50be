import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { css } from '../theme/app_colors';
import { useAppColors } from '../theme/app_theme_provider';

const DOTS = '...';
const STEP_MS = 300;
const PAUSE_MS = 1000;

/** The dots typed so far: one more every 300 ms, then a 1 s pause on the full "...". */
export function useTypedDots(): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    const delay = count < DOTS.length ? STEP_MS : PAUSE_MS;
    const timer = setTimeout(() => setCount((c) => (c < DOTS.length ? c + 1 : 0)), delay);
    return () => clearTimeout(timer);
  }, [count]);
  return DOTS.slice(0, count);
}

export interface LoadingTextWidgetProps {
  /** Padding in pixels: a number for every side, or a CSS padding text. */
  padding?: number | string;
  text?: string;
}

/** A centred text followed by animated dots, in the title-medium style and the text teal. */
export function LoadingTextWidget({ padding = 0, text = '' }: LoadingTextWidgetProps) {
  const sizing = useSizing();
  const colors = useAppColors();
  const dots = useTypedDots();
  return (
    <Box
      role="status"
      aria-label={text}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'baseline',
        p: typeof padding === 'number' ? `${padding}px` : padding,
      }}
    >
      <Typography component="span" variant="titleMedium" sx={{ color: css(colors.text) }}>
        {`${text} `}
      </Typography>
      <Typography
        component="span"
        variant="titleMedium"
        data-testid="loading-dots"
        sx={{
          color: css(colors.text),
          width: sizing.w(22),
          display: 'inline-block',
          textAlign: 'start',
        }}
      >
        {dots}
      </Typography>
    </Box>
  );
}
