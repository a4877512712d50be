/*
 * Holds the offered protocols and the chosen one as a chain of immutable states. `getInitStatus`
 * fills them from two sources, and `changeProtocol` then either applies a choice at once or, while
 * the tunnel is busy, emits a request that a listener answers through `confirmChange`. The cubit
 * itself does not touch the tunnel; reconnecting is left to whoever confirms.
 */
import type { Either } from '../../../../core/domain/either';
import { isLeft, isRight } from '../../../../core/domain/either';
import type { Failure } from '../../../../core/domain/failures';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { Protocol } from '../../../shared/domain/entities/protocol';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { ConnectionData } from '../../../vpn/domain/entities/connection_data';
import { tunnelIsBusy, type VpnStateView } from './vpn_state_view';

/**
 * Two missing protocols count as the same; a missing one never equals a present one.
 */
const sameProtocol = (a: Protocol | undefined, b: Protocol | undefined): boolean =>
  a === b || (a !== undefined && a.equals(b));

export abstract class ProtocolState {
  constructor(
    readonly protocol: Protocol | undefined,
    readonly protocols: readonly Protocol[],
  ) {}

  /**
   * Hook for subclasses with further fields that count in `equals`.
   */
  protected get extraProps(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    // The class is part of the value: `ProtocolInitial` and `ProtocolChanged` with the same
    // contents are different states.
    if (!(other instanceof ProtocolState) || other.constructor !== this.constructor) return false;
    if (!sameProtocol(this.protocol, other.protocol)) return false;
    if (this.protocols.length !== other.protocols.length) return false;
    if (!this.protocols.every((p, i) => p.equals(other.protocols[i]))) return false;
    const a = this.extraProps;
    const b = other.extraProps;
    return a.every((v, i) => Object.is(v, b[i]));
  }
}

export class ProtocolDisabled extends ProtocolState {
  constructor() {
    super(undefined, []);
  }
}
export class ProtocolInitial extends ProtocolState {}
export class ProtocolChanged extends ProtocolState {}
export class ProtocolNeedsConfirmation extends ProtocolState {
  constructor(
    protocol: Protocol | undefined,
    protocols: readonly Protocol[],
    /** Not compared: the toggle alone makes a new request differ from the last. */
    readonly pendingProtocol: Protocol,
    readonly toggle: boolean,
  ) {
    super(protocol, protocols);
  }
  protected override get extraProps(): readonly unknown[] {
    return [this.toggle];
  }
}

export interface ProtocolSources {
  getProtocols: { call(): Promise<Either<Failure, Protocol[]>> };
  getConnectionData: { call(): Promise<Either<Failure, ConnectionData>> };
}

/** Which protocols the server offers and which one the user chose. */
export class ProtocolCubit extends Cubit<ProtocolState> {
  constructor(
    private readonly vpnBloc: VpnStateView,
    private readonly sources: ProtocolSources,
  ) {
    super(new ProtocolDisabled());
  }

  async getInitStatus(): Promise<boolean> {
    const offered = await this.sources.getProtocols.call();
    // Returns before emitting, so the previous state, including its list, stays in place.
    if (isLeft(offered)) return false;
    const protocols = offered.value;
    const stored = await this.sources.getConnectionData.call();
    let chosen: Protocol;
    // A failed record lookup is no error here; it falls back to the first offered protocol.
    if (isRight(stored)) {
      const type = stored.value.protocol;
      // A stored protocol the server no longer offers resolves at connect time.
      chosen = protocols.find((p) => p.type === type) ?? new Protocol(ProtocolType.auto);
    } else {
      // With an empty list there is no first entry, so `auto` is chosen.
      chosen = protocols[0] ?? new Protocol(ProtocolType.auto);
    }
    this.emit(new ProtocolInitial(chosen, protocols));
    return true;
  }

  changeProtocol(p: Protocol): void {
    const current = this.state;
    // During a pending request `current.protocol` is still the old one, so picking that again
    // emits nothing and the request stays the current state.
    if (sameProtocol(p, current.protocol)) return;
    if (tunnelIsBusy(this.vpnBloc.state)) {
      // Flipping makes a repeated request for the same protocol unequal to the last: false, true,
      // false and so on.
      const toggle = current instanceof ProtocolNeedsConfirmation ? !current.toggle : false;
      this.emit(new ProtocolNeedsConfirmation(current.protocol, current.protocols, p, toggle));
      return;
    }
    this.emit(new ProtocolChanged(p, current.protocols));
  }

  confirmChange(p: Protocol): void {
    // Applies without looking at the tunnel or the offered list, so it also serves to set the
    // choice back from outside.
    this.emit(new ProtocolChanged(p, this.state.protocols));
  }

  reset(): void {
    this.emit(new ProtocolDisabled());
  }
}

export const ProtocolCubitToken = token<ProtocolCubit>('ProtocolCubit');
