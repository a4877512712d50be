/*
 * Shows the address line of the home header from the state of the networkInfo holder. While that
 * state is a NetworkInfoLoading the line holds animated dots; in any other state it holds the
 * address as text, with dashes in place of a missing one.
 */
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { NetworkInfoLoading } from '../bloc/network_info_cubit';
import { useHomeHolders } from '../home_context';

/**
 * A dot reaches full size at 40% of the cycle and is gone from 80% on, so it rests for the last
 * fifth before growing again. The 160 ms step between the delays makes the dots follow one
 * another.
 */
const bounce = keyframes`
  0%, 80%, 100% { transform: scale(0); }
  40% { transform: scale(1); }
`;

/** Three white dots bouncing in turn (1400 ms). */
function BouncingDots({ size }: { size: number }) {
  // For the size of 25 used below, a dot is about 8.3 px and a gap about 2.8 px, so the row is
  // about 30.6 px wide. The gap is a px string because sx multiplies a bare number by the theme
  // spacing.
  const dot = size / 3;
  return (
    <Box
      role="progressbar"
      aria-label="Loading the address"
      sx={{ display: 'flex', gap: `${dot / 3}px` }}
    >
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            backgroundColor: '#ffffff',
            animation: `${bounce} 1400ms ease-in-out ${i * 160}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}

/** The address line: the device's or the tunnel's address. */
export function LocalIPWidget() {
  const { networkInfo } = useHomeHolders();
  const s = useSizing();
  const state = useHolderState(networkInfo);
  return (
    <Box
      data-testid="address-line"
      sx={{ width: s.w(260), minHeight: 25, display: 'flex', justifyContent: 'center' }}
    >
      {state instanceof NetworkInfoLoading ? (
        <BouncingDots size={25} />
      ) : (
        <Typography
          sx={(t) => ({
            ...t.app.textTheme.titleLarge,
            fontWeight: 400,
            color: '#ffffff',
            textAlign: 'center',
            overflowWrap: 'anywhere',
          })}
        >
          {`IP: ${state.ip || '---.---.---'}`}
        </Typography>
      )}
    </Box>
  );
}
