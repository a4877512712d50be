/*
 * Pins down which version texts parse, how parsed versions are ordered and which update prompt
 * follows from them. The ordering cases run in both directions, and the verdict cases go through
 * parsing and comparing together.
 */
import { compareVersions, parseVersion, updateVerdict } from './app_version';

/**
 * Reduced to a sign because a longer pre-release list yields a length difference, not a fixed 1 or
 * -1. Both texts must parse: the `!` only silences the compiler.
 */
const cmp = (a: string, b: string): number =>
  Math.sign(compareVersions(parseVersion(a)!, parseVersion(b)!));

describe('version texts', () => {
  it.each([
    '1',
    '1.2',
    '1.2.3',
    '1.2.3.4',
    '1.0.0-beta',
    '1.0.0-beta.2',
    '1.0.0+5',
    '1.0.0-rc.1+build.7',
    '2-x',
    '01.2',
  ])('%s parses', (text) => expect(parseVersion(text)).toBeDefined());

  it.each([
    '',
    ' 1.0.0',
    '1.0.0 ',
    'v1.0.0',
    'latest',
    '1..0',
    '1.0.',
    '.1',
    '1.0.0-',
    '1.0.0+',
    '1.0.0-a..b',
    '1.0.0-a_b',
  ])('%j does not parse', (text) => expect(parseVersion(text)).toBeUndefined());

  it.each([
    ['2', '2.0.0', 0],
    ['2.0', '2.0.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.0.0+5', '1.0.0', 0],
    ['1.0.0+5', '1.0.0+6', 0],
    ['1.10.0', '1.9.9', 1],
    ['2.0.0-beta.2', '2.0.0-beta.10', -1],
    ['2.0.0-beta', '2.0.0', -1],
    ['1.0.0-1', '1.0.0-alpha', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.beta', '1.0.0-beta', -1],
    ['1.0.0-B', '1.0.0-a', -1],
    ['10000000000000000001.0', '10000000000000000000.0', 1],
    ['01.0.0', '1.0.0', 0],
  ])('%s against %s is %i', (a, b, want) => {
    expect(cmp(a, b)).toBe(want);
    // For equal versions `-want` is -0, which `toBe` tells apart from 0; `|| 0` turns it back into
    // plain 0.
    expect(cmp(b, a)).toBe(-want || 0);
  });
});

describe('updateVerdict', () => {
  // The app is compared with the current version first, so a minimum above the app prompts only if
  // current is above it too: app 1.4.0 with minimum 1.5.0 and current 2.0.0 gives true, while
  // 1.5.0 gives false.
  it.each([
    ['1.5.0', '2.0.0', '2.0.0', undefined],
    ['1.5.0', '2.0.0', '1.9.9', false],
    ['1.5.0', '2.0.0', '1.4.0', true],
    ['1.5.0', '2.0.0', '1.5.0', false],
    ['1.5.0', '2.0', '1.9.9', false],
    ['2.0', '2.0', '1.9.9', true],
    ['1.0.0', '', '0.1.0', undefined],
    ['1.0.0', 'latest', '0.1.0', undefined],
    ['', '2.0.0', '1.0.0', undefined],
    ['1.0.0', '2.0.0-beta.2', '2.0.0-beta.10', undefined],
    ['1.0.0', '1.0.1', '1.0.0+5', false],
    ['1.0.0', '2.0.0', '', undefined],
    ['1.0.0', '2.0.0', undefined, undefined],
    ['3.0.0', '2.0.0', '2.0.0', undefined],
  ])('minimum %j, current %j, app %j gives %s', (min, cur, app, want) => {
    expect(updateVerdict(min, cur, app)).toBe(want);
  });
});
