import { useEffect } from 'react';

import type { ScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import type { VpnBloc } from '../../../vpn/presentation/bloc/vpn_bloc';
import { VpnConnectionFailed, type VpnState } from '../../../vpn/presentation/bloc/vpn_state';
import { NO_INTERNET_MESSAGE } from '../home_view_rules';

/**
 * Shows "No internet, please try again!" once per entry into the failed state (not at every
 * render of the status line), after a zero delay.
 */
export function useConnectionFailureBar(vpnBloc: VpnBloc, screen: ScreenUtils): void {
  useEffect(() => {
    let previous: VpnState = vpnBloc.state;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const sub = vpnBloc.stream.subscribe((state) => {
      const entered =
        state instanceof VpnConnectionFailed && !(previous instanceof VpnConnectionFailed);
      previous = state;
      if (!entered || state.failure?.message !== NO_INTERNET_MESSAGE) return;
      const failure = state.failure;
      timer = setTimeout(() => screen.handleError({ failure }), 0);
    });
    return () => {
      sub.unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [vpnBloc, screen]);
}
