import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';

/** The tunnel kind of a protocol; `auto` (or none) names no tunnel. */
export function tunnelKindOf(protocol: ProtocolType | undefined): VPNType | undefined {
  if (protocol === ProtocolType.wireguard) return VPNType.wireguard;
  if (protocol === ProtocolType.openvpn_tcp || protocol === ProtocolType.openvpn_udp) {
    return VPNType.openvpn;
  }
  return undefined;
}

/** A protocol that runs a tunnel of its own (anything but `auto`). */
export const isConcreteProtocol = (p: ProtocolType | undefined): p is ProtocolType =>
  tunnelKindOf(p) !== undefined;
