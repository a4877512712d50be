#!/usr/bin/env node
// Starts the development back end and the Vite server (environment "dev"), prints the app's
// address, and stops both when either ends, on Ctrl-C or on SIGTERM; it exits once both have
// stopped, so that their ports are free when it is gone. (`npm start` runs this with `exec`, so
// that a signal to npm's script shell reaches it instead of ending only the shell.)
import { spawn } from 'node:child_process';

const children = [];
let stopping = false;

function run(name, cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const prefix = (chunk, out) => {
    for (const line of chunk.toString().split('\n'))
      if (line.trim()) out.write(`[${name}] ${line}\n`);
  };
  child.stdout.on('data', (c) => prefix(c, process.stdout));
  child.stderr.on('data', (c) => prefix(c, process.stderr));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[start] ${name} exited with code ${code}; stopping`);
      stop(code ?? 1);
    }
  });
  children.push({ child, exited });
  return child;
}

/** How long a child may take to stop before it is killed. */
const STOP_GRACE_MS = 5000;

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const isRunning = ({ child }) => child.exitCode === null && child.signalCode === null;
  const running = children.filter(isRunning);
  for (const { child } of running) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const c of running) if (isRunning(c)) c.child.kill('SIGKILL');
  }, STOP_GRACE_MS);
  void Promise.all(running.map(({ exited }) => exited)).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// APP_PORT / BACKEND_PORT let a second copy (another checkout's tests, say) run beside this one.
const appPort = process.env.APP_PORT ?? '5173';
const backendPort = process.env.BACKEND_PORT ?? '8787';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
run('backend', bin('tsx'), ['dev/backend/main.ts']);
// A second copy on its own ports is deliberate: let it past Vite's one-server-per-project lock.
const viteArgs = ['--mode', 'dev', '--clearScreen', 'false'];
if (process.env.APP_PORT) viteArgs.push('--bypass-lock');
const vite = run('vite', bin('vite'), viteArgs);
vite.stdout.on('data', (c) => {
  if (c.toString().includes('ready in')) {
    console.log(
      `\n  App: http://127.0.0.1:${appPort}/   (development back end: http://127.0.0.1:${backendPort})\n`,
    );
  }
});
