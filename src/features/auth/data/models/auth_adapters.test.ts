/*
 * Pins the binary form of the stored sign-in records, so that data already on a device stays
 * readable. Values go through a registry holding the sign-in adapters, are written to bytes and
 * read back. Hand-made records cover what the normal writer would not produce, such as unknown,
 * missing or mistyped fields.
 */
import { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { NOT_ENOUGH_BYTES } from '../../../../core/data/local_store/binary_errors';
import { writeRecord } from '../../../../core/data/local_store/record';
import { TypeRegistry } from '../../../../core/data/local_store/type_registry';
import { UserRole } from '../../domain/entities/user_role';
import { AppUserModel } from './app_user_model';
import {
  AppUserModelAdapter,
  authAdapters,
  NameModelAdapter,
  UserRoleAdapter,
} from './auth_adapters';
import { NameModel } from './name_model';

const registry = new TypeRegistry();
for (const a of authAdapters) registry.register(a);
const encode = (v: unknown): Uint8Array => {
  const w = new BinaryWriter(registry);
  w.write(v);
  // slice copies the bytes, so the result does not share the writer's buffer.
  return w.toBytes().slice();
};
const decode = (b: Uint8Array): unknown => new BinaryReader(b, registry).read();

/**
 * Every optional user field is set, and the name has only its first part, so an absent part is
 * covered too.
 */
const user = new AppUserModel({
  id: 9,
  email: 'a@example.com',
  role: UserRole.support,
  verified: true,
  name: new NameModel('Ada', undefined),
  isGuest: true,
  secretKey: 'k',
});

describe('sign-in record adapters', () => {
  it('round-trips a user with all fields, seven fields written, the secret key empty', () => {
    const bytes = encode(user);
    // The first byte is the type id plus 32; the user record has id 0.
    expect(bytes[0]).toBe(32 + 0);
    // The second byte is the number of fields that follow.
    expect(bytes[1]).toBe(7);
    // The secret key k goes in and empty text comes out: the field is still written, but without
    // its value.
    expect(decode(bytes)).toEqual(new AppUserModel({ ...user, secretKey: '' }));
  });

  it('round-trips a user without id and name', () => {
    const bare = new AppUserModel({ email: 'x@y.z', secretKey: '' });
    expect(decode(encode(bare))).toEqual(bare);
  });

  /** A hand-made user record: the given fields only. */
  const record = (fields: Array<readonly [number, unknown]>): Uint8Array => {
    const w = new BinaryWriter(registry);
    // The type byte is written by hand so that the reader picks the user adapter for the fields
    // below.
    w.writeByte(32);
    writeRecord(w, fields);
    return w.toBytes().slice();
  };

  // Index 5 belongs to no current field and is skipped, so a record that carries it can still be
  // read.
  it('ignores an unknown index and defaults role and flags', () => {
    const u = decode(
      record([
        [5, 'legacy'],
        [2, 'e@x.y'],
        [8, 's'],
      ]),
    ) as AppUserModel;
    expect(u.role).toBe(UserRole.guest);
    expect([u.verified, u.isGuest, u.id, u.name]).toEqual([false, false, undefined, undefined]);
  });

  it.each([
    ['no e-mail', [[8, 's']]],
    [
      'a numeric secret key',
      [
        [2, 'e'],
        [8, 3],
      ],
    ],
  ] as const)('refuses a record with %s', (_n, fields) => {
    // The message names the index at fault: 2 for the missing e-mail, 8 for the secret key that is
    // a number.
    expect(() => decode(record([...fields]))).toThrow(/Field (2|8)/);
  });

  it("a record cut short fails with the store's text", () => {
    const bytes = encode(user);
    expect(() => decode(bytes.subarray(0, bytes.length - 3))).toThrow(NOT_ENOUGH_BYTES);
  });

  it.each([
    [0, 'guest'],
    [1, 'user'],
    [2, 'admin'],
    [3, 'support'],
    [7, 'guest'],
  ])('role byte %i reads as %s', (byte, name) => {
    // Byte 34 selects the role adapter, which has type id 2, and the next byte is the role. The
    // unknown value 7 falls back to guest instead of failing.
    expect((decode(Uint8Array.of(32 + 2, byte)) as UserRole).name).toBe(name);
  });

  it('adapters compare by class and hash by type id', () => {
    expect(new UserRoleAdapter().equals(new UserRoleAdapter())).toBe(true);
    expect(new UserRoleAdapter().equals(new NameModelAdapter())).toBe(false);
    expect(new AppUserModelAdapter().hashCode).toBe(0);
  });
});
