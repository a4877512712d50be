import { type Observable, Subject } from 'rxjs';

import { simulatorRegistry } from '../simulator/registry';
import {
  queriedStageOf,
  streamStageOf,
  type WireGuardStageName,
  type WireGuardStartOptions,
  type WireGuardTunnelService,
} from './contract';

/** What the next "start" does. */
export type WireGuardStartOutcome =
  | 'connect' // stages up to "connected"
  | 'fail' // the call rejects at once
  | 'hang' // never returns; the tunnel stays "connecting"
  | 'deny' // the user refuses the VPN permission: "denied"
  | 'no_connection'; // the tunnel comes up but finds no peer

export interface SimulatedWireGuardOptions {
  /** Delay between two stages, in ms. */
  stepDelayMs?: number;
}

export type WireGuardCall =
  | { op: 'initialize'; interfaceName: string }
  | { op: 'start'; options: WireGuardStartOptions }
  | { op: 'stop' }
  | { op: 'stage' };

/** The simulator controls of the WireGuard service. */
export interface WireGuardControls {
  failNextStart(): void;
  hangNextStart(): void;
  denyNextStart(): void;
  /** The next start comes up but finds no peer. */
  noConnectionNextStart(): void;
  failNextStop(): void;
  /** The tunnel goes away under the app. */
  drop(): void;
  /** Pushes a raw stage name as the service would ("disconnected" when none is given). */
  pushStage(name?: string): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    wireguard: WireGuardControls;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * A WireGuard service that behaves like the phone's: it pushes its stages in order with delays,
 * keeps the service-side naming rules, and can be told to fail, hang, deny or drop.
 */
export class SimulatedWireGuardTunnel implements WireGuardTunnelService {
  private readonly subject = new Subject<WireGuardStageName>();
  readonly stages: Observable<WireGuardStageName> = this.subject.asObservable();
  readonly calls: WireGuardCall[] = [];
  stepDelayMs: number;
  /** The raw name the service holds (the query maps it). */
  private raw: string = 'disconnected';
  private initializedName?: string;
  private run = 0;
  private nextStart: WireGuardStartOutcome[] = [];
  private failStops = 0;
  /** The text of the tunnel that is up or coming up. */
  runningConfig?: string;

  constructor(options: SimulatedWireGuardOptions = {}) {
    this.stepDelayMs = options.stepDelayMs ?? 150;
  }

  get currentStage(): WireGuardStageName {
    return queriedStageOf(this.raw);
  }

  get initialized(): boolean {
    return this.initializedName !== undefined;
  }

  /** Queues what the next start(s) do; one entry per start. */
  queueStart(...outcomes: WireGuardStartOutcome[]): void {
    this.nextStart.push(...outcomes);
  }

  /** The next `count` stops reject. */
  failNextStops(count = 1): void {
    this.failStops += count;
  }

  /** Pushes a raw stage as the service would (denied and unknown names are mapped). */
  pushRaw(name: string): void {
    this.raw = name;
    this.subject.next(streamStageOf(name));
  }

  /** The tunnel goes away under the app (network loss, the system killed it). */
  drop(stage: string = 'disconnected'): void {
    this.run++;
    this.runningConfig = undefined;
    this.pushRaw(stage);
  }

  async initialize(interfaceName: string): Promise<void> {
    this.calls.push({ op: 'initialize', interfaceName });
    await sleep(Math.min(this.stepDelayMs, 50));
    this.initializedName = interfaceName;
  }

  async start(options: WireGuardStartOptions): Promise<void> {
    this.calls.push({ op: 'start', options });
    if (!this.initialized) throw new Error('WireGuard service is not initialised');
    const outcome = this.nextStart.shift() ?? 'connect';
    if (outcome === 'fail') throw new Error('WireGuard tunnel could not be started');
    if (!looksLikeWgQuick(options.wgQuickConfig)) {
      throw new Error('WireGuard configuration could not be parsed');
    }
    const run = ++this.run;
    const step = async (name: string): Promise<boolean> => {
      await sleep(this.stepDelayMs);
      if (run !== this.run) return false;
      this.pushRaw(name);
      return true;
    };
    if (!(await step('prepare'))) return;
    if (outcome === 'deny') {
      await step('denied');
      return;
    }
    this.runningConfig = options.wgQuickConfig;
    if (!(await step('connecting'))) return;
    if (outcome === 'hang') return new Promise<void>(() => undefined);
    if (outcome === 'no_connection') {
      await step('no_connection');
      return;
    }
    await step('connected');
  }

  async stop(): Promise<void> {
    this.calls.push({ op: 'stop' });
    await sleep(Math.min(this.stepDelayMs, 50));
    if (this.failStops > 0) {
      this.failStops--;
      throw new Error('WireGuard tunnel could not be stopped');
    }
    const wasDown = this.currentStage === 'disconnected';
    const run = ++this.run;
    this.runningConfig = undefined;
    if (wasDown) return;
    this.pushRaw('disconnecting');
    await sleep(this.stepDelayMs);
    if (run === this.run) this.pushRaw('disconnected');
  }

  async stage(): Promise<WireGuardStageName> {
    this.calls.push({ op: 'stage' });
    await Promise.resolve();
    return this.currentStage;
  }

  /** Puts this service's controls on the registry (`simulator.wireguard`); returns their removal. */
  registerControls(registry = simulatorRegistry): () => void {
    return registry.register('wireguard', {
      status: () => `stage: ${this.currentStage}`,
      controls: {
        failNextStart: { label: 'Fail next start', run: () => this.queueStart('fail') },
        hangNextStart: { label: 'Hang next start', run: () => this.queueStart('hang') },
        denyNextStart: { label: 'Deny next start', run: () => this.queueStart('deny') },
        noConnectionNextStart: {
          label: 'No peer on next start',
          run: () => this.queueStart('no_connection'),
        },
        failNextStop: { label: 'Fail next stop', run: () => this.failNextStops(1) },
        drop: { label: 'Drop tunnel', run: () => this.drop() },
        pushStage: { label: 'Push stage', run: (name = 'disconnected') => this.pushRaw(name) },
      },
    });
  }
}

/** The service refuses a text without the sections and keys every tunnel needs. */
function looksLikeWgQuick(text: string): boolean {
  const lines = text.split('\n');
  return (
    lines[0] === '[Interface]' &&
    lines.some((l) => l.startsWith('PrivateKey = ')) &&
    lines.includes('[Peer]') &&
    lines.some((l) => l.startsWith('PublicKey = ')) &&
    lines.some((l) => l.startsWith('Endpoint = '))
  );
}
