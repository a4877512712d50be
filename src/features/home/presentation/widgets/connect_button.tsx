/*
 * Draws the round button that starts and stops the VPN connection, and turns a press into an event
 * for the VPN bloc. Rendering follows the subscribed VPN and protocol states: they give the label,
 * the ring colour, whether the button is enabled and whether it pulses. A press reads the
 * selection and protocol from their holders at that moment, lets pressAction decide, and adds
 * Connect, Disconnect or nothing. The bloc's next state then comes back through the subscription
 * and redraws the button, with the lazily loaded animation laid over it while the state is
 * VpnConnecting.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useEffect, useState } from 'react';

import { useHolderState } from '../../../../core/presentation/bloc/react';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { Connect, Disconnect } from '../../../vpn/presentation/bloc/vpn_event';
import { VpnConnecting } from '../../../vpn/presentation/bloc/vpn_state';
import { useHomeHolders } from '../home_context';
import { connectLabel, isTransition, pressAction } from '../home_view_rules';

// The animation player is fetched with the first connect, not with the home screen.
const ConnectingIndicator = lazy(() => import('./connecting_indicator'));

const RING_IDLE = 0xffd1dbd6;
const PULSE_TO = 0xffd3dbd6;
const GREY = 0xff9e9e9e;

/**
 * Used with "alternate" and a 1 s duration, so a full trip from white to the tint and back takes 2
 * s.
 */
const pulse = keyframes`
  from { background-color: #ffffff; }
  to { background-color: ${css(PULSE_TO)}; }
`;

/** "", ".", "..", "..." one character per 300 ms, then a 1 s pause. */
function useTypedDots(active: boolean): string {
  // Counts only the typed dots, 0 to 3. The button draws one fixed dot before them, so the user
  // sees one to four.
  const [dots, setDots] = useState(0);
  useEffect(() => {
    if (!active) {
      setDots(0);
      return;
    }
    // The count lives in the effect because step outlives the render that created it; reading dots
    // there would keep giving the value captured at the start.
    let n = 0;
    let timer: ReturnType<typeof setTimeout>;
    const step = () => {
      // From 0 the count goes 1, 2, 3 at 300 ms each, is held at 3 for 1000 ms, then returns to 0
      // and starts again.
      n = n >= 3 ? 0 : n + 1;
      setDots(n);
      timer = setTimeout(step, n === 3 ? 1000 : 300);
    };
    timer = setTimeout(step, 300);
    // Each step replaces timer, so this cancels whichever timeout is pending when the transition
    // ends or the button unmounts.
    return () => clearTimeout(timer);
  }, [active]);
  return '.'.repeat(dots);
}

/** The round connect button with the connection's label. */
export function ConnectButton() {
  const { vpnBloc, protocolCubit, countryCard, interstitial } = useHomeHolders();
  const s = useSizing();
  const colors = useAppColors();
  const state = useHolderState(vpnBloc);
  const protocols = useHolderState(protocolCubit);
  const noProtocols = protocols.protocols.length === 0;
  const transition = isTransition(state);
  const dots = useTypedDots(transition);
  const size = s.pick(s.r(120), s.r(135));
  const indicator = s.pick(s.r(120), s.r(130));
  const label = connectLabel(state, noProtocols);

  const press = () => {
    interstitial.resume();
    const selection = countryCard.state.item;
    const protocol = protocolCubit.state.protocol;
    const canConnect = selection?.country !== undefined && protocol !== undefined;
    // Receives both the state this render was drawn from and the bloc's state now, which can
    // differ if the bloc moved on before the press.
    switch (pressAction(state, vpnBloc.state, canConnect)) {
      case 'disconnect':
        vpnBloc.add(new Disconnect());
        break;
      case 'connect':
        // The non-null assertions hold only as long as pressAction answers 'connect' solely when
        // canConnect is true; keep the two in step.
        vpnBloc.add(
          new Connect(
            protocol!.type,
            selection!.country!.id,
            selection!.serverId,
            protocolCubit.state.protocols.map((p) => p.type),
          ),
        );
        break;
      case 'nothing':
        break;
    }
  };

  // Grey wins over a transition when there are no protocols. During a transition the ring turns
  // white, blending into the button's white base.
  const ring = noProtocols ? GREY : transition ? 0xffffffff : RING_IDLE;
  return (
    <Box sx={{ position: 'relative', width: size, height: size }}>
      <ButtonBase
        onClick={press}
        disabled={noProtocols}
        aria-label={`${label}${transition ? `.${dots}` : ''}`}
        data-testid="connect-button"
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          p: '18px',
          boxSizing: 'border-box',
          backgroundColor: '#ffffff',
          animation: transition ? `${pulse} 1s ease-in-out infinite alternate` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box
          sx={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            border: `6px solid ${css(ring)}`,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="span"
            sx={(t) => ({
              ...t.app.textTheme.titleSmall,
              lineHeight: 1.2,
              fontWeight: 600,
              color: css(colors.primary),
              textAlign: 'center',
              whiteSpace: transition ? 'nowrap' : 'normal',
            })}
          >
            {label}
            {transition && (
              <span style={{ display: 'inline-block', width: '1.2em', textAlign: 'left' }}>
                .{dots}
              </span>
            )}
          </Typography>
        </Box>
      </ButtonBase>
      {state instanceof VpnConnecting && (
        <Box
          sx={{
            position: 'absolute',
            left: (size - indicator) / 2,
            top: (size - indicator) / 2,
            pointerEvents: 'none',
          }}
        >
          <Suspense fallback={null}>
            <ConnectingIndicator size={indicator} />
          </Suspense>
        </Box>
      )}
    </Box>
  );
}
