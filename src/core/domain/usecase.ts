import type { Either } from './either';
import type { Failure } from './failures';

/** Parameter objects of use cases; compared by their fields. */
export abstract class Params {
  abstract get props(): readonly unknown[];
  equals(other: unknown): boolean {
    if (!(other instanceof Params) || other.constructor !== this.constructor) return false;
    const a = this.props;
    const b = other.props;
    return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
  }
}

class NoParamsType extends Params {
  get props(): readonly unknown[] {
    return [];
  }
}
export const NoParams: Params = new NoParamsType();
export type NoParams = typeof NoParams;

/** One object per operation, with a single `call`. */
export interface UseCase<T, P = NoParams> {
  call(params: P): Promise<Either<Failure, T>>;
}

/** Marker base of repository interfaces. */
export type BaseRepository = object;
