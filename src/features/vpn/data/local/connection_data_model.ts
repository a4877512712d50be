/*
 * Describes one VPN connection as an immutable record and converts it to three other forms: JSON,
 * the domain entity and the numbered fields of the local store. The adapter at the end writes and
 * reads the stored form, and both directions rely on the same field numbers. The start time is
 * text in local time in the JSON but epoch milliseconds in the store, so only the stored form
 * names an exact instant by itself.
 */
import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { adapted } from '../../../../core/data/local_store/binary';
import { readRecord, writeRecord } from '../../../../core/data/local_store/record';
import { BoxAdapter } from '../../../shared/data/models/box_adapter';
import { protocolTypeAdapter, vpnTypeAdapter } from '../../../shared/data/models/enum_adapters';
import type { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import type { VPNType } from '../../../shared/domain/entities/vpn_type';
import type { ConnectionData } from '../../domain/entities/connection_data';

export interface ConnectionDataFields {
  readonly protocol: ProtocolType;
  /** The server address at the time of storing ("" when not known yet). */
  readonly ip: string;
  /** -1 when no country was held. */
  readonly countryId?: number;
  readonly connectTime: Date;
  readonly vpnType: VPNType;
  readonly connectedServer?: string;
  readonly wireGuardConfiguration?: string;
  /** -1 for a random server of the country. */
  readonly serverId?: number;
}

/**
 * Fills up with zeros but never cuts: `pad(7)` gives "07", `pad(6, 3)` gives "006" and `pad(123)`
 * stays "123".
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** ISO-8601 text of the local date-time, without an offset. */
export function localIsoText(d: Date): string {
  // `getMonth` counts from zero, hence the + 1: `new Date(2026, 0, 2, 3, 4, 5, 6)` becomes
  // "2026-01-02T03:04:05.006". The getters are the local ones, so the same instant gives different
  // text in another time zone. An invalid date does not throw here; its parts come out as NaN.
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The stored connection record. The WireGuard texts are never stored with it. */
export class ConnectionDataModel implements ConnectionDataFields {
  readonly protocol: ProtocolType;
  readonly ip: string;
  readonly countryId?: number;
  readonly connectTime: Date;
  readonly vpnType: VPNType;
  readonly connectedServer?: string;
  readonly wireGuardConfiguration?: string;
  readonly serverId?: number;

  constructor(f: ConnectionDataFields) {
    this.protocol = f.protocol;
    this.ip = f.ip;
    this.countryId = f.countryId;
    // Copied because freezing the record does not reach inside a Date: the caller could otherwise
    // still move the start time through its own reference.
    this.connectTime = new Date(f.connectTime.getTime());
    this.vpnType = f.vpnType;
    this.connectedServer = f.connectedServer;
    this.wireGuardConfiguration = f.wireGuardConfiguration;
    this.serverId = f.serverId;
    // Has to come last, since a frozen object refuses the assignments above. Afterwards, assigning
    // to a field throws a TypeError.
    Object.freeze(this);
  }

  /**
   * Leaving a text out, or passing undefined, keeps the present one, so this method cannot remove
   * a text. An empty string does replace it, because `??` falls back only on null and undefined.
   */
  copyWith(changes: {
    connectedServer?: string;
    wireGuardConfiguration?: string;
  }): ConnectionDataModel {
    return new ConnectionDataModel({
      ...this,
      connectedServer: changes.connectedServer ?? this.connectedServer,
      wireGuardConfiguration: changes.wireGuardConfiguration ?? this.wireGuardConfiguration,
    });
  }

  toJson(): Record<string, unknown> {
    // The keys are added in a fixed order, and optional ones only when set. The checks compare
    // with undefined rather than test for truth, so 0, -1 and "" are all written.
    const out: Record<string, unknown> = { protocol: this.protocol.name, ip: this.ip };
    if (this.countryId !== undefined) out.countryId = this.countryId;
    out.connectTime = localIsoText(this.connectTime);
    out.vpnType = this.vpnType.name;
    if (this.connectedServer !== undefined) out.connectedServer = this.connectedServer;
    if (this.wireGuardConfiguration !== undefined) {
      out.wireGuardConfiguration = this.wireGuardConfiguration;
    }
    if (this.serverId !== undefined) out.serverId = this.serverId;
    return out;
  }

  /** The entity the state holders read; it keeps the address so a restore can show the server. */
  toDomain(): ConnectionData {
    // The date is copied on the way out too, so changing the entity's date leaves this record as
    // it was.
    return {
      protocol: this.protocol,
      ip: this.ip,
      countryId: this.countryId,
      serverId: this.serverId,
      connectTime: new Date(this.connectTime.getTime()),
      vpnType: this.vpnType,
      connectedServer: this.connectedServer,
      wireGuardConfiguration: this.wireGuardConfiguration,
    };
  }
}

/** Type id 12. `connectTime` travels as whole milliseconds since the epoch (UTC). */
export class ConnectionDataModelAdapter extends BoxAdapter<ConnectionDataModel> {
  readonly typeId = 12;
  matches(value: unknown): value is ConnectionDataModel {
    return value instanceof ConnectionDataModel;
  }
  write(writer: BinaryWriter, c: ConnectionDataModel): void {
    // The numbers are the layout that `read` depends on, so a change has to be made on both sides,
    // and records already stored keep the old numbering. All eight entries are passed on, even
    // those that are undefined.
    writeRecord(writer, [
      [0, adapted(protocolTypeAdapter, c.protocol)],
      [1, c.ip],
      [2, c.countryId],
      [3, c.connectTime.getTime()],
      [4, adapted(vpnTypeAdapter, c.vpnType)],
      // The WireGuard texts live in the encrypted box, never in this plain one.
      [5, undefined],
      [6, undefined],
      [7, c.serverId],
    ]);
  }
  read(reader: BinaryReader): ConnectionDataModel {
    const f = readRecord(reader);
    // Fields 0, 1, 3 and 4 are required, and a record without one of them fails with a
    // RecordTypeError; the other four come back as undefined. Fields 5 and 6 are still read,
    // although `write` leaves them empty, so a record that carries those texts gives them to the
    // model.
    return new ConnectionDataModel({
      protocol: f.typed(0, 'protocol', protocolTypeAdapter),
      ip: f.text(1, 'ip'),
      countryId: f.optionalInt(2, 'countryId'),
      connectTime: new Date(f.int(3, 'connectTime')),
      vpnType: f.typed(4, 'vpnType', vpnTypeAdapter),
      connectedServer: f.optionalText(5, 'connectedServer'),
      wireGuardConfiguration: f.optionalText(6, 'wireGuardConfiguration'),
      serverId: f.optionalInt(7, 'serverId'),
    });
  }
}

export const connectionDataModelAdapter = new ConnectionDataModelAdapter();
