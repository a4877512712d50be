/**
 * Runs every benchmark module in bench/ (files named *_bench.ts, each exporting `run()`), or only
 * those whose names contain one of the command-line words. Not part of the test suite.
 *
 * Each benchmark runs in a process of its own, started from a clean environment: what one of
 * them sets (a Vite server puts NODE_ENV=development into its process) never reaches the builds
 * or the heap of the next.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The environment a benchmark starts from: the caller's, less what a build or a tool reads. */
export function cleanEnvironment(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const out: NodeJS.ProcessEnv = {};
  for (const [k, v] of Object.entries(env)) {
    if (k === 'NODE_ENV' || k === 'NODE_OPTIONS' || k.startsWith('VITE_') || k.startsWith('APP_')) {
      continue;
    }
    out[k] = v;
  }
  return out;
}

const one = process.env.BENCH_ONE;
if (one) {
  const mod = (await import(pathToFileURL(join(here, one)).href)) as { run: () => Promise<void> };
  await mod.run();
} else {
  const filters = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('_bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file.replace(/_bench\.ts$/, '')}`);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(import.meta.url)],
      {
        stdio: 'inherit',
        env: { ...cleanEnvironment(process.env), BENCH_ONE: file },
      },
    );
    if (result.status !== 0) {
      console.log(`   ${file} failed (exit ${result.status ?? result.signal})`);
      failed++;
    }
  }
  if (failed > 0) process.exitCode = 1;
}
