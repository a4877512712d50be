import { simulatorRegistry } from '../simulator/registry';
import {
  formatDuration,
  type OpenVpnChangeCallbacks,
  type OpenVpnConnectOptions,
  type OpenVpnInitialCallbacks,
  type OpenVpnInitializeOptions,
  type OpenVpnStageName,
  openVpnStageOf,
  type OpenVpnStatus,
  type OpenVpnTunnelService,
  RepeatedStageFilter,
} from './contract';

/** What the next "connect" does. */
export type OpenVpnConnectOutcome =
  | 'connect' // the usual stages up to "connected"
  | 'fail' // the request is refused at once
  | 'hang' // stays waiting for the server
  | 'deny' // the user refuses the VPN permission
  | 'auth_failed'; // the server refuses the credentials: "error"

export type OpenVpnCall =
  | { op: 'initialize'; options: OpenVpnInitializeOptions }
  | { op: 'connect'; options: OpenVpnConnectOptions }
  | { op: 'disconnect' }
  | { op: 'stage' }
  | { op: 'status' }
  | { op: 'isConnected' };

/** The simulator controls of the OpenVPN service. */
export interface OpenVpnControls {
  /** The next connect call rejects. */
  failNextConnect(): void;
  hangNextConnect(): void;
  denyNextConnect(): void;
  authFailNextConnect(): void;
  /** The tunnel goes away under the app. */
  drop(): void;
  /** Pushes a raw stage name as the service would ("disconnected" when none is given). */
  pushStage(raw?: string): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    openvpn: OpenVpnControls;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * An OpenVPN service that behaves like the phone's: stages in order with delays, the service's
 * naming rules ("", "idle", "invalid" are disconnected; unknown names unknown), repeated stages
 * held back, "connect" refused before "initialize", and the last status and stage handed over
 * after "initialize".
 */
export class SimulatedOpenVpnTunnel implements OpenVpnTunnelService {
  readonly calls: OpenVpnCall[] = [];
  stepDelayMs: number;
  private raw = 'idle';
  private callbacks?: OpenVpnChangeCallbacks;
  private readonly filter = new RepeatedStageFilter();
  private initialized = false;
  private run = 0;
  private connectedAt?: number;
  private readonly outcomes: OpenVpnConnectOutcome[] = [];
  /** The last accepted connect request. */
  lastConnect?: OpenVpnConnectOptions;

  constructor(options: { stepDelayMs?: number } = {}) {
    this.stepDelayMs = options.stepDelayMs ?? 150;
  }

  get currentStage(): OpenVpnStageName {
    return openVpnStageOf(this.raw);
  }

  queueConnect(...outcomes: OpenVpnConnectOutcome[]): void {
    this.outcomes.push(...outcomes);
  }

  /** Pushes a raw stage text as the service would. */
  pushRaw(raw: string): void {
    this.raw = raw;
    const stage = openVpnStageOf(raw);
    if (stage === 'connected') this.connectedAt ??= Date.now();
    else if (stage === 'disconnected') this.connectedAt = undefined;
    if (this.filter.pass(stage)) this.callbacks?.stageChanged(stage);
    this.callbacks?.statusChanged(this.currentStatus());
  }

  /** The tunnel ends under the app (network loss, the server went away). */
  drop(raw = 'disconnected'): void {
    this.run++;
    this.pushRaw(raw);
  }

  setCallbacks(callbacks: OpenVpnChangeCallbacks): void {
    this.callbacks ??= callbacks;
  }

  async initialize(
    options: OpenVpnInitializeOptions,
    initial: OpenVpnInitialCallbacks,
  ): Promise<void> {
    this.calls.push({ op: 'initialize', options });
    await sleep(Math.min(this.stepDelayMs, 50));
    this.initialized = true;
    initial.lastStatus(this.currentStatus());
    initial.lastStage(this.currentStage);
  }

  async connect(options: OpenVpnConnectOptions): Promise<void> {
    this.calls.push({ op: 'connect', options });
    await Promise.resolve();
    if (!this.initialized) throw new Error('OpenVPN service is not initialised');
    const outcome = this.outcomes.shift() ?? 'connect';
    if (outcome === 'fail') throw new Error('OpenVPN could not start the connection');
    this.lastConnect = options;
    const run = ++this.run;
    const proto = /^\s*proto\s+tcp/m.test(options.config) ? 'tcp_connect' : 'udp_connect';
    // Runs on its own: the request returns before the tunnel is up, as on the phone.
    void (async () => {
      const steps: string[] =
        outcome === 'deny'
          ? ['prepare', 'denied']
          : outcome === 'hang'
            ? ['prepare', 'vpn_generate_config', 'wait_connection']
            : outcome === 'auth_failed'
              ? ['prepare', 'vpn_generate_config', 'wait_connection', proto, 'auth', 'error']
              : [
                  'prepare',
                  'vpn_generate_config',
                  'wait_connection',
                  'resolve',
                  proto,
                  'authenticating',
                  'get_config',
                  'assign_ip',
                  'connected',
                ];
      for (const s of steps) {
        await sleep(this.stepDelayMs);
        if (run !== this.run) return;
        this.pushRaw(s);
      }
    })();
  }

  async disconnect(): Promise<void> {
    this.calls.push({ op: 'disconnect' });
    const run = ++this.run;
    await Promise.resolve();
    if (this.currentStage === 'disconnected') return;
    this.pushRaw('exiting');
    void sleep(this.stepDelayMs).then(() => {
      if (run === this.run) this.pushRaw('idle');
    });
  }

  async stage(): Promise<OpenVpnStageName> {
    this.calls.push({ op: 'stage' });
    await Promise.resolve();
    return this.currentStage;
  }

  async status(): Promise<OpenVpnStatus | undefined> {
    this.calls.push({ op: 'status' });
    await Promise.resolve();
    return this.currentStatus();
  }

  async isConnected(): Promise<boolean> {
    this.calls.push({ op: 'isConnected' });
    await Promise.resolve();
    return this.currentStage === 'connected';
  }

  private currentStatus(): OpenVpnStatus | undefined {
    if (this.connectedAt === undefined) return undefined;
    return {
      connectedOn: new Date(this.connectedAt),
      duration: formatDuration(Date.now() - this.connectedAt),
      byteIn: 0,
      byteOut: 0,
    };
  }

  /** Puts this service's controls on the registry (`simulator.openvpn`); returns their removal. */
  registerControls(registry = simulatorRegistry): () => void {
    return registry.register('openvpn', {
      status: () => `stage: ${this.currentStage}`,
      controls: {
        failNextConnect: { label: 'Refuse next connect', run: () => this.queueConnect('fail') },
        hangNextConnect: { label: 'Hang next connect', run: () => this.queueConnect('hang') },
        denyNextConnect: { label: 'Deny next connect', run: () => this.queueConnect('deny') },
        authFailNextConnect: {
          label: 'Wrong credentials on next connect',
          run: () => this.queueConnect('auth_failed'),
        },
        drop: { label: 'Drop tunnel', run: () => this.drop() },
        pushStage: { label: 'Push stage', run: (raw = 'disconnected') => this.pushRaw(raw) },
      },
    });
  }
}
