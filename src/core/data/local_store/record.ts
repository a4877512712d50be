import { type BinaryReader, type BinaryWriter, ValueType } from './binary';
import { RecordFieldTypeError } from './binary_errors';
import { FIRST_ADAPTER_TYPE_BYTE, type TypeAdapter } from './type_registry';

/**
 * One field of a record: its field number and its value. The value is written with the generic
 * encoding; wrap it with `adapted(adapter, v)` for enumerations and `real(n)` for real numbers.
 */
export type RecordField = readonly [fieldNumber: number, value: unknown];

/** Writes a record payload: the field count, then (field number, value encoding) pairs. */
export function writeRecord(writer: BinaryWriter, fields: readonly RecordField[]): void {
  if (fields.length > 255) throw new RangeError('A record holds at most 255 fields');
  writer.writeByte(fields.length);
  for (const [n, value] of fields) {
    if (!Number.isInteger(n) || n < 0 || n > 255) throw new RangeError(`Bad field number ${n}`);
    writer.writeByte(n);
    writer.write(value);
  }
}

const newFields = (): RecordFields => new RecordFields();

/**
 * Reads a record payload into its fields; unknown field numbers are kept but never asked for.
 * Records are read by the thousand when a box opens, and each would leave two objects for the
 * collector: the fields are the reader's own, reused by the next record it reads at the same
 * depth. An adapter reads them before its `read` returns (and never keeps them).
 */
export function readRecord(reader: BinaryReader): RecordFields {
  const count = reader.readByte();
  const fields = reader.scratchFor(newFields);
  fields.clear();
  for (let i = 0; i < count; i++) {
    const n = reader.readByte();
    const t = reader.readByte();
    // Read before it is stored: a record nested in this field uses other fields of the reader.
    fields.add((n << 8) | t, reader.readPayload(t));
  }
  return fields;
}

const KIND_NAMES: Record<number, string> = {
  [ValueType.none]: 'none',
  [ValueType.int]: 'an integer',
  [ValueType.double]: 'a real number',
  [ValueType.bool]: 'a flag',
  [ValueType.string]: 'a text',
  [ValueType.byteList]: 'a byte list',
  [ValueType.intList]: 'an integer list',
  [ValueType.doubleList]: 'a real-number list',
  [ValueType.boolList]: 'a flag list',
  [ValueType.stringList]: 'a text list',
  [ValueType.list]: 'a list',
  [ValueType.map]: 'a map',
};
const kindName = (t: number): string =>
  KIND_NAMES[t] ?? `a value of typeId ${t - FIRST_ADAPTER_TYPE_BYTE}`;

const LIST_TYPES: ReadonlySet<number> = new Set([
  ValueType.byteList,
  ValueType.intList,
  ValueType.doubleList,
  ValueType.boolList,
  ValueType.stringList,
  ValueType.list,
]);

/**
 * The fields of one record as read. The accessors name the field in their errors, which are
 * `RecordTypeError`s; the `optional…` ones read an absent field or a stored none as undefined.
 */
export class RecordFields {
  /**
   * (tag, value) pairs in one array, the tag being the field number times 256 plus the type
   * byte; `length` of them in use.
   */
  private readonly pairs: unknown[] = [];
  private length = 0;

  clear(): void {
    // The values of the last record go, so that the reader keeps none of them alive.
    for (let i = 0; i < this.length; i++) this.pairs[i] = undefined;
    this.length = 0;
  }

  add(tag: number, value: unknown): void {
    this.pairs[this.length++] = tag;
    this.pairs[this.length++] = value;
  }

  /** Where field n's pair starts (the last pair wins when a number repeats), or -1. */
  private indexOf(n: number): number {
    const pairs = this.pairs;
    for (let i = this.length - 2; i >= 0; i -= 2) if ((pairs[i] as number) >> 8 === n) return i;
    return -1;
  }

  has(n: number): boolean {
    return this.indexOf(n) >= 0;
  }

  /** The raw value, or undefined when the field is absent. */
  raw(n: number): unknown {
    const i = this.indexOf(n);
    return i < 0 ? undefined : this.pairs[i + 1];
  }

  /**
   * Field n as the accessor asked for it: a value of type byte `exact` is returned at once (the
   * common case, with no check function), any other one only when `accept` takes it.
   */
  private take<T>(
    n: number,
    name: string,
    expected: string,
    exact: number,
    accept: Accept | undefined,
    optional: boolean,
  ): T | undefined {
    const i = this.indexOf(n);
    const typeByte = i < 0 ? -1 : (this.pairs[i] as number) & 0xff;
    if (typeByte === exact) return this.pairs[i + 1] as T;
    if (i < 0 || typeByte === ValueType.none) {
      if (optional) return undefined;
      throw new RecordFieldTypeError(n, name, expected, i >= 0 ? 'none' : 'nothing');
    }
    const value = this.pairs[i + 1];
    if (!accept?.(typeByte, value)) {
      throw new RecordFieldTypeError(n, name, expected, kindName(typeByte));
    }
    return value as T;
  }

