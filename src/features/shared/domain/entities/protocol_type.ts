export type ProtocolTypeName = 'auto' | 'wireguard' | 'openvpn_tcp' | 'openvpn_udp';

/** The tunnel protocols a user can choose; the order of the members is the stored byte. */
export class ProtocolType {
  static readonly auto = new ProtocolType('auto', 'Auto');
  static readonly wireguard = new ProtocolType('wireguard', 'WireGuard');
  static readonly openvpn_tcp = new ProtocolType('openvpn_tcp', 'OpenVPN TCP');
  static readonly openvpn_udp = new ProtocolType('openvpn_udp', 'OpenVPN UDP');
  static readonly values: readonly ProtocolType[] = [
    ProtocolType.auto,
    ProtocolType.wireguard,
    ProtocolType.openvpn_tcp,
    ProtocolType.openvpn_udp,
  ];

  private constructor(
    /** Also the JSON text of the member. */
    readonly name: ProtocolTypeName,
    /** What the protocol chooser shows. */
    readonly title: string,
  ) {}

  get index(): number {
    return ProtocolType.values.indexOf(this);
  }

  /** The member with this JSON text, or undefined. */
  static byName(name: string): ProtocolType | undefined {
    return ProtocolType.values.find((p) => p.name === name);
  }

  toString(): string {
    return `ProtocolType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
