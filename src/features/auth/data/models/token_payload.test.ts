/*
 * Pins how a token's middle part becomes a map and how such a map becomes a user model. Tokens are
 * assembled here with a fixed header and signature, which the decoder does not inspect. The first
 * group covers decoding and its two error texts, the second the model's defaults, refusals,
 * copying and conversion to the domain user.
 */
import { AppUserModel } from './app_user_model';
import { decodeTokenPayload, TokenFormatError } from './token_payload';

const b64url = (text: string, pad = false): string => {
  // Node's base64url output has no padding, so the padded form is filled up to a multiple of four:
  // 'not json' is 8 bytes, gives 11 characters, and would get one '='.
  const s = Buffer.from(text, 'utf8').toString('base64url');
  return pad ? s.padEnd(Math.ceil(s.length / 4) * 4, '=') : s;
};
const jwt = (payload: unknown, pad = false): string =>
  `${b64url('{"alg":"HS256"}')}.${b64url(JSON.stringify(payload), pad)}.sig`;

/**
 * The two fields a payload cannot do without; the refusal cases further down drop or spoil one at
 * a time.
 */
const base = { email: 'a@example.com', secret_key: 'k1' };

describe('decodeTokenPayload', () => {
  it.each([false, true])('reads a UTF-8 payload (padded: %s)', (pad) => {
    expect(decodeTokenPayload(jwt({ ...base, first_name: 'Zoë ✓' }, pad))).toEqual({
      ...base,
      first_name: 'Zoë ✓',
    });
  });

  // The first three fail on the count of parts, before anything is decoded. The others have three
  // parts and fail at successive steps: the alphabet check, JSON.parse, the check for a plain
  // object, and, for the bytes ff fe, the fatal UTF-8 decoder.
  it.each([
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['no dots', 'abc', 'Invalid token'],
    ['a payload that is not base64url', 'a.***.c', 'Invalid payload'],
    ['a payload that is not JSON', `a.${b64url('not json')}.c`, 'Invalid payload'],
    ['a JSON list', `a.${b64url('[1]')}.c`, 'Invalid payload'],
    ['JSON null', `a.${b64url('null')}.c`, 'Invalid payload'],
    [
      'bytes that are not UTF-8',
      `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`,
      'Invalid payload',
    ],
  ])('refuses %s', (_name, token, message) => {
    expect(() => decodeTokenPayload(token)).toThrow(TokenFormatError);
    expect(() => decodeTokenPayload(token)).toThrow(message);
  });

  it('never quotes the token in its error', () => {
    // Declared outside the try so that a call that does not throw leaves it undefined and fails
    // the comparison below.
    let caught: unknown;
    try {
      decodeTokenPayload('secret-part.more');
    } catch (e) {
      caught = e;
    }
    expect(String(caught)).toBe('FormatException: Invalid token');
  });
});

describe('AppUserModel.fromJson', () => {
  it('reads every payload field and ignores the rest', () => {
    const u = AppUserModel.fromJson({
      ...base,
      id: 42,
      role: 'admin',
      verified: true,
      isGuest: true,
      first_name: 'Ada',
      last_name: 'Lovelace',
      exp: 123,
    });
    expect(u).toMatchObject({ id: 42, email: 'a@example.com', verified: true, isGuest: true });
    expect(u.role.name).toBe('admin');
    expect(u.secretKey).toBe('k1');
    expect(u.name?.toJson()).toEqual({ first_name: 'Ada', last_name: 'Lovelace' });
  });

  // A role that is unknown, absent or not a text falls back to guest instead of refusing the
  // payload, unlike the other fields of a wrong type below.
  it.each([
    [{ role: 'owner' }, 'guest'],
    [{}, 'guest'],
    [{ role: 3 }, 'guest'],
    [{ role: 'support' }, 'support'],
  ])('role of %j is %s', (extra, role) => {
    expect(AppUserModel.fromJson({ ...base, ...extra }).role.name).toBe(role);
  });

  // Fractions are cut towards zero: -3.7 becomes -3, where rounding down would give -4.
  it.each([
    [12.9, 12],
    [-3.7, -3],
    [undefined, undefined],
  ])('id %s is stored as %s', (id, want) => {
    expect(AppUserModel.fromJson({ ...base, id }).id).toBe(want);
  });

  it('always builds a name, with absent parts unset, and defaults the flags to false', () => {
    const u = AppUserModel.fromJson(base);
    expect(u.name).toBeDefined();
    expect(u.name?.toJson()).toEqual({});
    expect([u.verified, u.isGuest]).toEqual([false, false]);
  });

  it.each([
    ['no email', { secret_key: 'k' }],
    ['a numeric email', { email: 5, secret_key: 'k' }],
    ['no secret key', { email: 'a@b.c' }],
    ['a text id', { ...base, id: '1' }],
    ['a text flag', { ...base, verified: 'true' }],
    ['a numeric isGuest', { ...base, isGuest: 1 }],
    ['a numeric first name', { ...base, first_name: 1 }],
    ['a boolean last name', { ...base, last_name: false }],
  ])('refuses a payload with %s', (_name, payload) => {
    // Matched by the error's name, not by its class.
    expect(() => AppUserModel.fromJson(payload)).toThrow(
      expect.objectContaining({ name: expect.stringMatching(/RecordTypeError/) }),
    );
  });

  it('copyWith replaces only the given flags', () => {
    // isGuest starts as true so that a copy resetting the omitted flag to false would be noticed.
    const u = AppUserModel.fromJson({ ...base, id: 1, verified: false, isGuest: true });
    const c = u.copyWith({ verified: true });
    expect([c.verified, c.isGuest, c.id, c.email, c.secretKey]).toEqual([
      true,
      true,
      1,
      base.email,
      'k1',
    ]);
    expect(c).not.toBe(u);
  });

  it('toDomain carries id, name, email, role and verified', () => {
    const d = AppUserModel.fromJson({ ...base, id: 3, role: 'user', first_name: 'A' }).toDomain();
    expect(d).toMatchObject({ id: 3, email: base.email, verified: false });
    expect(d.role.name).toBe('user');
    expect(d.name?.firstName).toBe('A');
  });
});
