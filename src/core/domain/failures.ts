/** The one way failures travel. Plain immutable values without value equality. */
export abstract class Failure {
  abstract readonly kind: string;
  constructor(readonly message?: string) {}
  toString(): string {
    // Only undefined drops the brackets: new NetworkFailure() prints "NetworkFailure", new
    // NetworkFailure('down') prints "NetworkFailure(down)", and an empty message still prints
    // "NetworkFailure()".
    return this.message === undefined ? this.kind : `${this.kind}(${this.message})`;
  }
}

export const ServerErrorCode = {
  canceled: 'canceled',
  forbidden: 'forbidden',
  notFound: 'notFound',
  serverError: 'serverError',
  unauthenticated: 'unauthenticated',
  wrongInput: 'wrongInput',
} as const;
export type ServerErrorCode = (typeof ServerErrorCode)[keyof typeof ServerErrorCode];
/**
 * Kept by hand beside the object above: the type rejects an unknown code but not a missing one, so
 * a code added there has to be added here too.
 */
export const SERVER_ERROR_CODES: readonly ServerErrorCode[] = [
  'canceled',
  'forbidden',
  'notFound',
  'serverError',
  'unauthenticated',
  'wrongInput',
];
/** Text form of a code, e.g. "ServerErrorCode.notFound". */
export const serverErrorCodeText = (c: ServerErrorCode): string => `ServerErrorCode.${c}`;

export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure';
  constructor(
    readonly code: ServerErrorCode,
    override readonly message: string,
  ) {
    super(message);
  }
}

export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';
}
export class NoConnectionFailure extends Failure {
  readonly kind = 'NoConnectionFailure';
}
export class LocalStorageFailure extends Failure {
  readonly kind = 'LocalStorageFailure';
}
export class PlatformFailure extends Failure {
  readonly kind = 'PlatformFailure';
}
export class FormFailure extends Failure {
  readonly kind = 'FormFailure';
}

/**
 * Takes its kind through the constructor, so the subclasses need no body, and leaves the message
 * undefined, so `toString` gives the bare kind.
 */
class MessagelessFailure extends Failure {
  readonly kind: string;
  constructor(kind: string) {
    super(undefined);
    this.kind = kind;
  }
}
/** The message-less kinds are shared constants; compare with `===` or `instanceof`. */
export class NoServerFailureType extends MessagelessFailure {}
export class GoogleAuthFailureType extends MessagelessFailure {}
export class SpeedTestFailureType extends MessagelessFailure {}
export class AdsFailureType extends MessagelessFailure {}
/**
 * One instance per kind matters to `BaseState.equals`, which compares failures by identity: two
 * failure states holding this constant can be equal, while two holding separately built
 * NetworkFailure objects are not.
 */
export const NoServerFailure: Failure = new NoServerFailureType('NoServerFailure');
export const GoogleAuthFailure: Failure = new GoogleAuthFailureType('GoogleAuthFailure');
export const SpeedTestFailure: Failure = new SpeedTestFailureType('SpeedTestFailure');
export const AdsFailure: Failure = new AdsFailureType('AdsFailure');

/**
 * The class is tested first because only ServerFailure has a `code`; every other kind of failure
 * gives false.
 */
export const isUnauthenticated = (f: Failure): boolean =>
  f instanceof ServerFailure && f.code === ServerErrorCode.unauthenticated;
