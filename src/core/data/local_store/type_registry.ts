import type { BinaryReader, BinaryWriter } from './binary';

/** Type bytes from 32 on carry registered types: 32 + type id. */
export const FIRST_ADAPTER_TYPE_BYTE = 32;
export const MAX_TYPE_ID = 223;

/**
 * Writes and reads the payload of one record or enumeration type. `matches` lets the writer find
 * the adapter of a value on its own (records are class instances); adapters without it, such as
 * enumerations kept as plain texts, are only used where a record names them (`adapted`).
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
  matches?(value: unknown): value is T;
}

export class TypeIdNotAllowedError extends Error {
  constructor(readonly typeId: number) {
    super(`TypeId ${typeId} not allowed.`);
    this.name = 'TypeIdNotAllowedError';
  }
}

export class DuplicateTypeAdapterError extends Error {
  constructor(readonly typeId: number) {
    super(`There is already a TypeAdapter for typeId ${typeId}.`);
    this.name = 'DuplicateTypeAdapterError';
  }
}

/** The record types a store knows, by type id (0 to 223). */
export class TypeRegistry {
  /** Indexed by type id: values are read by the thousand when a box opens. */
  private readonly byId: (TypeAdapter<unknown> | undefined)[] = new Array<undefined>(
    MAX_TYPE_ID + 1,
  ).fill(undefined);
  private readonly matchers: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new TypeIdNotAllowedError(id);
    if (this.byId[id]) throw new DuplicateTypeAdapterError(id);
    const a = adapter as TypeAdapter<unknown>;
    this.byId[id] = a;
    if (a.matches) this.matchers.push(a);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId(typeId) !== undefined;
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    // Any other number (negative, fractional, past the last id) finds no element.
    return this.byId[typeId];
  }

  /** The adapter that claims the value, in registration order. */
  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    return this.matchers.find((a) => a.matches!(value));
  }
}
