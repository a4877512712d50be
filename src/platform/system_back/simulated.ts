import { simulatorRegistry } from '../simulator/registry';
import type { SystemBackService } from './contract';

/** The simulator controls of the phone's back gesture. */
export interface SystemBackControls {
  /** Plays one back gesture; answers how often the app has been left. */
  press(): number;
  /** How often the app has been left. */
  exits(): number;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    systemBack: SystemBackControls;
  }
}

/**
 * The phone's back gesture in a browser, played from the simulator; leaving the app is only
 * counted, since a browser tab cannot be closed by its page.
 */
export class SimulatedSystemBack implements SystemBackService {
  private readonly listeners = new Set<() => void>();
  private readonly removeControls: () => void;
  exits = 0;

  constructor() {
    this.removeControls = simulatorRegistry.register('systemBack', {
      status: () => (this.exits ? `left the app ${this.exits} times` : 'in the app'),
      controls: {
        press: { label: "Press the phone's back", run: () => this.press() },
        exits: { label: 'Times the app was left', run: () => this.exits },
      },
    });
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays one back gesture; returns how often the app has been left. */
  press(): number {
    for (const l of [...this.listeners]) l();
    return this.exits;
  }

  exitApp(): void {
    this.exits++;
  }

  dispose(): void {
    this.listeners.clear();
    this.removeControls();
  }
}