  text(n: number, name: string): string {
    return this.take<string>(n, name, 'a text', ValueType.string, undefined, false)!;
  }
  optionalText(n: number, name: string): string | undefined {
    return this.take<string>(n, name, 'a text', ValueType.string, undefined, true);
  }

  int(n: number, name: string): number {
    return this.take<number>(n, name, 'an integer', ValueType.int, undefined, false)!;
  }
  optionalInt(n: number, name: string): number | undefined {
    return this.take<number>(n, name, 'an integer', ValueType.int, undefined, true);
  }

  /** Real numbers also accept stored integers. */
  double(n: number, name: string): number {
    return this.take<number>(n, name, 'a number', ValueType.double, isInt, false)!;
  }
  optionalDouble(n: number, name: string): number | undefined {
    return this.take<number>(n, name, 'a number', ValueType.double, isInt, true);
  }

  bool(n: number, name: string): boolean {
    return this.take<boolean>(n, name, 'a flag', ValueType.bool, undefined, false)!;
  }
  optionalBool(n: number, name: string): boolean | undefined {
    return this.take<boolean>(n, name, 'a flag', ValueType.bool, undefined, true);
  }

  /** A nested record or enumeration written with this adapter's type id. */
  typed<T>(n: number, name: string, adapter: TypeAdapter<T>): T {
    return this.take<T>(n, name, typeName(adapter), typeByteOf(adapter), undefined, false)!;
  }
  optionalTyped<T>(n: number, name: string, adapter: TypeAdapter<T>): T | undefined {
    return this.take<T>(n, name, typeName(adapter), typeByteOf(adapter), undefined, true);
  }

  /** Any list kind; `element` checks each element (for example `isText` or an adapter's `matches`). */
  list<T>(n: number, name: string, element?: (v: unknown) => v is T, what = 'a list'): T[] {
    return this.takeList<T>(n, name, element, what, false)!;
  }
  optionalList<T>(
    n: number,
    name: string,
    element?: (v: unknown) => v is T,
    what = 'a list',
  ): T[] | undefined {
    return this.takeList<T>(n, name, element, what, true);
  }

  private takeList<T>(
    n: number,
    name: string,
    element: ((v: unknown) => v is T) | undefined,
    what: string,
    optional: boolean,
  ): T[] | undefined {
    const accept: Accept = (typeByte, value) =>
      LIST_TYPES.has(typeByte) &&
      (!element || Array.from(value as ArrayLike<unknown>).every(element));
    // No single list kind is exact: every one goes through the element check.
    const v = this.take<ArrayLike<T>>(n, name, what, NO_TYPE, accept, optional);
    return v === undefined ? undefined : Array.from(v);
  }

  map(n: number, name: string): Map<unknown, unknown> {
    return this.take<Map<unknown, unknown>>(n, name, 'a map', ValueType.map, undefined, false)!;
  }
  optionalMap(n: number, name: string): Map<unknown, unknown> | undefined {
    return this.take<Map<unknown, unknown>>(n, name, 'a map', ValueType.map, undefined, true);
  }
}

/** Whether a stored value of another type byte than the exact one still serves the reader. */
type Accept = (typeByte: number, value: unknown) => boolean;

/** A type byte no value has (an absent field reads as -1). */
const NO_TYPE = -2;
const isInt: Accept = (typeByte) => typeByte === ValueType.int;
const typeByteOf = (a: TypeAdapter<unknown>): number => FIRST_ADAPTER_TYPE_BYTE + a.typeId;
const typeName = (a: TypeAdapter<unknown>): string => `a value of typeId ${a.typeId}`;

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNumberValue = (v: unknown): v is number => typeof v === 'number';
export const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/** Reads an enumeration's case byte; a byte that names no case reads as `fallback`. */
export function readEnum<T>(reader: BinaryReader, cases: readonly T[], fallback: T): T {
  const b = reader.readByte();
  return b < cases.length ? cases[b]! : fallback;
}

/** Writes an enumeration's case number. */
export function writeEnum<T>(writer: BinaryWriter, cases: readonly T[], value: T): void {
  const i = cases.indexOf(value);
  if (i < 0) throw new RangeError(`Not a case of this enumeration: ${String(value)}`);
  writer.writeByte(i);
}
