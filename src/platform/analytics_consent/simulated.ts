import { simulatorRegistry } from '../simulator/registry';
import type { AnalyticsConsent } from './contract';

/** The simulator controls of the analytics consent. */
export interface AnalyticsControls {
  failNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    analytics: AnalyticsControls;
  }
}

export interface RecordedConsent {
  adStorage: boolean;
  analyticsStorage: boolean;
}

/** Keeps every consent it is given; can be told to fail the next one. */
export class SimulatedAnalyticsConsent implements AnalyticsConsent {
  readonly recorded: RecordedConsent[] = [];
  private failures = 0;

  failNext(count = 1): void {
    this.failures += count;
  }

  async setConsent(consent: RecordedConsent): Promise<void> {
    await Promise.resolve();
    if (this.failures > 0) {
      this.failures--;
      throw new Error('Analytics consent could not be set');
    }
    this.recorded.push({ ...consent });
  }

  get last(): RecordedConsent | undefined {
    return this.recorded[this.recorded.length - 1];
  }

  /** Puts this service's controls on the registry (`simulator.analytics`); returns their removal. */
  registerControls(registry = simulatorRegistry): () => void {
    return registry.register('analytics', {
      status: () => {
        const c = this.last;
        return c ? `ad storage ${c.adStorage}, analytics ${c.analyticsStorage}` : 'no consent set';
      },
      controls: { failNext: { label: 'Fail next consent', run: () => this.failNext() } },
    });
  }
}
