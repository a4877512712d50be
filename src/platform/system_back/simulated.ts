import { simulatorRegistry } from '../simulator/registry';
import type { SystemBackService } from './contract';

/** The simulator controls of the phone's back gesture. */
export interface SystemBackControls {
  /** Plays one back gesture. */
  press(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    systemBack: SystemBackControls;
  }
}

/** The phone's back gesture in a browser, played from the simulator. */
export class SimulatedSystemBack implements SystemBackService {
  private readonly listeners = new Set<() => void>();
  private readonly removeControls: () => void;

  constructor() {
    this.removeControls = simulatorRegistry.register('systemBack', {
      controls: {
        press: { label: "Press the phone's back", run: () => this.press() },
      },
    });
  }

  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Plays one back gesture. */
  press(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
    this.removeControls();
  }
}
