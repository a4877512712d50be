import { simulatorRegistry } from '../simulator/registry';
import type { SpeedTestCallbacks, SpeedTestService } from './contract';
import { HttpSpeedTest, type HttpSpeedTestOptions } from './http_speed_test';

/** How the development back end's speed routes answer (its "/dev/speed" switch). */
export type SpeedServerFault = 'none' | 'forbidden' | 'invalidHttp' | 'stall';

export interface SpeedServerSettings {
  rateMbps?: number;
  fault?: SpeedServerFault;
  reset?: boolean;
}

/** The simulator controls of the speed test: they set the development back end's speed switch. */
export interface SpeedTestControls {
  /** Paces both routes at this many Mb/s (20 when none is given). */
  setRate(rateMbps?: number): Promise<string>;
  /** The routes answer 403. */
  forbid(): Promise<string>;
  /** The routes answer with bytes that are not HTTP. */
  invalidHttp(): Promise<string>;
  /** The routes send headers, then nothing. */
  stall(): Promise<string>;
  clearFault(): Promise<string>;
  /** 20 Mb/s and no fault. */
  reset(): Promise<string>;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    speedTest: SpeedTestControls;
  }
}

/**
 * The browser's speed test: it measures for real against the development back end's paced speed
 * routes; its controls set that server's rate and faults.
 */
export class SimulatedSpeedTest implements SpeedTestService {
  readonly engine: HttpSpeedTest;
  private lastServer = 'not asked yet';

  constructor(private readonly options: HttpSpeedTestOptions) {
    this.engine = new HttpSpeedTest(options);
  }

  startTesting(callbacks: SpeedTestCallbacks): Promise<void> {
    return this.engine.startTesting(callbacks);
  }

  cancelTest(): Promise<void> {
    return this.engine.cancelTest();
  }

  /** Sets the development back end's speed switch; resolves with what it now holds. */
  async configureServer(settings: SpeedServerSettings): Promise<string> {
    const fetchFn = this.options.fetchFn ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
    const answer = await fetchFn(`${this.options.baseUrl()}/dev/speed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(settings),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`The speed switch answered ${answer.status}: ${text}`);
    this.lastServer = text;
    return text;
  }

  /** Controls for the development panel and `window.simulator.speedTest`. */
  registerControls(registry = simulatorRegistry): () => void {
    const set = (settings: SpeedServerSettings) => this.configureServer(settings);
    return registry.register('speedTest', {
      status: () => `server: ${this.lastServer}`,
      controls: {
        setRate: { label: 'Pace the server (Mb/s)', run: (rate = 20) => set({ rateMbps: rate }) },
        forbid: { label: 'Answer 403', run: () => set({ fault: 'forbidden' }) },
        invalidHttp: { label: 'Answer without HTTP', run: () => set({ fault: 'invalidHttp' }) },
        stall: { label: 'Stall', run: () => set({ fault: 'stall' }) },
        clearFault: { label: 'No fault', run: () => set({ fault: 'none' }) },
        reset: { label: 'Reset the server', run: () => set({ reset: true }) },
      },
    });
  }
}
