/*
 * Plays ICMP pings with timers, following a behaviour that the simulator panel or a test sets per
 * host or for all hosts. Each subscription either starts at once or, while replies are held, parks
 * its start function until the release. On starting it looks up the host's behaviour and schedules
 * one outcome per echo request, the last of which completes the stream. Unsubscribing clears the
 * timers and any parked start.
 */
import { Observable } from 'rxjs';

import { simulatorRegistry } from '../simulator/registry';
import type { PingOptions, PingReply, PingService } from './contract';

/** The simulator controls of the ping service; `host` left out means every host. */
export interface PingControls {
  setLatency(ms?: number, host?: string): void;
  noReply(host?: string): void;
  fail(host?: string): void;
  hold(): void;
  release(): void;
  reset(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    ping: PingControls;
  }
}

/** How a simulated host answers. */
export type SimulatedPingBehaviour =
  | { readonly kind: 'latency'; readonly ms: number }
  | { readonly kind: 'noReply' }
  | { readonly kind: 'error' };

/** A stable made-up latency per host (12.x to 139.x ms), so a list looks like a real one. */
export function defaultLatencyOf(host: string): number {
  // FNV-1a: neighbouring addresses get far-apart values.
  let h = 0x811c9dc5;
  // The unsigned shift matters: Math.imul gives a signed result, and a negative hash would make
  // the remainders below negative too.
  for (const c of host) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193) >>> 0;
  // The low bits give the whole milliseconds and the higher ones the tenth. A hash of 1000 gives
  // 12 + 104 + 0.3 = 116.3 ms.
  return 12 + (h % 128) + ((h >>> 8) % 10) / 10;
}

/**
 * Answers every echo request after the host's latency, or lets it time out, or fails the ping.
 * "Hold" keeps every reply back until released, so a screen can be seen while it waits.
 */
export class SimulatedPing implements PingService {
  private readonly behaviours = new Map<string, SimulatedPingBehaviour>();
  private fallback: SimulatedPingBehaviour | undefined;
  private held = false;
  private readonly waiting = new Set<() => void>();
  pings = 0;

  constructor() {
    simulatorRegistry.register('ping', {
      status: () =>
        `${this.pings} ping(s)${this.held ? ', replies held' : ''}${
          this.fallback ? `, all hosts: ${this.fallback.kind}` : ''
        }`,
      controls: {
        setLatency: {
          label: 'Latency 37.8 ms (or the given one) for a host, or for all',
          run: (ms = 37.8, host) => this.set({ kind: 'latency', ms }, host),
        },
        noReply: {
          label: 'No reply from a host, or from all',
          run: (host) => this.set({ kind: 'noReply' }, host),
        },
        fail: {
          label: 'Ping error for a host, or for all',
          run: (host) => this.set({ kind: 'error' }, host),
        },
        hold: { label: 'Hold the replies', run: () => this.hold() },
        release: { label: 'Release held replies', run: () => this.release() },
        reset: { label: 'Default latencies', run: () => this.reset() },
      },
    });
  }

  /** `host` undefined or empty: every host. */
  set(behaviour: SimulatedPingBehaviour, host?: string): void {
    if (host === undefined || host === '') {
      // Per-host settings win over the fallback, so they are dropped here; otherwise those hosts
      // would ignore a setting meant for all.
      this.behaviours.clear();
      this.fallback = behaviour;
    } else {
      this.behaviours.set(host, behaviour);
    }
  }

  hold(): void {
    // Affects pings subscribed from now on; one already running keeps its timers.
    this.held = true;
  }

  release(): void {
    this.held = false;
    // The flag is down and the set emptied before any start runs, so a ping subscribed from within
    // a callback starts at once and is not parked again.
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const go of waiting) go();
  }

  reset(): void {
    this.behaviours.clear();
    this.fallback = undefined;
    // Released last, so the parked pings start with the default latencies.
    this.release();
  }

  behaviourOf(host: string): SimulatedPingBehaviour {
    return (
      this.behaviours.get(host) ?? this.fallback ?? { kind: 'latency', ms: defaultLatencyOf(host) }
    );
  }

  ping(host: string, options: PingOptions): Observable<PingReply> {
    return new Observable<PingReply>((subscriber) => {
      // Counts subscriptions, held ones included, rather than calls of this method.
      this.pings++;
      const timers = new Set<ReturnType<typeof setTimeout>>();
      let stopped = false;
      const later = (ms: number, run: () => void): void => {
        const t = setTimeout(() => {
          timers.delete(t);
          if (!stopped) run();
        }, ms);
        timers.add(t);
      };
      const start = (): void => {
        // Read once per ping, at its start: a held ping takes the behaviour in force at its
        // release, and a later change does not touch a running one.
        const behaviour = this.behaviourOf(host);
        if (behaviour.kind === 'error') {
          subscriber.error(new Error(`ping ${host}: unknown host`));
          return;
        }
        for (let i = 0; i < options.count; i++) {
          const sent = i * options.intervalSeconds * 1000;
          const last = i === options.count - 1;
          // With 3 requests, 1 s apart and a 2 s timeout, a latency of 37.8 ms replies at 37.8,
          // 1037.8 and 2037.8 ms. A latency of 2500 ms gives timeouts at 2000, 3000 and 4000 ms;
          // exactly 2000 ms still counts as a reply.
          if (behaviour.kind === 'latency' && behaviour.ms <= options.timeoutSeconds * 1000) {
            later(sent + behaviour.ms, () => {
              subscriber.next({ kind: 'response', timeMs: behaviour.ms });
              if (last) subscriber.complete();
            });
          } else {
            later(sent + options.timeoutSeconds * 1000, () => {
              subscriber.next({ kind: 'timeout' });
              if (last) subscriber.complete();
            });
          }
        }
        // With no requests the loop schedules nothing, so the stream has to be completed here.
        if (options.count <= 0) subscriber.complete();
      };
      const go = (): void => {
        if (!stopped) start();
      };
      if (this.held) this.waiting.add(go);
      else start();
      return () => {
        stopped = true;
        this.waiting.delete(go);
        for (const t of timers) clearTimeout(t);
      };
    });
  }
}
