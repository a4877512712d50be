import { MAX_CONNECT_ATTEMPTS } from '../../vpn/presentation/bloc/vpn_bloc_records';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnDisconnecting,
  VpnInitial,
  VpnInitialized,
  VpnInitializing,
  type VpnState,
} from '../../vpn/presentation/bloc/vpn_state';

export const NO_INTERNET_MESSAGE = 'No internet, please try again!';

/** The connect button's label (without the animated dots). */
export function connectLabel(state: VpnState, noProtocols: boolean): string {
  if (state instanceof VpnConnected) return 'Click to disconnect';
  if (state instanceof VpnConnecting) return 'Connecting';
  if (state instanceof VpnDisconnecting) return 'Disconnecting';
  return noProtocols ? 'No Service' : 'Click to connect';
}

/** Whether the label is followed by the typed "..." and the ring turns white. */
export const isTransition = (state: VpnState): boolean =>
  state instanceof VpnConnecting || state instanceof VpnDisconnecting;

/** The line under the header. */
export function statusLine(state: VpnState): string {
  if (state instanceof VpnConnectionFailed) return 'Connection Failed, Please Try Again';
  if (state instanceof VpnConnecting && state.attempt > 1) {
    return `Connecting Retry ${state.attempt} Of ${MAX_CONNECT_ATTEMPTS}`;
  }
  return '';
}

export type PressAction = 'disconnect' | 'connect' | 'nothing';

/**
 * What a press of the connect button sends. A press while a tunnel is being taken down does
 * nothing: a double tap on "Click to disconnect" must not start a new connection.
 */
export function pressAction(shown: VpnState, current: VpnState, canConnect: boolean): PressAction {
  if (shown instanceof VpnConnected || shown instanceof VpnConnecting) return 'disconnect';
  if (current instanceof VpnConnecting || current instanceof VpnDisconnecting) return 'nothing';
  if (shown instanceof VpnDisconnecting) return 'nothing';
  return canConnect ? 'connect' : 'nothing';
}

export type NotificationReaction = 'stop' | 'resumeAds' | 'nothing';

/**
 * The home screen's reaction to a change of the machine's state class. The notification stops on
 * every change to Disconnected or ConnectionFailed: a drop reconnects through Connecting, and a
 * reconnect that ends there must not leave the notification behind.
 */
export function notificationReaction(previous: VpnState, next: VpnState): NotificationReaction {
  if (previous.constructor === next.constructor) return 'nothing';
  if (next instanceof VpnDisconnected || next instanceof VpnConnectionFailed) return 'stop';
  if (next instanceof VpnConnected) return 'resumeAds';
  return 'nothing';
}

export type ResumeReaction = 'toSplash' | 'appOpenAd' | 'nothing';

/** A real return from the background, by the machine's state at that moment. */
export function resumeReaction(state: VpnState): ResumeReaction {
  if (
    state instanceof VpnDisconnected ||
    state instanceof VpnInitializing ||
    state instanceof VpnInitialized ||
    state instanceof VpnInitial
  ) {
    return 'toSplash';
  }
  if (state instanceof VpnConnected) return 'appOpenAd';
  return 'nothing';
}

/** The country card opens the chooser only while no tunnel is being set up or taken down. */
export const canOpenChooser = (state: VpnState, selectionFailed: boolean): boolean =>
  !selectionFailed && !isTransition(state);

/** "No Servers", "1 Server", "n Servers". */
export function serverCountText(count: number): string {
  if (count === 0) return 'No Servers';
  if (count === 1) return '1 Server';
  return `${count} Servers`;
}

export type PingShown = { kind: 'spinner' } | { kind: 'ms'; ms: number } | { kind: 'none' };

/** A server row's ping: a spinner until measured, "--" for no usable reply. */
export function pingShown(ping: number | undefined): PingShown {
  if (ping === undefined) return { kind: 'spinner' };
  return ping > 0 ? { kind: 'ms', ms: ping } : { kind: 'none' };
}
