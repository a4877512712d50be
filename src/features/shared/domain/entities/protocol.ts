import type { ProtocolType } from './protocol_type';

/** A protocol the server offers. Equal by type. */
export class Protocol {
  constructor(readonly type: ProtocolType) {}

  get title(): string {
    return this.type.title;
  }

  equals(other: unknown): boolean {
    return other instanceof Protocol && other.type === this.type;
  }

  get hashCode(): number {
    return this.type.index;
  }
}
