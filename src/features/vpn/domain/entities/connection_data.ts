import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';

/** Where the stored connection went: read back at start to re-attach to a running tunnel. */
export interface ConnectionData {
  readonly protocol: ProtocolType;
  /** The server address stored with the record ("" when it was not known yet). */
  readonly ip: string;
  readonly countryId?: number;
  readonly serverId?: number;
  readonly connectTime: Date;
  readonly vpnType: VPNType;
  /** The WireGuard endpoint ("host:port", IPv6 hosts in brackets), when one is stored. */
  readonly connectedServer?: string;
  readonly wireGuardConfiguration?: string;
}
