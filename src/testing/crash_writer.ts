/**
 * Child process of the crash test: writes without end to a directory of boxes and prints one
 * "ack" line per acknowledged write, until its parent kills it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openNodeLocalStore } from '../core/data/local_store/node_local_store';
import { SimulatedSecureStorage } from '../platform/secure_storage/simulated';

const dir = process.argv[2]!;
const keyFile = join(dir, 'secure.json');
const storage = new SimulatedSecureStorage(
  {},
  {
    load: () => {
      try {
        return JSON.parse(readFileSync(keyFile, 'utf8')) as Record<string, string>;
      } catch {
        return {};
      }
    },
    save: (entries) => writeFileSync(keyFile, JSON.stringify(entries)),
  },
);
const KEYS = 40;
const store = await openNodeLocalStore(dir, storage, { print: () => undefined });
const start = Number(process.argv[3] ?? '0');

for (let i = start; ; i += 4) {
  // Four writes at a time, two per box, so batches and compactions happen under the kill.
  const writes = [0, 1, 2, 3].map(async (j) => {
    const n = i + j;
    const box = j % 2 === 0 ? 'plain' : 'encrypted_box';
    await store.setValue(box, `k${n % KEYS}`, n, box === 'encrypted_box');
    process.stdout.write(`ack ${box} k${n % KEYS} ${n}\n`);
  });
  await Promise.all(writes);
}
