import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';

export abstract class VpnEvent {}

/** Restores a stored connection and initialises both tunnel drivers. */
export class VpnInitialize extends VpnEvent {}

export class Connect extends VpnEvent {
  constructor(
    readonly protocol: ProtocolType,
    readonly countryId: number,
    /** None or -1: a random server of the country. */
    readonly serverId: number | undefined,
    /** The offered protocols; `auto` resolves to the first concrete one. */
    readonly protocols: readonly ProtocolType[] = [],
  ) {
    super();
  }
}

export class Disconnect extends VpnEvent {}

export class SwitchConnection extends VpnEvent {
  constructor(
    readonly protocol: ProtocolType,
    readonly oldProtocol: ProtocolType | undefined,
    readonly countryId: number,
    readonly serverId: number | undefined,
  ) {
    super();
  }
}

/** Internal: follows the stages of one tunnel kind. */
export class HandleStageListeners extends VpnEvent {
  constructor(
    readonly vpnType: VPNType,
    readonly connectTime: Date | undefined,
    readonly fromConnect: boolean,
  ) {
    super();
  }
}

/** Internal: the work after a tunnel came up (record, notification). */
export class HandleConnectedListeners extends VpnEvent {
  constructor(
    readonly vpnType: VPNType,
    readonly fromConnect: boolean,
  ) {
    super();
  }
}

/** Internal: the bound on one connect attempt ran out. */
export class ConnectTimedOut extends VpnEvent {
  constructor(readonly attemptId: number) {
    super();
  }
}
