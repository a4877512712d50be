import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { cardText } from './speed_test_view';

const BRAND = '#1e787a';

export interface SpeedSummeryCardProps {
  title: string;
  icon: ReactNode;
  value: number | undefined;
}

/** A final rate: icon, title and " Mbps", then the value with two decimals or "--". */
export function SpeedSummeryCard({ title, icon, value }: SpeedSummeryCardProps) {
  const sizing = useSizing();
  const sp = (x: number) => sizing.font(sizing.spk(x));
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: BRAND }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {/* Bare icons are white by the theme; these sit on the page, in the brand colour. */}
        <Box sx={{ display: 'flex', fontSize: 18, '& .MuiSvgIcon-root': { color: BRAND } }}>
          {icon}
        </Box>
        <Box component="span" sx={{ fontSize: sp(14), fontWeight: 500 }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: sp(12), whiteSpace: 'pre' }}>
          {' Mbps'}
        </Box>
      </Box>
      <Box
        data-testid={`${title.toLowerCase()}-value`}
        sx={(t) => ({ ...t.app.textTheme.headlineSmall, mt: 1, color: BRAND })}
      >
        {cardText(value)}
      </Box>
    </Box>
  );
}
