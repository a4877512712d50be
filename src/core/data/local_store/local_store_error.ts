import { LocalStorageFailure } from '../../domain/failures';

/**
 * What the box store throws: an `Error`, so the stack survives, that carries the
 * `LocalStorageFailure` a repository reports for it.
 */
export class LocalStoreError extends Error {
  readonly failure: LocalStorageFailure;

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'LocalStoreError';
    this.failure = new LocalStorageFailure(message);
  }
}
