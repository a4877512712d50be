const isThenable = (v: unknown): v is PromiseLike<unknown> =>
  (typeof v === 'object' || typeof v === 'function') &&
  v !== null &&
  typeof (v as { then?: unknown }).then === 'function';

/**
 * Runs `callback` on a value that may already be there or may still be coming. A value that is
 * there is handed over at once and nothing is returned (the callback's errors reach the caller);
 * a pending one gets the callback attached and the resulting promise back (errors land in it).
 */
function then<T, R>(
  value: T | PromiseLike<T>,
  callback: (v: T) => R | PromiseLike<R>,
): Promise<Awaited<R>> | undefined {
  if (isThenable(value)) {
    return Promise.resolve(value).then((v) => callback(v)) as Promise<Awaited<R>>;
  }
  void callback(value);
  return undefined;
}

export const Then = { then } as const;
