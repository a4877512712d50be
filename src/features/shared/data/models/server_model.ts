import { type JsonObject, JsonReader } from '../../../../core/utils/json_read';
import { Server } from '../../domain/entities/server';

/**
 * The required members are those both `fromJson` and `stored` supply. A new field that is not in
 * the stored record should be optional here, or `stored` must give it a fixed value.
 */
export interface ServerModelFields {
  id: number;
  datacenterId?: number;
  countryId?: number;
  name?: string;
  isActive: boolean;
  isDead: boolean;
  isExtraIp: boolean;
  maxConnectionsCount?: number;
  ip: string;
  checkHealth: boolean;
  tcpDown?: number;
  udpDown?: number;
  downloadData: boolean;
  uploadData: boolean;
  bandwidth?: number;
  bandwidthReached?: number;
  latitude?: string;
  longitude?: string;
  bandwidthDate?: string;
  price?: number;
  endDate?: string;
  bandwidthType?: number;
  internalServerConnections?: number;
  tcpInternetDown?: number;
  udpInternetDown?: number;
  openvpnTcp: number;
  openvpnUdp: number;
  wireguard: number;
  wireguardPublicKey: string;
}

/**
 * A VPN server as the back end lists it. Compared by identity. Only `id`, `name`, `ip`, the
 * three ports and the public key are stored; a server read from its box has none of the rest
 * (and fixed flags).
 */
export class ServerModel implements ServerModelFields {
  /**
   * The `!` marks tell the compiler that these fields get a value, since it cannot see that
   * `Object.assign` in the constructor sets them. It will therefore not warn if a required one is
   * left unset.
   */
  readonly id!: number;
  readonly datacenterId?: number;
  readonly countryId?: number;
  readonly name?: string;
  readonly isActive!: boolean;
  readonly isDead!: boolean;
  readonly isExtraIp!: boolean;
  readonly maxConnectionsCount?: number;
  readonly ip!: string;
  readonly checkHealth!: boolean;
  readonly tcpDown?: number;
  readonly udpDown?: number;
  readonly downloadData!: boolean;
  readonly uploadData!: boolean;
  readonly bandwidth?: number;
  readonly bandwidthReached?: number;
  readonly latitude?: string;
  readonly longitude?: string;
  readonly bandwidthDate?: string;
  readonly price?: number;
  readonly endDate?: string;
  readonly bandwidthType?: number;
  readonly internalServerConnections?: number;
  readonly tcpInternetDown?: number;
  readonly udpInternetDown?: number;
  readonly openvpnTcp!: number;
  readonly openvpnUdp!: number;
  readonly wireguard!: number;
  readonly wireguardPublicKey!: string;

  constructor(fields: ServerModelFields) {
    // Copies the values, so later changes to the object passed in do not reach the model. The
    // freeze must come second, as a frozen object would refuse the assignment. Freezing is
    // shallow, but the declared fields are all plain values.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one element of the document's "servers" list. */
  static fromJson(json: JsonObject | JsonReader, path = ''): ServerModel {
    // A reader passed in is used as it is and `path` is then ignored. For a plain object, `path`
    // goes in front of the field in error messages, as in "servers[0].id".
    const r = json instanceof JsonReader ? json : new JsonReader(json, path);
    // `??` replaces only a missing value, so a 0 or an empty text that was sent is kept. The id,
    // the ports and the public key have no fallback: without them the entry is refused.
    return new ServerModel({
      id: r.int('id'),
      datacenterId: r.optInt('datacenter_id'),
      countryId: r.optInt('country_id'),
      name: r.optText('name'),
      isActive: r.numberFlag('is_active'),
      isDead: r.numberFlag('is_dead'),
      isExtraIp: r.numberFlag('is_extra_ip'),
      maxConnectionsCount: r.optInt('max_connections_count') ?? 0,
      ip: r.optText('ip') ?? '',
      checkHealth: r.numberFlag('check_health'),
      tcpDown: r.optNumber('tcp_down') ?? 0,
      udpDown: r.optNumber('udp_down') ?? 0,
      downloadData: r.numberFlag('download_data'),
      uploadData: r.numberFlag('upload_data'),
      bandwidth: r.optNumber('bandwidth') ?? 0,
      bandwidthReached: r.optNumber('bandwidth_reached') ?? 0,
      latitude: r.optText('latitude'),
      longitude: r.optText('longitude'),
      bandwidthDate: r.optText('bandwidth_date') ?? '',
      price: r.optNumber('price') ?? 0,
      endDate: r.optText('end_date') ?? '',
      bandwidthType: r.optInt('bandwidth_type'),
      internalServerConnections: r.optInt('internal_server_connections') ?? 0,
      tcpInternetDown: r.optNumber('tcp_internet_down') ?? 0,
      udpInternetDown: r.optNumber('udp_internet_down') ?? 0,
      openvpnTcp: r.int('openvpn_tcp'),
      openvpnUdp: r.int('openvpn_udp'),
      wireguard: r.int('wireguard'),
      wireguardPublicKey: r.text('wireguard_public_key'),
    });
  }

  /** The server as its box gives it back: stored fields, fixed flags, nothing else. */
  static stored(fields: {
    id: number;
    name?: string;
    ip: string;
    openvpnTcp: number;
    openvpnUdp: number;
    wireguard: number;
    wireguardPublicKey: string;
  }): ServerModel {
    // The flags do not tell what the back end said: a server listed with `is_active` 1 comes back
    // from its box with `isActive` false. The defaults of `fromJson` do not apply either, so
    // `maxConnectionsCount` is undefined here and not 0.
    return new ServerModel({
      ...fields,
      isActive: false,
      isDead: false,
      isExtraIp: false,
      checkHealth: true,
      downloadData: true,
      uploadData: true,
    });
  }

  /**
   * The ports and the public key are not handed over, so code that needs them has to keep the
   * model. The name may be undefined.
   */
  toDomain(): Server {
    return new Server(this.id, this.name, this.ip);
  }
}

/** Box keys are unsigned 32-bit integers; a server id outside that range cannot be stored. */
export const isStorableServerId = (id: number): boolean =>
  Number.isInteger(id) && id >= 0 && id <= 0xffffffff;
