/*
 * Draws one DNS entry as a list row and reports what the user does with it. The row keeps no
 * state: the tick and the address come from `dns`, and a tick, an edit or a delete goes out
 * through a callback. The owner must pass a changed `dns` back before the row looks different.
 */
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';

import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import type { DNS } from '../../domain/entities/advanced_settings';

export interface DnsTileProps {
  dns: DNS;
  /**
   * Gets the state the user asks for, not the present one: ticking a row whose `isChecked` is
   * false calls this with true.
   */
  onCheck: (checked: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/** One DNS row: check box, address, edit and delete. */
export function DnsTile({ dns, onCheck, onEdit, onDelete }: DnsTileProps) {
  const colors = useAppColors();
  // Shared by the address and the edit button; the delete button takes the accent colour instead.
  const teal = css(colors.text);
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pr: 0.5 }}>
      <Checkbox
        checked={dns.isChecked}
        onChange={(e) => onCheck(e.target.checked)}
        slotProps={{ input: { 'aria-label': `Use ${dns.address}` } }}
      />
      <Box
        component="span"
        sx={(t) => ({ ...t.app.textTheme.bodyLarge, color: teal, flex: 1, minWidth: 0 })}
      >
        {dns.address}
      </Box>
      <IconButton aria-label={`Edit ${dns.address}`} onClick={onEdit} sx={{ color: teal }}>
        <EditOutlined fontSize="small" />
      </IconButton>
      <IconButton
        aria-label={`Delete ${dns.address}`}
        onClick={onDelete}
        sx={{ color: css(colors.accent) }}
      >
        <DeleteOutline fontSize="small" />
      </IconButton>
    </Box>
  );
}
