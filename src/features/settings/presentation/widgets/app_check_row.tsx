/*
 * Draws an app's icon, name and check box as one label, so a tap anywhere on the row toggles the
 * box. The row holds no tick of its own: it shows `checked` and reports the wanted value through
 * `onChange`, and the tick changes only once the parent passes a new value.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import { useId } from 'react';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { AppIcon } from './app_icon';

export interface AppCheckRowProps {
  name: string;
  icon?: Uint8Array;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** One app as a check-box row: its icon (38 design units), its name, the tick at the end. */
export function AppCheckRow({ name, icon, checked, onChange }: AppCheckRowProps) {
  const sizing = useSizing();
  const colors = useAppColors();
  // Ties the label to its own check box. The rows are rendered in lists, where a fixed id would
  // repeat and a tap could toggle the wrong row.
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, px: 1, cursor: 'pointer' }}
    >
      <AppIcon icon={icon} size={sizing.r(38)} />
      <Box
        component="span"
        sx={(t) => ({
          ...t.app.textTheme.bodyMedium,
          color: css(colors.text),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        })}
      >
        {name}
      </Box>
      <Checkbox
        id={id}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
    </Box>
  );
}
