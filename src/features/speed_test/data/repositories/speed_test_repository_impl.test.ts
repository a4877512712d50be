/*
 * Checks how the repository gates a start by country and turns thrown errors into failures. A
 * hand-made util counts the starts, while the country list is the real one, so changing that list
 * can change the expected answers.
 */
import { left, right, unit } from '../../../../core/domain/either';
import { PlatformFailure, SpeedTestFailure } from '../../../../core/domain/failures';
import { SpeedTestLocalDataSourceImpl } from '../datasources/speed_test_local_data_source';
import type { SpeedTestUtil } from '../speed_test_util';
import { SpeedTestRepositoryImpl } from './speed_test_repository_impl';

/**
 * The overrides replace single util methods; a replaced startSpeedTest no longer counts in starts.
 */
function setUp(overrides: Partial<SpeedTestUtil> = {}) {
  const starts: number[] = [];
  const util = {
    startSpeedTest: () => void starts.push(1),
    stopSpeedTest: async () => undefined,
    dispose: () => undefined,
    ...overrides,
  } as SpeedTestUtil;
  return { repo: new SpeedTestRepositoryImpl(util, new SpeedTestLocalDataSourceImpl()), starts };
}

describe('SpeedTestRepositoryImpl.startSpeedTest', () => {
  // The given name is searched for inside the listed ones: "Niger" is part of "Nigeria" and
  // refused, while "South Sudan" is not part of "Sudan" and passes.
  it.each([
    ['Nigeria', false],
    ['Niger', false],
    ['Korea', false],
    ['North Korea', false],
    ['russia', true], // case-sensitive: only "Russia" is listed
    [undefined, false],
    ['', false],
    ['South Sudan', true],
    ['United States', true],
    ['Germany', true],
  ])('country %j: allowed %s', async (country, allowed) => {
    const { repo, starts } = setUp();
    const answer = await repo.startSpeedTest(country);
    expect(answer).toEqual(allowed ? right(unit) : left(SpeedTestFailure));
    // A refusal must also leave the util untouched, not just return a left.
    expect(starts).toHaveLength(allowed ? 1 : 0);
  });

  it('a start that throws is a PlatformFailure without a message', async () => {
    const { repo } = setUp({
      startSpeedTest: () => {
        throw new Error('boom');
      },
    });
    expect(await repo.startSpeedTest('Germany')).toEqual(left(new PlatformFailure()));
  });

  it('a stop that throws is a PlatformFailure with its text', async () => {
    const { repo } = setUp({ stopSpeedTest: () => Promise.reject(new Error('gone')) });
    expect(await repo.stopSpeedTest()).toEqual(left(new PlatformFailure('gone')));
  });
});
