/**
 * Runs the real WireGuard and OpenVPN tools for the tests that check our configuration texts
 * against them, inside a network namespace made for the test so nothing leaves the machine.
 * Where a tool or the privilege is missing the tests skip with the reason, except under CI,
 * where the tools are installed and a missing one is a failure.
 */
import { execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { access, constants } from 'node:fs/promises';
import { promisify } from 'node:util';

const exec = promisify(execFile);

export interface RunResult {
  stdout: string;
  stderr: string;
}

export interface RunOptions {
  input?: string;
  timeoutMs?: number;
}

export async function run(
  cmd: string,
  args: readonly string[],
  options: RunOptions = {},
): Promise<RunResult> {
  const timeout = options.timeoutMs ?? 15000;
  if (options.input === undefined) {
    const r = await exec(cmd, args, { timeout });
    return { stdout: r.stdout, stderr: r.stderr };
  }
  return new Promise<RunResult>((resolve, reject) => {
    const child = spawn(cmd, args, { timeout });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve({ stdout, stderr })
        : reject(new Error(`${cmd} exited with ${code}: ${stderr.trim()}`)),
    );
    child.stdin.end(options.input);
  });
}

export interface CollectedRun {
  output: string;
  code: number | null;
  /** The output matched `until` and the command was ended there. */
  reached: boolean;
  timedOut: boolean;
}

/**
 * Output of a command that does not end by itself once it has done what the test needs (the
 * OpenVPN parse run goes on to connect): it is ended as soon as its output matches `until`, or
 * at the time-out.
 */
export function runCollecting(
  cmd: string,
  args: readonly string[],
  timeoutMs: number,
  until?: RegExp,
): Promise<CollectedRun> {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    let reached = false;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, timeoutMs);
    const take = (d: Buffer) => {
      output += d.toString();
      if (!reached && until?.test(output)) {
        reached = true;
        child.kill('SIGTERM');
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', (e) => {
      output += String(e);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ output, code, reached, timedOut });
    });
  });
}

let rootPrefix: Promise<readonly string[] | undefined> | undefined;

/**
 * How to run a command as root: directly when we are root, through password-less sudo on a
 * CI machine that runs the tests as an ordinary user; undefined when neither works.
 */
function asRoot(): Promise<readonly string[] | undefined> {
  rootPrefix ??= (async () => {
    if (process.getuid?.() === 0) return [];
    try {
      await exec('sudo', ['-n', 'true']);
      return ['sudo', '-n'];
    } catch {
      return undefined;
    }
  })();
  return rootPrefix;
}

/** The command line that runs `cmd` as root. */
async function privileged(cmd: string, args: readonly string[]): Promise<[string, string[]]> {
  const prefix = await asRoot();
  if (prefix === undefined) throw new Error('Not root and no password-less sudo');
  const [head, ...rest] = [...prefix, cmd, ...args];
  return [head!, rest];
}

async function has(tool: string): Promise<boolean> {
  try {
    await exec('sh', ['-c', 'command -v "$1"', 'sh', tool]);
    return true;
  } catch {
    return false;
  }
}

/**
 * Why the tools cannot run here; undefined when they can. Besides the tools this needs the
 * right to make a network namespace and run in it, and, for a userspace tunnel, the TUN device.
 */
export async function missingTools(
  tools: readonly string[],
  needs: { tun?: boolean } = {},
): Promise<string | undefined> {
  const missing: string[] = [];
  for (const t of tools) if (!(await has(t))) missing.push(t);
  if (missing.length > 0) return `not installed: ${missing.join(', ')}`;
  // Test files share one process id when they run in worker threads.
  const probe = `probe${randomBytes(4).toString('hex')}`;
  if ((await asRoot()) === undefined) {
    return 'needs root (or password-less sudo) to make a network namespace';
  }
  try {
    await exec(...(await privileged('ip', ['netns', 'add', probe])));
  } catch {
    return 'no privilege to create a network namespace';
  }
  try {
    await exec(...(await privileged('ip', ['netns', 'exec', probe, 'true'])));
  } catch {
    return 'cannot run a command inside a network namespace here';
  } finally {
    await exec(...(await privileged('ip', ['netns', 'del', probe]))).catch(() => undefined);
  }
  if (needs.tun) {
    try {
      await access('/dev/net/tun', constants.R_OK | constants.W_OK);
    } catch {
      return 'no usable /dev/net/tun';
    }
  }
  return undefined;
}

/**
 * Skip (outside CI) or fail (under CI) for a reason. A skip is printed with its reason: the
 * reporter shows a skipped file as a count only, and the reason says what to install.
 */
export function toolSkipReason(reason: string | undefined, checks: string): string | undefined {
  if (reason === undefined) return undefined;
  if (process.env.CI) {
    throw new Error(`The real-tool checks must run under CI, but: ${reason}`);
  }
  console.warn(`Skipped "${checks}": ${reason}`);
  return reason;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const runAsRoot = async (cmd: string, args: readonly string[], options?: RunOptions) =>
  run(...(await privileged(cmd, args)), options);

async function pidsIn(name: string): Promise<string[]> {
  const { stdout } = await runAsRoot('ip', ['netns', 'pids', name]);
  return stdout.split(/\s+/).filter(Boolean);
}

async function signal(pids: readonly string[], sig: 'TERM' | 'KILL') {
  if (pids.length === 0) return;
  // A process may end between the listing and the signal.
  await runAsRoot('kill', [`-${sig}`, ...pids]).catch(() => undefined);
}

/**
 * A network namespace for one test; `close` ends the processes started in it (waiting for
 * them, so a daemon has removed its socket before the next test) and removes it. A namespace of
 * the same name left by an earlier, killed run is removed first.
 */
export async function networkNamespace(name: string) {
  await runAsRoot('ip', ['netns', 'del', name]).catch(() => undefined);
  await runAsRoot('ip', ['netns', 'add', name]);
  const inside = (args: readonly string[]) => privileged('ip', ['netns', 'exec', name, ...args]);
  return {
    name,
    /** Runs a command in the namespace, as root. */
    exec: async (args: readonly string[], options?: RunOptions) =>
      run(...(await inside(args)), options),
    /** Like `runCollecting`, in the namespace, as root. */
    collect: async (args: readonly string[], timeoutMs: number, until?: RegExp) =>
      runCollecting(...(await inside(args)), timeoutMs, until),
    close: async () => {
      try {
        await signal(await pidsIn(name), 'TERM');
        for (let i = 0; i < 40; i++) {
          if ((await pidsIn(name)).length === 0) return;
          await sleep(50);
        }
        await signal(await pidsIn(name), 'KILL');
      } finally {
        await runAsRoot('ip', ['netns', 'del', name]);
      }
    },
  };
}
