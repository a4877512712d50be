import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { readEnum, writeEnum } from '../../../../core/data/local_store/record';
import { ProtocolType } from '../../domain/entities/protocol_type';
import { RegisterMethod } from '../../domain/entities/register_method';
import { VPNType } from '../../domain/entities/vpn_type';
import { BoxAdapter } from './box_adapter';

/** One byte: auto 0, wireguard 1, openvpn_tcp 2, openvpn_udp 3; any other byte reads as auto. */
export class ProtocolTypeAdapter extends BoxAdapter<ProtocolType> {
  readonly typeId = 11;
  matches(value: unknown): value is ProtocolType {
    return value instanceof ProtocolType;
  }
  write(writer: BinaryWriter, value: ProtocolType): void {
    writeEnum(writer, ProtocolType.values, value);
  }
  read(reader: BinaryReader): ProtocolType {
    return readEnum(reader, ProtocolType.values, ProtocolType.auto);
  }
}

/** One byte: openvpn 0, wireguard 1; any other byte reads as openvpn. */
export class VPNTypeAdapter extends BoxAdapter<VPNType> {
  readonly typeId = 9;
  matches(value: unknown): value is VPNType {
    return value instanceof VPNType;
  }
  write(writer: BinaryWriter, value: VPNType): void {
    writeEnum(writer, VPNType.values, value);
  }
  read(reader: BinaryReader): VPNType {
    return readEnum(reader, VPNType.values, VPNType.openvpn);
  }
}

/** One byte: email 0, google 1, apple 2; any other byte reads as email. */
export class RegisterMethodAdapter extends BoxAdapter<RegisterMethod> {
  readonly typeId = 15;
  matches(value: unknown): value is RegisterMethod {
    return value instanceof RegisterMethod;
  }
  write(writer: BinaryWriter, value: RegisterMethod): void {
    writeEnum(writer, RegisterMethod.values, value);
  }
  read(reader: BinaryReader): RegisterMethod {
    return readEnum(reader, RegisterMethod.values, RegisterMethod.email);
  }
}

export const protocolTypeAdapter = new ProtocolTypeAdapter();
export const vpnTypeAdapter = new VPNTypeAdapter();
export const registerMethodAdapter = new RegisterMethodAdapter();
