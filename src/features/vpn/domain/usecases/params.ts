/*
 * Holds the arguments of the connect, disconnect and store use cases as read-only objects. Each
 * class lists its values in constructor order through `props`, so a field added to a constructor
 * has to be added there too.
 */
import { Params } from '../../../../core/domain/usecase';
import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';

export class ConnectParams extends Params {
  constructor(
    readonly protocol: ProtocolType,
    readonly countryId: number,
    /** None or -1: a random server of the country. */
    readonly serverId?: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.protocol, this.countryId, this.serverId];
  }
}

export class DisconnectParams extends Params {
  constructor(readonly vpnType: VPNType) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.vpnType];
  }
}

export class SetConnectionDataParams extends Params {
  constructor(
    readonly ip: string,
    readonly protocol: ProtocolType,
    readonly countryId: number,
    readonly serverId: number,
    readonly vpnType: VPNType,
    readonly connectTime?: Date,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    // The start time goes in as milliseconds, since two `Date` objects for the same instant are
    // not equal under `===`; a missing time stays undefined.
    return [
      this.ip,
      this.protocol,
      this.countryId,
      this.serverId,
      this.vpnType,
      this.connectTime?.getTime(),
    ];
  }
}
