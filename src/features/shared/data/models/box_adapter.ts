import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { readEnum, writeEnum } from '../../../../core/data/local_store/record';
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

/** A stored enum member: one byte, its index in `values`; a byte out of range reads as `fallback`. */
export abstract class EnumAdapter<T> extends BoxAdapter<T> {
  protected constructor(
    readonly typeId: number,
    private readonly values: readonly T[],
    private readonly fallback: T,
  ) {
    super();
  }

  matches(value: unknown): value is T {
    return this.values.includes(value as T);
  }

  write(writer: BinaryWriter, value: T): void {
    writeEnum(writer, this.values, value);
  }

  read(reader: BinaryReader): T {
    return readEnum(reader, this.values, this.fallback);
  }
}
