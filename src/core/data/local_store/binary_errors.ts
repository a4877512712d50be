import { RecordTypeError } from '../../domain/record_type_error';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** A value that ends before its payload does. */
export class NotEnoughBytesError extends RecordTypeError {
  constructor() {
    super(NOT_ENOUGH_BYTES);
    this.name = 'NotEnoughBytesError';
  }
}

/** A record field that holds a value of another kind than its record expects. */
export class RecordFieldTypeError extends RecordTypeError {
  constructor(
    readonly fieldNumber: number,
    readonly fieldName: string,
    expected: string,
    got: string,
  ) {
    super(`Field ${fieldNumber} ("${fieldName}"): expected ${expected}, got ${got}`);
    this.name = 'RecordFieldTypeError';
  }
}

/** A value the writer has no encoding for. */
export class UnknownValueTypeError extends Error {
  constructor(what: string) {
    super(`Cannot write, unknown type: ${what}. Did you forget to register an adapter?`);
    this.name = 'UnknownValueTypeError';
  }
}
