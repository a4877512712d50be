import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type ReactNode } from 'react';

import { useSizing } from '../sizing/sizing_provider';
import { MaxWidthLayout } from './max_width_layout';

/**
 * The header's outline, as an SVG path, for a header of width w and height hh on a screen of
 * height screenH; h(x) is a design height on that screen.
 */
export function headerPath(w: number, hh: number, screenH: number, withoutAppBar: boolean): string {
  const h = (x: number) => (x * screenH) / 890;
  const n = (v: number) => Number(v.toFixed(3));
  const [mid, peak] = withoutAppBar ? [h(90), h(20)] : [h(60), 0];
  return [
    `M0 0`,
    `L0 ${n(hh)}`,
    `Q${n(0.05 * w)} ${n(hh)} ${n(0.2 * w)} ${n(mid)}`,
    `Q${n(0.5 * w)} ${n(peak)} ${n(0.8 * w)} ${n(mid)}`,
    `Q${n(0.95 * w)} ${n(hh)} ${n(w)} ${n(hh)}`,
    `L${n(w)} 0`,
    'Z',
  ].join(' ');
}

export interface ScaffoldBodyProps {
  children?: ReactNode;
  /** CSS padding around the child. */
  padding?: number | string;
  /** Set by pages shown without an app bar: a taller header with a deeper curve. */
  withoutAppBar?: boolean;
}

/** A scrolling page body: the curved green header, then the child capped at 650. */
export function ScaffoldBody({ children, padding = 0, withoutAppBar = false }: ScaffoldBodyProps) {
  const sizing = useSizing();
  const theme = useTheme();
  const w = sizing.width;
  const hh = sizing.sh(withoutAppBar ? 0.15 : 0.1);
  return (
    <Box data-testid="scaffold-body" sx={{ height: '100%', overflowY: 'auto', p: 0 }}>
      <Box
        component="svg"
        data-testid="scaffold-header"
        aria-hidden
        width={w}
        height={hh}
        viewBox={`0 0 ${w} ${hh}`}
        sx={{ display: 'block', width: '100%' }}
      >
        <path
          d={headerPath(w, hh, sizing.height, withoutAppBar)}
          fill={theme.palette.primary.main}
        />
      </Box>
      <MaxWidthLayout>
        <Box sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>{children}</Box>
      </MaxWidthLayout>
    </Box>
  );
}
