/*
 * Table-driven checks of the four route input readers, run on a hand-built route state without a
 * router. Each row supplies just an extra or a query and compares the exact result.
 */
import type { RouteState } from './route_info';
import {
  forgotPasswordEmailOf,
  fromResumeOf,
  fromSettingsOf,
  verificationEmailOf,
} from './route_inputs';

const at = (extra: unknown, queryParameters: Record<string, string> = {}): RouteState => ({
  extra,
  queryParameters,
  uri: '/x',
});

describe('route inputs', () => {
  it.each([
    [{ fromSettings: 'true' }, true],
    [{ fromSettings: 'TRUE' }, false],
    [{ fromSettings: '1' }, false],
    [{}, false],
  ])('fromSettings of %j is %s', (query, value) => {
    expect(fromSettingsOf(at(undefined, query))).toBe(value);
  });

  // Only a real boolean passes: the text 'true' gives undefined, not true.
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    ['true', undefined],
  ])('fromResume of extra %j is %s', (extra, value) => {
    expect(fromResumeOf(at(extra))).toBe(value);
  });

  // Null counts as no extra, just like undefined; 42 reaches both readers as the text '42'.
  it.each([
    ['a@b.c', 'a@b.c', 'a@b.c'],
    [undefined, undefined, ''],
    [null, undefined, ''],
    ['', '', ''],
    [42, '42', '42'],
  ])('extra %j: verification email %j, forgot-password email %j', (extra, verify, forgot) => {
    expect(verificationEmailOf(at(extra))).toBe(verify);
    expect(forgotPasswordEmailOf(at(extra))).toBe(forgot);
  });
});
