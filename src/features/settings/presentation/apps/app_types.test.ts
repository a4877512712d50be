/*
 * Checks toggleType on every selection and tap, with undefined standing for no change.
 */
import { AppType } from '../../domain/entities/installed_app';
import { toggleType } from './app_types';

const { user, system } = AppType;

describe('toggleType', () => {
  it.each([
    [[user], system, [user, system]],
    [[user, system], user, [system]],
    [[user, system], system, [user]],
    [[system], user, [system, user]],
    [[user], user, undefined], // the only selected type stays
    [[system], system, undefined],
  ])('%j tapped %s gives %j', (from, tapped, to) => {
    const next = toggleType(new Set(from), tapped);
    // The spread keeps insertion order, so system tapped first stays first; undefined skips it.
    expect(next && [...next]).toEqual(to);
  });
});
