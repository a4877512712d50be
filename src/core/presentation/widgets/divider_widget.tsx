import Box from '@mui/material/Box';

import { css } from '../theme/app_colors';
import { useAppColors } from '../theme/app_theme_provider';

export interface DividerWidgetProps {
  /** Indent on both sides. */
  sideIndent?: number;
  /** Height of the box the line is centred in. */
  height?: number;
}

/** A line of thickness 1 in the hint colour, indented equally on both sides. */
export function DividerWidget({ sideIndent = 0, height = 16 }: DividerWidgetProps) {
  const colors = useAppColors();
  return (
    <Box
      role="separator"
      sx={{ height, display: 'flex', alignItems: 'center', px: `${sideIndent}px` }}
    >
      <Box sx={{ height: '1px', width: '100%', backgroundColor: css(colors.hint) }} />
    </Box>
  );
}
