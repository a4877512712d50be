import type { JsonObject } from '../../../../core/utils/json_read';
import { Protocol } from '../../domain/entities/protocol';
import { ProtocolType } from '../../domain/entities/protocol_type';

/** One protocol the server offers, as listed in the application data. */
export class ProtocolModel {
  constructor(readonly type: ProtocolType) {
    Object.freeze(this);
  }

  /**
   * An entry is a one-key object whose key names the protocol; its value is not used. A key
   * that names no protocol, and an empty object, give `auto`.
   */
  static fromJson(json: JsonObject): ProtocolModel {
    const key = Object.keys(json)[0] ?? '';
    return new ProtocolModel(ProtocolType.byName(key) ?? ProtocolType.auto);
  }

  toDomain(): Protocol {
    return new Protocol(this.type);
  }
}
