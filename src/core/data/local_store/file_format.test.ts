/*
 * Pins the bytes of the box files on a real temporary directory. Values are stored and the file
 * compared with frames built by hand, and hand-built files are opened and read, so writer and
 * reader are each held to the format and not just to each other. The encrypted box is checked
 * against Node's own cipher and a separate CRC-32. Each test starts with an empty directory and an
 * open store; those that write a file themselves dispose of the store first and open it again.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import {
  frame,
  intKey,
  le32,
  le64,
  referenceCrc32,
  text,
  textKey,
} from '../../../testing/crc_reference';
import { adapted, real } from './binary';
import { toBase64Url } from './cipher';
import type { HiveLocalDatastore } from './hive_local_datastore';
import { openNodeLocalStore } from './node_local_store';
import { readEnum, readRecord, writeEnum, writeRecord } from './record';
import type { TypeAdapter } from './type_registry';

const ROLES = ['guest', 'user', 'admin'] as const;
type Role = (typeof ROLES)[number];
/**
 * A role is a plain string, so this adapter has no `matches`; `namedAdapter` names it outright
 * through `adapted`. Without that a role would be written as text.
 */
const roleAdapter: TypeAdapter<Role> = {
  typeId: 2,
  write: (w, v) => writeEnum(w, ROLES, v),
  read: (r) => readEnum(r, ROLES, 'user'),
};
class Named {
  constructor(
    readonly first: string,
    readonly score: number,
    readonly role: Role,
  ) {}
}
const namedAdapter: TypeAdapter<Named> = {
  typeId: 1,
  matches: (v): v is Named => v instanceof Named,
  // `real` marks the score as a real number: a whole score such as 3 would otherwise get the
  // integer tag 1 instead of 2.
  write: (w, v) =>
    writeRecord(w, [
      [0, v.first],
      [1, real(v.score)],
      [2, adapted(roleAdapter, v.role)],
    ]),
  read: (r) => {
    const f = readRecord(r);
    return new Named(f.text(0, 'first'), f.double(1, 'score'), f.typed(2, 'role', roleAdapter));
  },
};

let dir: string;
let storage: SimulatedSecureStorage;
let store: HiveLocalDatastore;
const lines: string[] = [];
/**
 * Reassigns `store`, so that `afterEach` disposes of the store opened last, also when a test has
 * reopened it.
 */
const open = async (): Promise<HiveLocalDatastore> =>
  (store = await openNodeLocalStore(dir, storage, {
    adapters: [roleAdapter, namedAdapter],
    print: (l) => lines.push(l),
  }));
const fileOf = async (box: string): Promise<number[]> => [
  ...(await readFile(join(dir, `${box}.box`))),
];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'boxes-'));
  storage = new SimulatedSecureStorage();
  // Emptied in place, because the `print` callback pushes to this same array.
  lines.length = 0;
  await open();
});
afterEach(async () => {
  // Disposed of before the directory goes, while the store may still hold files and a lock in it.
  await store.dispose();
  await rm(dir, { recursive: true, force: true });
});

// Each value's encoding, written out by hand from the format's tables.
const VALUES: [string, unknown, number[]][] = [
  ['none', null, [0]],
  ['integer', 5, [1, ...le64(5)]],
  ['negative integer', -3, [1, ...le64(-3)]],
  ['real number', 2.5, [2, ...le64(2.5)]],
  ['flag', true, [3, 1]],
  ['text', 'hé', [4, ...le32(3), ...text('hé')]],
  ['byte list', Uint8Array.of(9, 8), [5, ...le32(2), 9, 8]],
  ['integer list', [1, 2], [6, ...le32(2), ...le64(1), ...le64(2)]],
  ['real-number list', [0.5, 2], [7, ...le32(2), ...le64(0.5), ...le64(2)]],
  ['flag list', [true, false], [8, ...le32(2), 1, 0]],
  ['text list', ['a', ''], [9, ...le32(2), ...le32(1), ...text('a'), ...le32(0)]],
  ['list with an empty element', ['a', null], [10, ...le32(2), 4, ...le32(1), 97, 0]],
  ['map', new Map([['k', 1]]), [11, ...le32(1), 4, ...le32(1), 107, 1, ...le64(1)]],
  [
    'record with an enumeration',
    new Named('Al', 3, 'admin'),
    [33, 3, 0, 4, ...le32(2), ...text('Al'), 1, 2, ...le64(3), 2, 34, 2],
  ],
];

