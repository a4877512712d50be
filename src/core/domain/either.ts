/** The result of every repository and use-case operation: a failure on the left, a value on the right. */
export type Either<L, R> = Left<L> | Right<R>;

export interface Left<L> {
  readonly side: 'left';
  readonly value: L;
}

export interface Right<R> {
  readonly side: 'right';
  readonly value: R;
}

export const left = <L>(value: L): Left<L> => ({ side: 'left', value });
export const right = <R>(value: R): Right<R> => ({ side: 'right', value });

export const isLeft = <L, R>(e: Either<L, R>): e is Left<L> => e.side === 'left';
export const isRight = <L, R>(e: Either<L, R>): e is Right<R> => e.side === 'right';

export function fold<L, R, T>(e: Either<L, R>, onLeft: (l: L) => T, onRight: (r: R) => T): T {
  return e.side === 'left' ? onLeft(e.value) : onRight(e.value);
}

/** The unit value of operations that have nothing to return. */
export const unit: Unit = Object.freeze({ kind: 'unit' as const });
export interface Unit {
  readonly kind: 'unit';
}
