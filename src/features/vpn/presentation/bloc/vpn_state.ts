/*
 * Read-only values for the phases of a VPN connection, from the start-up states to connected,
 * disconnected or failed. Each subclass lists in `props` the fields that tell its instances apart,
 * and the base class derives both `equals` and `toString` from that one list. A field left out of
 * `props` therefore affects neither comparison nor debug text.
 */
import type { Failure } from '../../../../core/domain/failures';
import { anyText } from '../../../../core/utils/any_text';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { TunnelStatus } from '../../domain/entities/tunnel_status';

/** States of the connection; compared by their fields (`props`). */
export abstract class VpnState {
  protected abstract get props(): readonly unknown[];

  /**
   * The constructor check keeps states without fields apart: `VpnInitial` and `VpnDisconnected`
   * both have empty `props`. Fields are then compared by position with `Object.is`, so an object
   * field matches only the same instance, not a copy with equal content. Two `VpnConnecting` with
   * attempts 1 and 2 differ at index 1.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof VpnState) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }

  /** The state's name, as debug lines show it; spelled out, since a production build renames classes. */
  abstract readonly typeName: string;

  toString(): string {
    const props = this.props;
    return props.length === 0 ? this.typeName : `${this.typeName}(${props.map(show).join(', ')})`;
  }
}

/**
 * Unset fields print as `null`, so a fresh `VpnConnecting` without a stage starts with
 * `VpnConnecting(null, `.
 */
const show = (v: unknown): string =>
  v === undefined ? 'null' : v instanceof Date ? v.toISOString() : anyText(v);

export class VpnInitial extends VpnState {
  readonly typeName = 'VpnInitial';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class VpnInitializing extends VpnState {
  readonly typeName = 'VpnInitializing';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class VpnInitialized extends VpnState {
  readonly typeName = 'VpnInitialized';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class VpnConnecting extends VpnState {
  readonly typeName = 'VpnConnecting';
  constructor(
    /** The tunnel's last stage name; none right after a connect request. */
    readonly stage: string | undefined,
    readonly attempt: number,
    readonly vpnType: VPNType,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.stage, this.attempt, this.vpnType];
  }
}

export class VpnConnected extends VpnState {
  readonly typeName = 'VpnConnected';
  constructor(
    readonly vpnStatus: TunnelStatus,
    readonly vpnType: VPNType,
    readonly address: string | undefined,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.vpnStatus, this.vpnType, this.address];
  }
  /**
   * A change left undefined keeps the present value, so `address` can be replaced here but not
   * cleared. An empty string does replace it, as `??` falls back only on null and undefined.
   */
  copyWith(changes: { address?: string; vpnStatus?: TunnelStatus }): VpnConnected {
    return new VpnConnected(
      changes.vpnStatus ?? this.vpnStatus,
      this.vpnType,
      changes.address ?? this.address,
    );
  }
}

export class VpnDisconnecting extends VpnState {
  readonly typeName = 'VpnDisconnecting';
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class VpnDisconnected extends VpnState {
  readonly typeName = 'VpnDisconnected';
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Attempts given up, or the tunnel refused. Any two compare equal, whatever their failure. */
export class VpnConnectionFailed extends VpnState {
  readonly typeName = 'VpnConnectionFailed';
  constructor(readonly failure?: Failure) {
    super();
  }
  /**
   * Being absent here, `failure` does not show in `toString` either; read the field itself to
   * learn the cause.
   */
  protected get props(): readonly unknown[] {
    return [];
  }
}
