/*
 * Draws one labelled value of the profile page, in the same colour for both texts, with a divider
 * below.
 */
import Box from '@mui/material/Box';

import { css } from '../../../../core/presentation/theme/app_colors';
import { DividerWidget } from '../../../../core/presentation/widgets/divider_widget';

const BRAND = 0xff1e787a;

/** A label over its value, with a thin line below. */
export function ProfileTile({ label, value }: { label: string; value: string }) {
  // The group takes the label as its accessible name. The value's minimum height keeps the tile
  // from shrinking while the value is empty, and `anywhere` lets a long address without spaces
  // wrap.
  return (
    <Box data-testid="profile-tile" role="group" aria-label={label}>
      <Box
        component="p"
        sx={(t) => ({ ...t.app.textTheme.labelMedium, fontWeight: 400, color: css(BRAND), m: 0 })}
      >
        {label}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box
        component="p"
        data-testid="profile-tile-value"
        sx={(t) => ({
          ...t.app.textTheme.titleMedium,
          fontWeight: 400,
          color: css(BRAND),
          m: 0,
          minHeight: '1.2em',
          overflowWrap: 'anywhere',
        })}
      >
        {value}
      </Box>
      <DividerWidget />
    </Box>
  );
}
