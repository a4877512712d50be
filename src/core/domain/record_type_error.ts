/**
 * Raised by our JSON and record readers when a value is missing or of the wrong kind. This, and
 * only this, is what the guarded call treats as "a type error": the built-in TypeError is thrown
 * by ordinary bugs and by fetch when offline, and must never be taken for a bad stored record.
 */
export class RecordTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordTypeError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A reader's complaint about one field: names the field and the kind it expected. */
export function fieldTypeError(field: string, expected: string, got: unknown): RecordTypeError {
  return new RecordTypeError(`Field "${field}": expected ${expected}, got ${describeValue(got)}`);
}

function describeValue(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'an object' : `${typeof v}`;
}
