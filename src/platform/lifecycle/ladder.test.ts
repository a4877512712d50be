/*
 * Checks the states passed between two lifecycle states, in both directions.
 */
import type { PlatformLifecycleState as S } from './contract';
import { stepsBetween } from './ladder';

describe('stepsBetween', () => {
  // The start is left out and the end comes last. "detached" is not on the ladder, so moves to or
  // from it take one step.
  it.each<[S, S, S[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['inactive', 'resumed', ['resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['hidden', 'resumed', ['inactive', 'resumed']],
    ['resumed', 'resumed', []],
    ['resumed', 'detached', ['detached']],
    ['detached', 'resumed', ['resumed']],
  ])('%s to %s passes %j', (from, to, steps) => {
    expect(stepsBetween(from, to)).toEqual(steps);
  });
});
