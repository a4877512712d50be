import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { OpenVpnStage, WireGuardStage } from '../../domain/entities/stages';
import { tunnelKindOf } from '../../domain/entities/vpn_kinds';
import { attemptsUsedUp } from './vpn_bloc_records';
import {
  VpnConnected,
  VpnConnecting,
  VpnConnectionFailed,
  VpnDisconnected,
  VpnDisconnecting,
  VpnInitial,
  type VpnState,
} from './vpn_state';

/** What the machine knows when a stage arrives. */
export interface StageContext {
  readonly state: VpnState;
  readonly autoReconnectOff: boolean;
  /** The app is in front (the lifecycle holder is in its resumed state). */
  readonly resumed: boolean;
  readonly attempt: number;
  readonly protocol: ProtocolType | undefined;
  /** The current attempt's failure (or end) has already been acted on. */
  readonly failureCounted: boolean;
}

/** Field changes and follow-ups a stage asks for, applied in this order before the state. */
export interface StageEffects {
  readonly clearConnectTime?: true;
  readonly resetAttempt?: true;
  readonly reconnectOff?: true;
  /** Marks the current attempt as acted on: nothing else may retry or give it up again. */
  readonly settle?: true;
  /** Send a new `Connect` to the current target with this protocol. */
  readonly reconnect?: ProtocolType;
}

export type StageOutcome =
  /** The connected work runs and gives `VpnConnected`. */
  | { readonly type: 'connected' }
  | { readonly type: 'emit'; readonly state: VpnState; readonly effects: StageEffects }
  /** The current state stays. */
  | { readonly type: 'keep'; readonly effects: StageEffects }
  /** Nothing happens at all (not even the debug line). */
  | { readonly type: 'none' };

const emit = (state: VpnState, effects: StageEffects = {}): StageOutcome => ({
  type: 'emit',
  state,
  effects,
});
const keep = (effects: StageEffects = {}): StageOutcome => ({ type: 'keep', effects });

/** The kind a `VpnConnecting` shows: by protocol, `auto` and none counting as WireGuard. */
export const connectingKind = (protocol: ProtocolType | undefined): VPNType =>
  tunnelKindOf(protocol) ?? VPNType.wireguard;

/**
 * A tunnel that went down while reconnecting is on and the app is in front: reconnect. When it
 * was up, show the reconnect at once (the app never shows connected without a tunnel).
 */
function reconnectAfterDrop(
  c: StageContext,
  stage: string,
  kind: VPNType,
  protocol: ProtocolType,
  clearConnectTime = true,
): StageOutcome {
  const effects: StageEffects = clearConnectTime
    ? { clearConnectTime: true, settle: true, reconnect: protocol }
    : { settle: true, reconnect: protocol };
  // A Connect is ignored while the state is connected, so it must not stay connected here.
  return c.state instanceof VpnConnected
    ? emit(new VpnConnecting(stage, c.attempt, kind), effects)
    : keep(effects);
}

const failed = (effects: StageEffects): StageOutcome =>
  emit(new VpnConnectionFailed(), { ...effects, settle: true });

function disconnecting(c: StageContext): StageOutcome {
  return emit(c.state instanceof VpnDisconnected ? new VpnDisconnected() : new VpnDisconnecting(), {
    clearConnectTime: true,
  });
}

export function mapWireGuardStage(stage: WireGuardStage, c: StageContext): StageOutcome {
  switch (stage) {
    case 'connected':
      return c.state instanceof VpnDisconnecting
        ? emit(new VpnDisconnecting())
        : { type: 'connected' };
    case 'disconnecting':
      return disconnecting(c);
    case 'disconnected':
      if (c.autoReconnectOff || !c.resumed) {
        return emit(new VpnDisconnected(), {
          clearConnectTime: true,
          resetAttempt: true,
          settle: true,
        });
      }
      if (c.failureCounted) return keep();
      if (attemptsUsedUp(c.attempt)) {
        return failed({ clearConnectTime: true, resetAttempt: true, reconnectOff: true });
      }
      return reconnectAfterDrop(c, stage, VPNType.wireguard, ProtocolType.wireguard);
    case 'no_connection':
    case 'denied':
      if (c.autoReconnectOff) {
        return stage === 'no_connection'
          ? emit(new VpnInitial(), { resetAttempt: true, settle: true })
          : failed({ resetAttempt: true });
      }
      if (c.failureCounted) return keep();
      if (attemptsUsedUp(c.attempt)) return failed({ resetAttempt: true, reconnectOff: true });
      return reconnectAfterDrop(c, stage, VPNType.wireguard, ProtocolType.wireguard, false);
    default:
      return emit(new VpnConnecting(stage, c.attempt, connectingKind(c.protocol)));
  }
}

export function mapOpenVpnStage(stage: OpenVpnStage, c: StageContext): StageOutcome {
  // An old OpenVPN tunnel that reports after a switch to WireGuard changes nothing.
  if (c.protocol === ProtocolType.wireguard) return keep();
  switch (stage) {
    case 'connected':
      return c.state instanceof VpnConnected ? { type: 'none' } : { type: 'connected' };
    case 'disconnected':
      if (!c.autoReconnectOff && c.resumed) {
        if (c.failureCounted) return keep();
        if (attemptsUsedUp(c.attempt)) {
          return failed({ clearConnectTime: true, resetAttempt: true, reconnectOff: true });
        }
        const protocol = c.protocol ?? ProtocolType.auto;
        return reconnectAfterDrop(c, stage, connectingKind(c.protocol), protocol);
      }
      return emit(new VpnDisconnected(), {
        clearConnectTime: true,
        resetAttempt: true,
        settle: true,
      });
    case 'disconnecting':
      return disconnecting(c);
    case 'denied':
    case 'error':
      // A refusing server ends the attempt for good: no reconnect loop on the next drop.
      if (!c.autoReconnectOff && c.failureCounted) return keep();
      return failed({ resetAttempt: true, reconnectOff: true });
    case 'unknown':
      return keep();
    default:
      return emit(new VpnConnecting(stage, c.attempt, connectingKind(c.protocol)));
  }
}
