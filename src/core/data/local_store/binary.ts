import { NotEnoughBytesError, UnknownValueTypeError } from './binary_errors';
import { LocalStoreError } from './local_store_error';
import {
  FIRST_ADAPTER_TYPE_BYTE,
  MAX_TYPE_ID,
  type TypeAdapter,
  type TypeRegistry,
} from './type_registry';

/** Type bytes of the value encoding. */
export const ValueType = {
  none: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
} as const;

/** A value written with a named adapter (enumerations, or to pin the type of a record field). */
export class AdaptedValue<T> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    readonly value: T,
  ) {}
}
export const adapted = <T>(adapter: TypeAdapter<T>, value: T): AdaptedValue<T> =>
  new AdaptedValue(adapter, value);
/** A list whose elements are each written with the adapter. */
export const adaptedList = <T>(adapter: TypeAdapter<T>, values: readonly T[]): AdaptedValue<T>[] =>
  values.map((v) => new AdaptedValue(adapter, v));

/** A number written as a real number even when it has no fraction (a field of real numbers). */
export class RealNumber {
  constructor(readonly value: number) {}
}
export const real = (value: number): RealNumber => new RealNumber(value);
/** A list written as a list of real numbers even when every element is whole. */
export class RealNumberList {
  constructor(readonly values: readonly number[]) {}
}
export const realList = (values: readonly number[]): RealNumberList => new RealNumberList(values);

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

export const utf8 = (s: string): Uint8Array => encoder.encode(s);

const SHORT_TEXT = 32;
/**
 * Character codes of a short ASCII text being decoded, one array per length: reused, so that no
 * view or array is made per text, and never resized.
 */
const asciiCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** UTF-8 to text; short ASCII texts (most keys and values) skip the decoder's call overhead. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= SHORT_TEXT) {
    const codes = asciiCodes[n]!;
    for (let i = 0; i < n; i++) {
      const b = bytes[start + i]!;
      if (b >= 0x80) return decoder.decode(bytes.subarray(start, end));
      // ASCII: the bytes are the character codes.
      codes[i] = b;
    }
    return String.fromCharCode.apply(null, codes);
  }
  return decoder.decode(bytes.subarray(start, end));
}

/** Whether the ASCII text `s` is the n bytes at `start`. */
function isAsciiOf(s: string, bytes: Uint8Array, start: number, n: number): boolean {
  if (s.length !== n) return false;
  for (let i = 0; i < n; i++) if (s.charCodeAt(i) !== bytes[start + i]) return false;
  return true;
}

/** How many texts a reader that shares them keeps (a power of two). */
const SHARED_TEXTS = 512;

const INITIAL_CAPACITY = 4096;

/** Little-endian writer over a buffer that starts at 4,096 bytes and grows as needed. */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: TypeRegistry,
    capacity = INITIAL_CAPACITY,
  ) {
    this.buf = new Uint8Array(capacity);
    this.view = new DataView(this.buf.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view; copy it before writing on). */
  toBytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < need) cap *= 2;
    const next = new Uint8Array(cap);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b & 0xff;
  }

  writeWord(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites a word written earlier (frame lengths). */
  setWordAt(offset: number, n: number): void {
    this.view.setUint32(offset, n >>> 0, true);
  }

  writeDouble(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 text, preceded by its byte count unless `withLength` is false. */
  writeString(s: string, withLength = true): void {
    const bytes = encoder.encode(s);
    if (withLength) this.writeWord(bytes.length);
    this.writeBytes(bytes);
  }

  /** One value encoding: type byte, then payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(ValueType.none);
    if (value instanceof AdaptedValue) return this.writeWith(value.adapter, value.value);
    if (value instanceof RealNumber) {
      this.writeByte(ValueType.double);
      return this.writeDouble(value.value);
    }
    if (value instanceof RealNumberList) {
      this.writeByte(ValueType.doubleList);
      this.writeWord(value.values.length);
      for (const v of value.values) this.writeDouble(v);
      return;
    }
    // A registered record type wins over the built-in kinds.
    const adapter = this.registry.forValue(value);
    if (adapter) return this.writeWith(adapter, value);
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
        return this.writeDouble(value);
      case 'bigint':
        // Integers travel as doubles: precision beyond 2^53 is lost, as in every build.
        this.writeByte(ValueType.int);
        return this.writeDouble(Number(value));
      case 'boolean':
        this.writeByte(ValueType.bool);
        return this.writeBool(value);
      case 'string':
        this.writeByte(ValueType.string);
        return this.writeString(value);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeWord(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeWord(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    throw new UnknownValueTypeError(describe(value));
  }

  /** Type byte 32 + type id, then the adapter's payload. */
  writeWith<T>(adapter: TypeAdapter<T>, value: T): void {
    if (adapter.typeId < 0 || adapter.typeId > MAX_TYPE_ID) {
      throw new UnknownValueTypeError(`typeId ${adapter.typeId}`);
    }
    this.writeByte(FIRST_ADAPTER_TYPE_BYTE + adapter.typeId);
    adapter.write(this, value);
  }

  private writeList(list: readonly unknown[]): void {
    const kind = typedListKind(list);
    this.writeByte(kind);
    this.writeWord(list.length);
    switch (kind) {
      case ValueType.intList:
      case ValueType.doubleList:
        for (const v of list) this.writeDouble(v as number);
        return;
      case ValueType.boolList:
        for (const v of list) this.writeBool(v as boolean);
        return;
      case ValueType.stringList:
        for (const v of list) this.writeString(v as string);
        return;
      default:
        for (const v of list) this.write(v);
    }
  }
}

/** Lists of one plain kind get its typed encoding; empty lists and mixed ones are generic. */
function typedListKind(list: readonly unknown[]): number {
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (!list.every((v) => typeof v === first)) return ValueType.list;
  switch (first) {
    case 'number':
      return (list as number[]).every(Number.isInteger) ? ValueType.intList : ValueType.doubleList;
    case 'boolean':
      return ValueType.boolList;
    case 'string':
      return ValueType.stringList;
    default:
      return ValueType.list;
  }
}

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name && name !== 'Object' ? name : 'object';
}

