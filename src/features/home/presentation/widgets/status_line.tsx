/*
 * Shows one centred line of text about the VPN connection, derived from the state of vpnBloc. The
 * box has a height of its own, a share of the screen, so the content below does not move when the
 * text appears or goes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { useHomeHolders } from '../home_context';
import { statusLine } from '../home_view_rules';

/** The connection's status under the header: a failure, or the retry count. */
export function StatusLine() {
  const { vpnBloc } = useHomeHolders();
  const s = useSizing();
  const colors = useAppColors();
  // The wording is decided wholly by statusLine, passed here as the selector; a new message
  // belongs there and not in this component.
  const text = useHolderState(vpnBloc, statusLine);
  return (
    <Box
      sx={{
        width: s.w(327),
        maxWidth: '100%',
        height: s.sh(0.085),
        mx: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography
        role="status"
        data-testid="status-line"
        sx={{
          color: css(colors.primary),
          fontWeight: 500,
          fontSize: s.font(s.pick(27, 16)),
          textAlign: 'center',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