describe('frames of a plain box', () => {
  it.each(VALUES)('%s under an integer key', async (_, value, encoding) => {
    await store.setValue('plain', 7, value);
    expect(await fileOf('plain')).toEqual(frame(intKey(7), encoding));
  });

  // The file is replaced while no store is open, so the value can come only from the bytes. A
  // stored null reads back as undefined, hence `value ?? undefined`.
  it.each(VALUES)('%s reads back from hand-written bytes', async (_, value, encoding) => {
    await store.dispose();
    await writeFile(join(dir, 'plain.box'), Uint8Array.from(frame(textKey('k'), encoding)));
    await open();
    expect(await store.getValue('plain', 'k')).toEqual(value ?? undefined);
  });

  it('writes a text key, then a deletion frame of length, key and checksum only', async () => {
    await store.setValue('plain', 'ab', 'hi');
    await store.clearValue('plain', 'ab');
    await store.clearValue('plain', 'ab'); // nothing left to delete: nothing written
    const expected = [
      ...frame(textKey('ab'), [4, ...le32(2), ...text('hi')]),
      ...frame(textKey('ab'), []),
    ];
    expect(await fileOf('plain')).toEqual(expected);
    // The first frame is 10 bytes plus 2 of key and 7 of value (tag, four of length, "hi"), 19 in
    // all; the deletion frame has no value and takes 12.
    expect(expected.slice(0, 4)).toEqual(le32(19));
    expect(expected.slice(19, 23)).toEqual(le32(12));
  });

  it('stores an integer beyond 2^53 as the nearest double', async () => {
    // 2^53 + 1 lies halfway between two doubles and rounds to the even one, 2^53.
    await store.setValue('plain', 1, 2n ** 53n + 1n);
    await store.dispose();
    await open();
    expect(await store.getValue('plain', 1)).toBe(2 ** 53);
  });
});

describe('frames of the encrypted box', () => {
  const key = Uint8Array.from({ length: 32 }, (_, i) => i);
  // The checksum of an encrypted frame continues from the CRC-32 of the key's SHA-256 hash, so
  // frames written under another key fail the check before anything is deciphered.
  const seed = referenceCrc32(createHash('sha256').update(key).digest());

  beforeEach(async () => {
    // Runs after the outer `beforeEach` has opened the store; that is early enough, because the
    // key is read at the first use of the encrypted box.
    await storage.write('encKey', toBase64Url(key));
  });

  it('holds a 16-byte IV and the AES-256-CBC cipher text, checksummed from the key check value', async () => {
    await store.setValue('encrypted_box', 'token', 'abc', true);
    const bytes = Uint8Array.from(await fileOf('encrypted_box'));
    const length = new DataView(bytes.buffer).getUint32(0, true);
    expect(length).toBe(bytes.length);
    const keyBytes = textKey('token');
    expect([...bytes.subarray(4, 4 + keyBytes.length)]).toEqual(keyBytes);
    // The key takes 7 bytes (kind, length, "token"), so the body runs from 11 to 43 in a frame of
    // 47.
    const body = bytes.subarray(4 + keyBytes.length, length - 4);
    expect(body.length).toBe(16 + 16); // IV, then one padded block
    const d = createDecipheriv('aes-256-cbc', key, body.subarray(0, 16));
    const plain = Buffer.concat([d.update(body.subarray(16)), d.final()]);
    // The tag, four length bytes and "abc" make 8 bytes, which padding fills up to the one block
    // of 16.
    expect([...plain]).toEqual([4, ...le32(3), ...text('abc')]);
    const crc = new DataView(bytes.buffer).getUint32(length - 4, true);
    expect(crc).toBe(referenceCrc32(bytes.subarray(0, length - 4), seed));
    expect(crc).not.toBe(referenceCrc32(bytes.subarray(0, length - 4)));
  });

  it('uses a fresh IV for every frame', async () => {
    await store.setValue('encrypted_box', 'a', 'same', true);
    await store.setValue('encrypted_box', 'b', 'same', true);
    const bytes = Uint8Array.from(await fileOf('encrypted_box'));
    // Both frames have the same length, so the second begins at half. The IV follows 4 bytes of
    // length and 3 of key, at 7 to 23.
    const half = bytes.length / 2;
    expect(bytes.subarray(7, 23)).not.toEqual(bytes.subarray(half + 7, half + 23));
  });

  it('reads a frame built by hand with the fixture key', async () => {
    await store.dispose();
    const iv = Buffer.alloc(16, 0xa5);
    const c = createCipheriv('aes-256-cbc', key, iv);
    const cipherText = Buffer.concat([
      c.update(Uint8Array.from([4, ...le32(2), ...text('ok')])),
      c.final(),
    ]);
    await writeFile(
      join(dir, 'encrypted_box.box'),
      Uint8Array.from(frame(textKey('password'), [...iv, ...cipherText], seed)),
    );
    await open();
    expect(await store.getValue('encrypted_box', 'password', true)).toBe('ok');
    // An empty log shows that the seeded checksum was accepted: a mismatch would have cut the file
    // and printed a recovery line.
    expect(lines).toEqual([]);
  });
});
