export type VPNTypeName = 'openvpn' | 'wireguard';

/** The tunnel kind of a connection; the order of the members is the stored byte. */
export class VPNType {
  static readonly openvpn = new VPNType('openvpn');
  static readonly wireguard = new VPNType('wireguard');
  static readonly values: readonly VPNType[] = [VPNType.openvpn, VPNType.wireguard];

  private constructor(readonly name: VPNTypeName) {}

  get index(): number {
    return VPNType.values.indexOf(this);
  }

  static byName(name: string): VPNType | undefined {
    return VPNType.values.find((v) => v.name === name);
  }

  toString(): string {
    return `VPNType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
