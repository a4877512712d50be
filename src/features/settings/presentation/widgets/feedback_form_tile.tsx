/*
 * Draws a labelled check box that keeps its own tick and reports each change to its owner. `Mark`
 * replaces both of the library's box icons, so the look of either state is decided there.
 */
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';

import { css } from '../../../../core/presentation/theme/app_colors';

/**
 * Both colours are plain numbers, so they must go through `css` before a style can use them.
 */
const BRAND = 0xff1e787a;
const UNTICKED = 0xffcac4d0;

export interface FeedbackFormTileProps {
  label: string;
  /** Told the new flag before the tile shows it. */
  onChange: (selected: boolean) => void;
  initialValue?: boolean;
}

/**
 * Passed in as `icon` and as `checkedIcon`; the white check is drawn only for the ticked one.
 */
function Mark({ ticked }: { ticked: boolean }) {
  return (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: '5px',
        bgcolor: css(ticked ? BRAND : UNTICKED),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#ffffff',
      }}
    >
      {ticked && <Check sx={{ fontSize: 14 }} />}
    </Box>
  );
}

/** A dense check-box row: the box in the brand colour when ticked, grey when not. */
export function FeedbackFormTile({ label, onChange, initialValue = false }: FeedbackFormTileProps) {
  // `initialValue` counts only on the first render. A later change of the prop leaves the tick as
  // it is, unless the tile is mounted anew.
  const [selected, setSelected] = useState(initialValue);
  return (
    <FormControlLabel
      sx={{ m: 0, display: 'flex', width: '100%' }}
      label={label}
      slotProps={{
        typography: {
          // The label keeps the brand colour whether the box is ticked or not.
          sx: (t) => ({ ...t.app.textTheme.bodyMedium, color: css(BRAND) }),
        },
      }}
      control={
        <Checkbox
          size="small"
          checked={selected}
          icon={<Mark ticked={false} />}
          checkedIcon={<Mark ticked />}
          sx={{ p: '6px', mr: 1 }}
          onChange={(e) => {
            onChange(e.target.checked);
            setSelected(e.target.checked);
          }}
        />
      }
    />
  );
}
