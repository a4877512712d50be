import { Subject } from 'rxjs';

import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, LocalStorageFailure } from '../../../../core/domain/failures';
import { Country } from '../../../shared/domain/entities/country';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { Server } from '../../../shared/domain/entities/server';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { ConnectionData } from '../../../vpn/domain/entities/connection_data';
import { TunnelStatus } from '../../../vpn/domain/entities/tunnel_status';
import {
  VpnConnected,
  VpnConnecting,
  VpnDisconnected,
  type VpnState,
} from '../../../vpn/presentation/bloc/vpn_state';

/** A connection machine the tests move by hand. */
export class FakeVpn {
  /**
   * A Subject does not replay, so a late subscriber sees later states and must read `state` for
   * the current one.
   */
  readonly stream = new Subject<VpnState>();
  state: VpnState = new VpnDisconnected();
  set(state: VpnState): void {
    // Stored before it is sent, so a listener that reads `state` finds the new value.
    this.state = state;
    this.stream.next(state);
  }
}

/**
 * A higher attempt, such as 2, stands for a reconnect.
 */
export const connecting = (attempt = 1) => new VpnConnecting(undefined, attempt, VPNType.wireguard);
/**
 * Without an argument the tunnel is connected but has no address yet.
 */
export const connected = (address?: string) =>
  new VpnConnected(TunnelStatus.empty, VPNType.wireguard, address);

export const server = (id: number, ip = `10.0.0.${id % 250}`) => new Server(id, `S${id}`, ip);
export const country = (id: number, serverIds: readonly number[], name = `C${id}`) =>
  new Country(
    id,
    name,
    'DE',
    serverIds.map((s) => server(s)),
  );

export function record(
  countryId: number | undefined,
  serverId: number | undefined,
): ConnectionData {
  return {
    protocol: ProtocolType.wireguard,
    ip: '',
    countryId,
    serverId,
    connectTime: new Date(0),
    vpnType: VPNType.wireguard,
  };
}

/** A stored-record source: `set` a record, or none. */
export class RecordSource {
  current: ConnectionData | undefined;
  async call(): Promise<Either<Failure, ConnectionData>> {
    // No record is answered as a failure, not as an empty success.
    return this.current ? right(this.current) : left(new LocalStorageFailure('none'));
  }
  fetchConnectionData(): Promise<Either<Failure, ConnectionData>> {
    return this.call();
  }
}
