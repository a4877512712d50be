import type { Failure } from '../../../../core/domain/failures';
import type { Emitter } from '../../../../core/presentation/bloc';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { OpenVpnStage } from '../../domain/entities/stages';
import type { AttemptRecord, ConnectionTarget } from './vpn_bloc_records';
import { Connect, type SwitchConnection } from './vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnDisconnected,
  VpnInitial,
  type VpnState,
} from './vpn_state';

/** Waits of a switch before the new connect: OpenVPN to OpenVPN, and every other pair. */
export const OPENVPN_SWITCH_WAIT_MS = 1600;
export const SWITCH_WAIT_MS = 800;

export type DisconnectOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'noKind' }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** What a switch needs of the connection machine. */
export interface SwitchHost {
  state(): VpnState;
  readonly attempt: AttemptRecord;
  readonly target: ConnectionTarget;
  stopConnectTimer(): void;
  /** Gives a `VpnConnecting` back the bound on its attempt. */
  rearmIfConnecting(): void;
  /** The stop a Disconnect makes; it ends the attempts of the run. */
  stopTunnel(emit: Emitter<VpnState>): Promise<DisconnectOutcome>;
  /** The old tunnel could not be stopped and still runs. */
  switchFailed(failure: Failure): void;
  connect(event: Connect): void;
}

/** The switch under way, and the old OpenVPN tunnel's stage it may still have to ignore. */
interface SwitchRecord {
  active: boolean;
  /** Each switch takes the next; a newer switch during a wait cancels the older one's connect. */
  generation: number;
  // OpenVPN to OpenVPN: when the switch had to connect itself, the old tunnel's late
  // "disconnected" must not count against the new attempt.
  sawOpenVpnDisconnect: boolean;
  staleOpenVpnDisconnect: boolean;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const kindOf = (protocol: ProtocolType | undefined): VPNType =>
  protocol === ProtocolType.wireguard ? VPNType.wireguard : VPNType.openvpn;

/** A running tunnel moved to another target: stop, wait, connect anew. */
export class SwitchFlow {
  private readonly record: SwitchRecord = {
    active: false,
    generation: 0,
    sawOpenVpnDisconnect: false,
    staleOpenVpnDisconnect: false,
  };

  constructor(private readonly host: SwitchHost) {}

  /** A switch has stopped the old tunnel and not yet been ended by a Disconnect. */
  get isSwitching(): boolean {
    return this.record.active;
  }

  /** A Disconnect ends the switch: no stale stage is waited for any more. */
  end(): void {
    this.record.active = false;
    this.record.staleOpenVpnDisconnect = false;
  }

  /**
   * Notes an OpenVPN stage; true when it is the old tunnel's late "disconnected", which changes
   * nothing. Only the first stage after the switch's connect can be that one.
   */
  isStaleOpenVpnStage(stage: OpenVpnStage, protocol: ProtocolType | undefined): boolean {
    if (stage === 'disconnected') this.record.sawOpenVpnDisconnect = true;
    const stale = this.record.staleOpenVpnDisconnect;
    this.record.staleOpenVpnDisconnect = false;
    return stale && stage === 'disconnected' && protocol !== ProtocolType.wireguard;
  }

  async run(e: SwitchConnection, emit: Emitter<VpnState>): Promise<void> {
    const { host, record } = this;
    const attempt = host.attempt;
    const before = {
      reconnectOff: attempt.reconnectOff,
      count: attempt.count,
      active: record.active,
    };
    attempt.reconnectOff = true;
    attempt.count = 0;
    host.stopConnectTimer();
    const state = host.state();
    if (!(state instanceof VpnConnecting || state instanceof VpnConnected)) return;

    const oldKind = kindOf(host.target.protocol);
    record.active = true;
    const disconnects = attempt.disconnects;
    const switchId = ++record.generation;
    record.sawOpenVpnDisconnect = false;
    const stopped = await host.stopTunnel(emit);
    if (stopped.kind === 'failed') {
      // The old tunnel still runs: keep everything as it was and tell the screen.
      attempt.reconnectOff = before.reconnectOff;
      attempt.count = before.count;
      record.active = before.active;
      host.rearmIfConnecting();
      host.switchFailed(stopped.failure);
      return;
    }

    host.target.protocol = e.protocol;
    host.target.countryId = e.countryId;
    host.target.serverId = e.serverId;
    const attemptBefore = attempt.id;
    const openVpnBoth = oldKind === VPNType.openvpn && kindOf(e.protocol) === VPNType.openvpn;
    if (openVpnBoth) {
      attempt.reconnectOff = false;
      await delay(OPENVPN_SWITCH_WAIT_MS);
      const now = host.state();
      // The old tunnel's late "disconnected" has already connected to the new target.
      if (!(now instanceof VpnInitial || now instanceof VpnDisconnected)) return;
    } else {
      await delay(SWITCH_WAIT_MS);
    }
    // A Disconnect, a newer switch or a Connect of the user's own during the wait wins.
    if (
      attempt.disconnects !== disconnects ||
      record.generation !== switchId ||
      attempt.id !== attemptBefore
    ) {
      return;
    }
    if (openVpnBoth && !record.sawOpenVpnDisconnect) record.staleOpenVpnDisconnect = true;
    host.connect(new Connect(e.protocol, e.countryId, e.serverId, []));
  }
}
