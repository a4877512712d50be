/*
 * Checks who may take a lock file in a real temporary directory, made anew before each test and
 * removed after it. The first test goes through two stores over the same directory. The others
 * write the lock file by hand, or let a child process hold it, and then ask the Node directory for
 * the lock; the outcome turns on whether the process named in the file still runs.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SimulatedSecureStorage } from '../../../platform/secure_storage/simulated';
import { BoxLockedError } from './file_port';
import { LocalStoreError } from './local_store_error';
import { NodeBoxDirectory } from './node_file_port';
import { openNodeLocalStore } from './node_local_store';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'boxes-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('lock files', () => {
  it('one holder at a time; the lock file goes when the box closes', async () => {
    const storage = new SimulatedSecureStorage();
    const a = await openNodeLocalStore(dir, storage, { print: () => undefined });
    const b = await openNodeLocalStore(dir, storage, { print: () => undefined });
    await a.setValue('user_box', 'user', 'u');
    // Both stores live in this process, so the refusal comes from the module's set of held paths,
    // not from the process id in the file. The promise is kept because two assertions look at the
    // same single attempt.
    const refused = b.getValue('user_box', 'user');
    await expect(refused).rejects.toBeInstanceOf(LocalStoreError);
    await expect(refused).rejects.toEqual(
      expect.objectContaining({ message: expect.stringMatching(/"user_box" cannot be opened/) }),
    );
    await a.close('user_box');
    expect(await readdir(dir)).toEqual(['user_box.box']);
    expect(await b.getValue('user_box', 'user')).toBe('u');
    await b.dispose();
  });

  it('takes over a lock file left by a process that is gone', async () => {
    // The id is used only after the child's exit, so the lock file names a process that has ended;
    // a running one would be refused.
    const child = spawn(process.execPath, ['-e', '']);
    const pid = await new Promise<number>((r) => child.on('exit', () => r(child.pid!)));
    await writeFile(join(dir, 'b.lock'), String(pid));
    const lock = await new NodeBoxDirectory(dir).lock('b.lock');
    await lock.release();
    expect(await readdir(dir)).toEqual([]);
  });

  it('refuses a lock file of a live process', async () => {
    // The parent process is alive while the test runs. This process's own id would not do, as a
    // lock file that names it counts as left behind. With no start time in the text, a live id is
    // enough to refuse.
    await writeFile(join(dir, 'b.lock'), String(process.ppid));
    await expect(new NodeBoxDirectory(dir).lock('b.lock')).rejects.toBeInstanceOf(BoxLockedError);
  });

  // Start times are read from /proc; without them a live id counts as the holder, and the takeover
  // could not happen.
  it.runIf(existsSync('/proc/self/stat'))(
    'takes over a lock file whose process id now belongs to another live process',
    async () => {
      // The holder's id is alive, but that process started at another time than the holder.
      await writeFile(join(dir, 'b.lock'), `${process.ppid} 1`);
      const lock = await new NodeBoxDirectory(dir).lock('b.lock');
      await lock.release();
      expect(await readdir(dir)).toEqual([]);
    },
  );

  it('refuses the lock that another live process holds', async () => {
    // A second process is needed to get past the in-process set to the check of the file's text.
    // The interval keeps the child running after it has the lock.
    const holder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `import { NodeBoxDirectory } from ${JSON.stringify(join(import.meta.dirname, 'node_file_port.ts'))};
         await new NodeBoxDirectory(${JSON.stringify(dir)}).lock('b.lock');
         console.log('held');
         setInterval(() => undefined, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      // The child prints only after `lock` has returned, so the file's text is complete by then. A
      // child that stops early fails the test instead of leaving it waiting.
      await new Promise<void>((resolve, reject) => {
        holder.stdout.on('data', (d: Buffer) => d.toString().includes('held') && resolve());
        holder.on('exit', (code) => reject(new Error(`the holder stopped (${code})`)));
      });
      await expect(new NodeBoxDirectory(dir).lock('b.lock')).rejects.toBeInstanceOf(BoxLockedError);
    } finally {
      holder.kill('SIGKILL');
    }
  });
});
