/**
 * Version texts of the update check: one to three dot-separated numbers (missing ones count as
 * 0, a fourth and later are ignored), an optional "-" pre-release and an optional "+" build.
 */
export interface AppVersion {
  readonly major: string;
  readonly minor: string;
  readonly patch: string;
  /** Pre-release identifiers; empty for a release. */
  readonly preRelease: readonly string[];
}

const IDENTIFIER = '[0-9A-Za-z-]+';
const VERSION = new RegExp(
  `^(\\d+)(?:\\.(\\d+))?(?:\\.(\\d+))?(?:\\.\\d+)*` +
    `(?:-(${IDENTIFIER}(?:\\.${IDENTIFIER})*))?` +
    `(?:\\+[0-9A-Za-z.-]+)?$`,
);

/** Leading zeros do not count; numbers of any length compare exactly. */
const canonical = (digits: string): string => digits.replace(/^0+(?=\d)/, '');

export function parseVersion(text: string): AppVersion | undefined {
  const m = VERSION.exec(text);
  if (!m) return undefined;
  return {
    major: canonical(m[1]!),
    minor: canonical(m[2] ?? '0'),
    patch: canonical(m[3] ?? '0'),
    preRelease: m[4] ? m[4].split('.') : [],
  };
}

const isNumeric = (s: string): boolean => /^\d+$/.test(s);

function compareNumbers(a: string, b: string): number {
  const x = canonical(a);
  const y = canonical(b);
  if (x.length !== y.length) return x.length < y.length ? -1 : 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareIdentifiers(a: string, b: string): number {
  const an = isNumeric(a);
  const bn = isNumeric(b);
  if (an && bn) return compareNumbers(a, b);
  if (an !== bn) return an ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Negative, zero or positive as `a` is below, equal to or above `b`; build metadata never counts. */
export function compareVersions(a: AppVersion, b: AppVersion): number {
  for (const k of ['major', 'minor', 'patch'] as const) {
    const c = compareNumbers(a[k], b[k]);
    if (c !== 0) return c;
  }
  const pa = a.preRelease;
  const pb = b.preRelease;
  if (pa.length === 0 || pb.length === 0) {
    return pa.length === pb.length ? 0 : pa.length === 0 ? 1 : -1;
  }
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const c = compareIdentifiers(pa[i]!, pb[i]!);
    if (c !== 0) return c;
  }
  return pa.length - pb.length;
}

/**
 * The update verdict: none for no prompt, false for an optional update, true for a required
 * one. Any text that does not parse, or no app version yet, gives none.
 */
export function updateVerdict(
  minimum: string,
  current: string,
  appVersion: string | undefined,
): boolean | undefined {
  const cur = parseVersion(current);
  const app = appVersion === undefined ? undefined : parseVersion(appVersion);
  const min = parseVersion(minimum);
  if (!cur || !app || !min) return undefined;
  if (compareVersions(cur, app) <= 0) return undefined;
  return compareVersions(app, min) < 0;
}
