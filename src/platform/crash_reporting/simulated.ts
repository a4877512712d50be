import type { CrashReporter } from './contract';

export interface RecordedError {
  error: unknown;
  stack?: string;
  fatal: boolean;
}

/** Keeps what it is given; can be told to fail its start or its next hand-over. */
export class SimulatedCrashReporter implements CrashReporter {
  readonly recorded: RecordedError[] = [];
  failInitialize = false;
  failRecord = false;
  initialized = false;

  async initialize(): Promise<void> {
    await Promise.resolve();
    if (this.failInitialize) throw new Error('Crash reporting could not start');
    this.initialized = true;
  }

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    if (this.failRecord) throw new Error('Crash reporter unavailable');
    this.recorded.push({ error, stack, fatal });
    console.error('[crash]', error);
  }
}
