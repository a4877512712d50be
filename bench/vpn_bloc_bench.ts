/**
 * The connection machine's own overhead: the real `VpnBloc` and use cases over a repository and
 * tunnel service that answer at once, so every figure is the machine's work, not a driver's wait.
 *
 * - Connect to connected: from `Connect` to the `VpnConnected` that the connected work emits.
 * - Stage throughput: 100,000 tunnel stages through the mapping while an attempt runs. Target:
 *   under a second.
 * - Memory: heap growth over 0 (the control), 1,000 and 4,000 connect/disconnect cycles, after
 *   a full collection, interleaved. Target: no growth that follows the number of cycles.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { right, unit } from '../src/core/domain/either';
import { ProtocolType } from '../src/features/shared/domain/entities/protocol_type';
import { Connect, Disconnect } from '../src/features/vpn/presentation/bloc/vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnDisconnected,
  type VpnState,
} from '../src/features/vpn/presentation/bloc/vpn_state';
import { buildMachine, type MachineKit } from '../src/testing/vpn_machine';
import { fmtBytes, fmtMs, median } from './stats';

const STAGES = 100_000;
const CYCLES = 1_000;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Resolves at the first state that passes `check` (the current one included). */
function reach(kit: MachineKit, check: (s: VpnState) => boolean): Promise<void> {
  if (check(kit.bloc.state)) return Promise.resolve();
  return new Promise((resolve) => {
    const sub = kit.bloc.stream.subscribe((s) => {
      if (check(s)) {
        sub.unsubscribe();
        resolve();
      }
    });
  });
}

/** A tunnel service that comes up the moment the attempt shows. */
function answeringAtOnce(kit: MachineKit): void {
  kit.bloc.stream.subscribe((s) => {
    if (s instanceof VpnConnecting && s.stage === undefined) {
      queueMicrotask(() => kit.repo.wireGuardStages.next('connected'));
    }
  });
  kit.repo.disconnect = async () => {
    queueMicrotask(() => kit.repo.wireGuardStages.next('disconnected'));
    return right(unit);
  };
}

async function cycle(kit: MachineKit): Promise<number> {
  const t0 = performance.now();
  const up = reach(kit, (s) => s instanceof VpnConnected);
  kit.bloc.add(new Connect(ProtocolType.wireguard, 1, 11));
  await up;
  const elapsed = performance.now() - t0;
  const down = reach(kit, (s) => s instanceof VpnDisconnected);
  kit.bloc.add(new Disconnect());
  await down;
  return elapsed;
}

function quiet(kit: MachineKit): void {
  // The recording console keeps every toast; the bench measures the machine, not that list.
  kit.console.showToast = () => undefined;
  kit.console.log = () => undefined;
  kit.states.length = 0;
}

async function connectToConnected(): Promise<void> {
  const kit = buildMachine();
  quiet(kit);
  answeringAtOnce(kit);
  for (let i = 0; i < 50; i++) await cycle(kit); // warm-up
  const times: number[] = [];
  for (let i = 0; i < 500; i++) times.push(await cycle(kit));
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `Connect to connected:  median ${fmtMs(median(times))}, p95 ${fmtMs(sorted[Math.floor(sorted.length * 0.95)]!)}`,
  );
  await kit.bloc.close();
}

async function stageThroughput(): Promise<void> {
  const kit = buildMachine();
  quiet(kit);
  kit.repo.connect = () => new Promise(() => undefined); // the attempt stays open
  kit.bloc.add(new Connect(ProtocolType.wireguard, 1, 11));
  await reach(kit, (s) => s instanceof VpnConnecting);
  await new Promise((r) => setTimeout(r, 0)); // the stage listener is attached
  let emitted = 0;
  const sub = kit.bloc.stream.subscribe(() => emitted++);
  const names = ['connecting', 'wait_connection', 'authenticating', 'prepare'] as const;
  const runs: number[] = [];
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    for (let i = 0; i < STAGES; i++) kit.repo.wireGuardStages.next(names[i % names.length]!);
    runs.push(performance.now() - t0);
  }
  sub.unsubscribe();
  console.log(
    `${STAGES.toLocaleString('en')} stages:        median ${fmtMs(median(runs))} (min ${fmtMs(Math.min(...runs))}, max ${fmtMs(Math.max(...runs))}); ${emitted.toLocaleString('en')} states emitted`,
  );
  await kit.bloc.close();
}

/** Heap growth over `n` cycles on a warmed machine, after a full collection on both sides. */
async function heapGrowth(kit: MachineKit, n: number): Promise<number> {
  const clear = () => {
    kit.states.length = 0;
    kit.repo.calls.length = 0;
    kit.repo.stored.length = 0;
    kit.notifications.length = 0;
    kit.ads.shown.length = 0;
  };
  clear();
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < n; i++) await cycle(kit);
  clear();
  gc();
  return process.memoryUsage().heapUsed - before;
}

const signed = (b: number): string => `${b >= 0 ? '+' : '-'}${fmtBytes(Math.abs(b))}`;

async function memory(): Promise<void> {
  const kit = buildMachine();
  quiet(kit);
  answeringAtOnce(kit);
  for (let i = 0; i < 100; i++) await cycle(kit); // warm-up: code and caches in place
  // A control of zero cycles shows the noise; growth that follows the cycles shows as a gap
  // between the two counts. The counts are interleaved, so drift hits all three alike.
  const counts = [0, CYCLES, 4 * CYCLES];
  const growth = new Map<number, number[]>(counts.map((n) => [n, []]));
  for (let round = 0; round < 5; round++) {
    for (const n of counts) growth.get(n)!.push(await heapGrowth(kit, n));
  }
  console.log('Heap growth (after a full collection), 5 interleaved rounds, median (min, max):');
  for (const n of counts) {
    const g = growth.get(n)!;
    console.log(
      `  ${n.toLocaleString('en').padStart(6)} cycles: ${signed(median(g)).padStart(11)} ` +
        `(${signed(Math.min(...g))}, ${signed(Math.max(...g))})`,
    );
  }
  const perCycle = (median(growth.get(4 * CYCLES)!) - median(growth.get(CYCLES)!)) / (3 * CYCLES);
  console.log(
    `  per cycle, from the gap between the two counts: ${perCycle.toFixed(1)} bytes ` +
      "(target: within the control's spread, i.e. no growth that follows the cycles)",
  );
  await kit.bloc.close();
}

export async function run(): Promise<void> {
  await connectToConnected();
  await stageThroughput();
  await memory();
}