const MAX_NESTING = 200;
export const TOO_DEEP = 'A stored value is nested too deeply to be read.';

/**
 * Little-endian reader over one value's bytes. Every read checks what is left first, so a
 * damaged count can neither read past the end nor make it allocate more than the bytes hold.
 */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private end: number;
  /** Lists, maps and records being read inside one another. */
  private depth = 0;
  /** By depth: an object a reader of records reuses from one record to the next. */
  private readonly scratch: unknown[] = [];
  /** Short ASCII texts read, by a hash of their bytes (see `shareRepeatedTexts`). */
  private texts: (string | undefined)[] | undefined;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  get offset(): number {
    return this.pos;
  }

  /** Points the reader at another value of the same bytes (saves a reader per frame). */
  reset(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  /**
   * The object `make` made for the current depth of this reader, made on first use: a record
   * read inside another is one level deeper, so the two never share one.
   */
  scratchFor<T>(make: () => T): T {
    let s = this.scratch[this.depth] as T | undefined;
    if (s === undefined) {
      s = make();
      this.scratch[this.depth] = s;
    }
    return s;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new NotEnoughBytesError();
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  readWord(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  readInt(): number {
    return Math.trunc(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Copies n bytes. */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** A text: byte count (unless given), then UTF-8. */
  readString(byteCount?: number): string {
    const n = byteCount ?? this.readWord();
    this.need(n);
    const s =
      this.texts !== undefined && n <= SHORT_TEXT
        ? this.sharedText(this.texts, n)
        : decodeUtf8(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  /**
   * From here on, a short ASCII text this reader read before is handed out again instead of
   * made anew, while the reader still keeps it (512 texts, by a hash of their bytes: a later
   * text of the same place takes it over). A reader of many values (a box's opening) sets it:
   * records of one kind repeat their texts, and each text made is one more object that lives
   * as long as its value, for the collector to copy out of the young generation.
   */
  shareRepeatedTexts(): void {
    this.texts ??= new Array<string | undefined>(SHARED_TEXTS).fill(undefined);
  }

  private sharedText(texts: (string | undefined)[], n: number): string {
    const bytes = this.bytes;
    const start = this.pos;
    let h = n;
    let high = 0;
    for (let i = start; i < start + n; i++) {
      const b = bytes[i]!;
      high |= b;
      h = Math.imul(h ^ b, 0x01000193);
    }
    if (high >= 0x80) return decodeUtf8(bytes, start, start + n);
    const at = (h ^ (h >>> 16)) & (SHARED_TEXTS - 1);
    const known = texts[at];
    if (known !== undefined && isAsciiOf(known, bytes, start, n)) return known;
    const s = decodeUtf8(bytes, start, start + n);
    texts[at] = s;
    return s;
  }

  /** A count of elements that each take at least `minSize` bytes. */
  private readCount(minSize: number): number {
    const n = this.readWord();
    this.need(n * minSize);
    return n;
  }

  read(): unknown {
    return this.readPayload(this.readByte());
  }

  /** The payload of a value whose type byte was read already. */
  readPayload(t: number): unknown {
    switch (t) {
      case ValueType.none:
        return null;
      case ValueType.int:
        return this.readInt();
      case ValueType.double:
        return this.readDouble();
      case ValueType.bool:
        return this.readBool();
      case ValueType.string:
        return this.readString();
      case ValueType.byteList:
        return this.readBytes(this.readWord());
      case ValueType.intList:
        return this.repeat(this.readCount(8), () => this.readInt());
      case ValueType.doubleList:
        return this.repeat(this.readCount(8), () => this.readDouble());
      case ValueType.boolList:
        return this.repeat(this.readCount(1), () => this.readBool());
      case ValueType.stringList:
        return this.repeat(this.readCount(4), () => this.readString());
    }
    // Containers read values in turn: a damaged or hostile file could nest them until the stack
    // runs out, so the depth is bounded far above anything the app stores.
    if (++this.depth > MAX_NESTING) throw new LocalStoreError(TOO_DEEP);
    const value = this.readContainer(t);
    this.depth--;
    return value;
  }

  private readContainer(t: number): unknown {
    switch (t) {
      case ValueType.list:
        return this.repeat(this.readCount(1), () => this.read());
      case ValueType.map: {
        const n = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
    }
    const adapter =
      t >= FIRST_ADAPTER_TYPE_BYTE
        ? this.registry.byTypeId(t - FIRST_ADAPTER_TYPE_BYTE)
        : undefined;
    if (!adapter) throw unknownTypeId(t);
    return adapter.read(this);
  }

  private repeat<T>(n: number, one: () => T): T[] {
    const out = new Array<T>(n);
    for (let i = 0; i < n; i++) out[i] = one();
    return out;
  }
}

/** The type byte names no kind and no registered adapter: the box cannot be opened. */
export function unknownTypeId(typeByte: number): LocalStoreError {
  return new LocalStoreError(
    `Cannot read, unknown typeId: ${typeByte}. Did you forget to register an adapter?`,
  );
}
