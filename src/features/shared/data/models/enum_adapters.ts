import { ProtocolType } from '../../domain/entities/protocol_type';
import { RegisterMethod } from '../../domain/entities/register_method';
import { VPNType } from '../../domain/entities/vpn_type';
import { EnumAdapter } from './box_adapter';

/** One byte: auto 0, wireguard 1, openvpn_tcp 2, openvpn_udp 3; any other byte reads as auto. */
export class ProtocolTypeAdapter extends EnumAdapter<ProtocolType> {
  constructor() {
    super(11, ProtocolType.values, ProtocolType.auto);
  }
}

/** One byte: openvpn 0, wireguard 1; any other byte reads as openvpn. */
export class VPNTypeAdapter extends EnumAdapter<VPNType> {
  constructor() {
    super(9, VPNType.values, VPNType.openvpn);
  }
}

/** One byte: email 0, google 1, apple 2; any other byte reads as email. */
export class RegisterMethodAdapter extends EnumAdapter<RegisterMethod> {
  constructor() {
    super(15, RegisterMethod.values, RegisterMethod.email);
  }
}

export const protocolTypeAdapter = new ProtocolTypeAdapter();
export const vpnTypeAdapter = new VPNTypeAdapter();
export const registerMethodAdapter = new RegisterMethodAdapter();
