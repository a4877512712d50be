/** Megabits per second (10^6 bits) of `bytes` moved in `ms` milliseconds; 0 before any time passed. */
export function megabitsPerSecond(bytes: number, ms: number): number {
  return ms <= 0 ? 0 : (8 * bytes) / (ms / 1000) / 1e6;
}

/** Counts the bytes a phase really moved against a clock, from its first byte on. */
export class RateMeter {
  private bytes = 0;
  private readonly startedAt: number;
  private lastAt: number;

  constructor(private readonly now: () => number) {
    this.startedAt = now();
    this.lastAt = this.startedAt;
  }

  add(bytes: number): void {
    this.bytes += bytes;
    this.lastAt = this.now();
  }

  get total(): number {
    return this.bytes;
  }

  get elapsedMs(): number {
    return this.now() - this.startedAt;
  }

  /** The rate up to the last bytes counted, so idle time after them does not lower it. */
  rateMbps(): number {
    return megabitsPerSecond(this.bytes, this.lastAt - this.startedAt);
  }
}
