/*
 * Checks both paths of Then.then. With a present value the callback runs inside the call and its
 * error is thrown there; with a pending one the outcome, good or bad, arrives through the returned
 * promise.
 */
import { Then } from './then';

describe('Then.then', () => {
  it('calls back at once on a present value and returns nothing', () => {
    const seen: number[] = [];
    const result = Then.then(4, (v) => {
      seen.push(v);
      return v * 2;
    });
    expect(result).toBeUndefined();
    expect(seen).toEqual([4]);
  });

  it('throws the callback error to the caller for a present value', () => {
    expect(() =>
      Then.then('x', () => {
        throw new Error('bad');
      }),
    ).toThrow('bad');
  });

  it('attaches to a pending value and returns the callback result', async () => {
    const seen: number[] = [];
    const result = Then.then(Promise.resolve(5), (v) => {
      seen.push(v);
      return v + 1;
    });
    // Still empty although the promise is already resolved, because a promise callback runs only
    // after the current code has finished.
    expect(seen).toEqual([]);
    await expect(result).resolves.toBe(6);
    expect(seen).toEqual([5]);
  });

  it('puts the callback error into the returned promise for a pending value', async () => {
    const result = Then.then(Promise.resolve(1), () => {
      throw new Error('late');
    });
    await expect(result).rejects.toThrow('late');
  });

  it('passes a failed pending value on without calling back', async () => {
    const callback = vi.fn();
    // The rejection skips the callback and reaches the returned promise unchanged.
    await expect(Then.then(Promise.reject(new Error('no')), callback)).rejects.toThrow('no');
    expect(callback).not.toHaveBeenCalled();
  });
});
