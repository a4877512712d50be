/*
 * Draws a section heading row whose switch is optional. The switch is controlled: it shows
 * `value`, and a toggle only calls `onChange`, so the owner must pass the new value back.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';

import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import type { SvgGenImage } from '../../../../core/presentation/widgets/svg_gen_image';

export interface SettingsTitleProps {
  icon: SvgGenImage;
  title: string;
  /** Given: a switch at the row's end showing it. */
  value?: boolean;
  /**
   * With a `value` but no handler the switch is still drawn, and a toggle changes nothing. A
   * `value` of false also draws it, in the off position; only undefined leaves it out.
   */
  onChange?: (value: boolean) => void;
}

/** A section heading: icon (24 design units), title, and an optional switch. */
export function SettingsTitle({ icon, title, value, onChange }: SettingsTitleProps) {
  const sizing = useSizing();
  const colors = useAppColors();
  // One scaled length serves as width and height, which keeps the icon's box square.
  const side = sizing.r(24);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1, py: 1 }}>
      {icon.svg({ width: side, height: side })}
      <Box
        component="h2"
        sx={(t) => ({
          ...t.app.textTheme.titleSmall,
          fontWeight: 500,
          color: css(colors.text),
          m: 0,
          flex: 1,
        })}
      >
        {title}
      </Box>
      {value !== undefined && (
        <Switch
          checked={value}
          onChange={(e) => onChange?.(e.target.checked)}
          size="small"
          slotProps={{ input: { 'aria-label': title } }}
        />
      )}
    </Box>
  );
}
