import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

import { type AppColorScheme, css } from './app_colors';

// Checkbox glyphs drawn as the app's rounded box (corner 5, a 1-wide border drawn inside)
// rather than the stock outline glyph.
export function checkboxIcons(c: AppColorScheme) {
  const Unchecked = (props: SvgIconProps) => (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <rect x="3.5" y="3.5" width="17" height="17" rx="4.5" fill="none" stroke={css(c.control)} />
    </SvgIcon>
  );
  const Checked = (props: SvgIconProps) => (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <rect x="3" y="3" width="18" height="18" rx="5" fill="currentColor" />
      <path
        d="M7.5 12.5l3 3 6-7"
        fill="none"
        stroke={css(c.white)}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
  return { icon: <Unchecked />, checkedIcon: <Checked /> };
}
