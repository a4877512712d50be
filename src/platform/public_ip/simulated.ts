import { simulatorRegistry } from '../simulator/registry';
import type { PublicIpService } from './contract';
import { PublicIpLookupError } from './native';

export const SIMULATED_PUBLIC_IP = '203.0.113.7';

/** The simulator controls of the public-address lookup. */
export interface PublicIpControls {
  /** The text the next lookups answer with ("" when none is given). */
  setAnswer(text?: string): void;
  failNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    publicIp: PublicIpControls;
  }
}

/** Answers with a set address; controls make it fail or answer with some other text. */
export class SimulatedPublicIp implements PublicIpService {
  answer: string = SIMULATED_PUBLIC_IP;
  failNext = false;
  lookups = 0;

  constructor() {
    simulatorRegistry.register('publicIp', {
      status: () => `answers ${JSON.stringify(this.answer)}, ${this.lookups} lookup(s)`,
      controls: {
        setAnswer: {
          label: 'Answer with this text',
          run: (text = '') => void (this.answer = text),
        },
        failNext: { label: 'Fail the next lookup', run: () => void (this.failNext = true) },
      },
    });
  }

  async lookup(): Promise<string> {
    await Promise.resolve();
    this.lookups++;
    if (this.failNext) {
      this.failNext = false;
      throw new PublicIpLookupError('Public-IP lookup failed: no network');
    }
    return this.answer;
  }
}
