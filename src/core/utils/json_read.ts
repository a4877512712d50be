import { fieldTypeError } from '../domain/record_type_error';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Typed reads of one decoded JSON object. Every complaint is a `RecordTypeError` naming the
 * field (with the path of the object it sits in) and the kind it expected. Absent and null are
 * the same to every reader here: "optional" readers give undefined, "required" ones throw.
 */
export class JsonReader {
  constructor(
    readonly json: JsonObject,
    /** Where this object sits in the document, e.g. "servers[3]"; empty at the top. */
    readonly path: string = '',
  ) {}

  static of(value: unknown, path: string): JsonReader {
    if (!isJsonObject(value)) throw fieldTypeError(path || 'document', 'an object', value);
    return new JsonReader(value, path);
  }

  field(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    const v = this.json[key];
    return v !== undefined && v !== null;
  }

  raw(key: string): unknown {
    return this.json[key];
  }

  optNumber(key: string): number | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw fieldTypeError(this.field(key), 'a number', v);
    return v;
  }

  number(key: string): number {
    const v = this.optNumber(key);
    if (v === undefined) throw fieldTypeError(this.field(key), 'a number', this.json[key]);
    return v;
  }

  /** A number taken as an integer: a fraction is cut off toward zero. */
  optInt(key: string): number | undefined {
    const v = this.optNumber(key);
    return v === undefined ? undefined : truncate(v);
  }

  int(key: string): number {
    return truncate(this.number(key));
  }

  optText(key: string): string | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw fieldTypeError(this.field(key), 'a text', v);
    return v;
  }

  text(key: string): string {
    const v = this.optText(key);
    if (v === undefined) throw fieldTypeError(this.field(key), 'a text', this.json[key]);
    return v;
  }

  /** A flag sent as a number: true exactly for the number 1; anything else, of any kind, is false. */
  numberFlag(key: string): boolean {
    return this.json[key] === 1;
  }

  /** A flag sent as a text: true exactly for "true"; other texts and absence are false; a value
   * of another kind is refused. */
  textFlag(key: string): boolean {
    return this.optText(key) === 'true';
  }

  /** An integer sent as a text: a decimal integer gives its value; any other text (or none) 0. */
  textInt(key: string): number {
    return parseDecimalInt(this.optText(key)) ?? 0;
  }

  /** A list, or undefined when absent or null. */
  optList(key: string): readonly unknown[] | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw fieldTypeError(this.field(key), 'a list', v);
    return v as unknown[];
  }

  /** A list of objects (empty when absent or null), each handed over with its own path. */
  objects(key: string): JsonReader[] {
    return (this.optList(key) ?? []).map((v, i) => JsonReader.of(v, `${this.field(key)}[${i}]`));
  }

  /** A nested object, or undefined when absent or null. */
  optObject(key: string): JsonReader | undefined {
    const v = this.json[key];
    if (v === undefined || v === null) return undefined;
    return JsonReader.of(v, this.field(key));
  }
}

/** -0 becomes 0 so that it is written and compared like any other zero. */
export const truncate = (v: number): number => Math.trunc(v) || 0;

const DECIMAL_INT = /^[+-]?[0-9]+$/;

/** Surrounding white space is allowed; signs are allowed; nothing else (no hex, no fraction). */
export function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
