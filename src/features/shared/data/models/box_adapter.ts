import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import type { TypeAdapter } from '../../../../core/data/local_store/type_registry';

/** Base of the record adapters: equal when of the same class and type id; hash is the type id. */
export abstract class BoxAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract matches(value: unknown): value is T;
  abstract write(writer: BinaryWriter, value: T): void;
  abstract read(reader: BinaryReader): T;

  equals(other: unknown): boolean {
    return (
      other instanceof BoxAdapter &&
      other.constructor === this.constructor &&
      other.typeId === this.typeId
    );
  }

  get hashCode(): number {
    return this.typeId;
  }
}
