/*
 * Kills a separate writer process mid-write, then reopens its directory and checks that each
 * acknowledged value is still there or has been replaced by a newer one. Rounds share one
 * directory and one map of acknowledgements, so later rounds also recheck what earlier kills left
 * behind. Each round runs the writer, reads its acknowledgements, opens the store, compares, and
 * opens it once more.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { openNodeLocalStore } from './node_local_store';

const WRITER = join(import.meta.dirname, '..', '..', '..', 'testing', 'crash_writer.ts');

/** Runs the writer from `start`, kills it with SIGKILL `delayMs` after its first ack. */
function runAndKill(dir: string, start: number, delayMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, dir, String(start)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let armed = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      // Output arrives in chunks, so the search covers all text so far, and `armed` keeps later
      // chunks from starting more timers.
      if (!armed && out.includes('ack')) {
        armed = true;
        setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // An exit without the signal rejects, because a round in which nothing was killed would prove
    // nothing.
    child.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve(out);
      else reject(new Error(`writer stopped on its own: ${err}`));
    });
  });
}

async function oneDirectory(seed: number, rounds: number): Promise<number> {
  const dir = await mkdtemp(join(tmpdir(), 'boxes-crash-'));
  const acked = new Map<string, number>();
  let start = 0;
  let checked = 0;
  try {
    for (let r = 0; r < rounds; r++) {
      // The delay is 1 to 120 ms and repeatable: seed 1 gives 120 ms in round 0 and 89 ms in round
      // 1.
      const out = await runAndKill(dir, start, ((seed * 7919 + r * 104729) % 120) + 1);
      // Only whole lines count: a line cut by the kill was never seen as acknowledged.
      for (const line of out.split('\n').slice(0, -1)) {
        const [, box, key, n] = line.split(' ');
        acked.set(`${box}/${key}`, Number(n));
        start = Math.max(start, Number(n) + 1);
      }
      // With 57 as the highest acknowledged number, the next writer starts at 62.
      start += 4;
      const keys = JSON.parse(await readFile(join(dir, 'secure.json'), 'utf8')) as Record<
        string,
        string
      >;
      const lines: string[] = [];
      const store = await openNodeLocalStore(dir, new SimulatedSecureStorage(keys), {
        print: (l) => lines.push(l),
      });
      for (const [id, n] of acked) {
        const [box, key] = id.split('/') as [string, string];
        const stored = await store.getValue<number>(box, key, box === 'encrypted_box');
        // Never older than what was acknowledged; newer writes may have made it too.
        expect(stored, `${id} after round ${r}`).toBeGreaterThanOrEqual(n);
        // The number modulo 40 must match the key's digits, so 47 fits a key ending in 7; this
        // catches a value stored under the wrong key.
        expect(stored! % 40).toBe(Number(key.slice(1)));
        checked++;
      }
      await store.dispose();
      // Whatever recovery there was has left an intact file behind.
      const again = await openNodeLocalStore(dir, new SimulatedSecureStorage(keys), {
        print: (l) => lines.push(`again: ${l}`),
      });
      await again.getValues('plain');
      await again.getValues('encrypted_box');
      await again.dispose();
      // Lines from the first opening are allowed, as it may have had to recover; the second must
      // print none.
      expect(lines.filter((l) => l.startsWith('again'))).toEqual([]);
    }
    return checked;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

it('keeps every acknowledged write through SIGKILLs at random moments', async () => {
  const checked = await Promise.all([1, 2, 3, 4].map((seed) => oneDirectory(seed, 4)));
  // Guards against passing with hardly any acknowledgements to compare.
  expect(checked.reduce((a, b) => a + b, 0)).toBeGreaterThan(100);
}, 60_000);
