import { type BaseState, BaseStatus } from '../../../core/domain/base_state';
import type { Unit } from '../../../core/domain/either';
import { isUnauthenticated } from '../../../core/domain/failures';
import { useAppHolder } from '../../../core/presentation/bloc/app_holders';
import { useHolder, useHolderListener } from '../../../core/presentation/bloc/react';
import type { StateHolder } from '../../../core/presentation/bloc/state_holder';
import { useAppNavigator, useIsCurrentRoute } from '../../../core/presentation/router/navigation';
import { AppPaths } from '../../../core/presentation/router/paths';
import type { ScreenLoaderControls } from '../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../core/presentation/screen_utils/screen_utils';
import { AuthBlocToken } from '../../auth/presentation/bloc/auth_bloc';
import { LogOut } from '../../auth/presentation/bloc/auth_event';
import { AuthSignedOut } from '../../auth/presentation/bloc/auth_state';
import { VpnBlocToken } from '../../vpn/presentation/bloc/vpn_bloc';
import { Disconnect } from '../../vpn/presentation/bloc/vpn_event';
import { SettingScreenViewToken } from './setting_screen_ports';

export interface AccountSession {
  /** Holds the full-screen ads back, then asks the tunnel to come down. */
  stopTheTunnel: () => void;
  /** Stops the tunnel and signs the user out. */
  signOut: () => void;
}

/**
 * The sign-out side shared by the account's pages. After a sign-out the home screen below takes
 * the user to "/login"; a page opened without it (a deep link, a reload) goes there itself, one
 * tick later, so that the home screen goes first: a page that has left the stack navigates no
 * more, so only one navigation happens.
 */
export function useAccountSession(): AccountSession {
  const navigator = useAppNavigator();
  const auth = useAppHolder(AuthBlocToken);
  const vpn = useAppHolder(VpnBlocToken);
  const view = useHolder(SettingScreenViewToken);

  useHolderListener(auth, (s) => {
    if (s instanceof AuthSignedOut) setTimeout(() => navigator.go(AppPaths.login));
  });

  const stopTheTunnel = () => {
    view.pauseAds();
    vpn.add(new Disconnect());
  };
  return {
    stopTheTunnel,
    signOut: () => {
      stopTheTunnel();
      auth.add(new LogOut());
    },
  };
}

/**
 * A page's reactions to an account call's holder, for the states emitted while it is shown:
 * the overlay while the call runs; a 401 signs out; any other failure is a snack bar and the
 * page stays as it is; a success is the page's own.
 */
export function useAccountCallListener(
  holder: StateHolder<BaseState<Unit>>,
  loader: Pick<ScreenLoaderControls, 'startLoading' | 'stopLoading'>,
  session: AccountSession,
  onSuccess: () => void,
): void {
  const screenUtils = useScreenUtils();
  const isTop = useIsCurrentRoute();
  useHolderListener(holder, (s) => {
    if (s.status === BaseStatus.inProgress) loader.startLoading();
    else if (s.status === BaseStatus.failure) {
      loader.stopLoading();
      // A holder heard by two pages (the deletion's) signs out once, from the page in front.
      if (s.failure && isUnauthenticated(s.failure)) {
        if (isTop) session.signOut();
      } else screenUtils.handleError({ failure: s.failure });
    } else if (s.status === BaseStatus.success) {
      loader.stopLoading();
      onSuccess();
    }
  });
}
