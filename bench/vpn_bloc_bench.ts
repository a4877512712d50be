/**
 * The connection machine's own overhead: the real `VpnBloc` and use cases over a repository and
 * tunnel service that answer at once, so every figure is the machine's work, not a driver's wait.
 *
 * - Connect to connected: from `Connect` to the `VpnConnected` that the connected work emits.
 * - Stage throughput: 100,000 tunnel stages through the mapping while an attempt runs. Target:
 *   under a second.
 * - Memory: heap in use before and after 1,000 connect/disconnect cycles, after a collection.
 *   Target: no growth beyond noise.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { right, unit } from '../src/core/domain/either';
import { ProtocolType } from '../src/features/shared/domain/entities/protocol_type';
import {
  buildMachine,
  type MachineKit,
} from '../src/features/vpn/presentation/bloc/vpn_bloc_fixtures';
import { Connect, Disconnect } from '../src/features/vpn/presentation/bloc/vpn_event';
import {
  VpnConnected,
  VpnConnecting,
  VpnDisconnected,
  type VpnState,
} from '../src/features/vpn/presentation/bloc/vpn_state';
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

async function memory(): Promise<void> {
  const kit = buildMachine();
  quiet(kit);
  answeringAtOnce(kit);
  for (let i = 0; i < 100; i++) await cycle(kit); // warm-up: code and caches in place
  kit.states.length = 0;
  gc();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < CYCLES; i++) await cycle(kit);
  kit.states.length = 0;
  kit.repo.calls.length = 0;
  kit.repo.stored.length = 0;
  kit.notifications.length = 0;
  kit.ads.shown.length = 0;
  gc();
  const after = process.memoryUsage().heapUsed;
  const growth = after - before;
  console.log(
    `Heap around ${CYCLES.toLocaleString('en')} cycles: before ${fmtBytes(before)}, after ${fmtBytes(after)} (${growth >= 0 ? '+' : '-'}${fmtBytes(Math.abs(growth))})`,
  );
  await kit.bloc.close();
}

export async function run(): Promise<void> {
  await connectToConnected();
  await stageThroughput();
  await memory();
}
