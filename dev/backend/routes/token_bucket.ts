/** Paces bytes at a set rate: tokens (bytes) refill continuously up to a small burst. */
export class TokenBucket {
  private tokens = 0;
  private last: number;
  private bytesPerSecond = 1;
  private capacity = 1;

  constructor(
    rateMbps: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.last = now();
    this.setRate(rateMbps);
    this.tokens = this.capacity;
  }

  /** Megabits (10^6 bits) per second; the burst is 20 ms of it, at least 4 KiB. */
  setRate(rateMbps: number): void {
    this.refill();
    this.bytesPerSecond = (rateMbps * 1e6) / 8;
    this.capacity = Math.max(4096, this.bytesPerSecond * 0.02);
    this.tokens = Math.min(this.tokens, this.capacity);
  }

  /** Grants up to `want` bytes now (0 when the bucket is empty). */
  take(want: number): number {
    this.refill();
    const granted = Math.floor(Math.min(want, this.tokens));
    this.tokens -= granted;
    return granted;
  }

  /** How long until `want` bytes (or a full burst, if smaller) can be granted. */
  waitMs(want: number): number {
    this.refill();
    const missing = Math.min(want, this.capacity) - this.tokens;
    return missing <= 0 ? 0 : Math.ceil((missing / this.bytesPerSecond) * 1000);
  }

  private refill(): void {
    const t = this.now();
    this.tokens = Math.min(
      this.capacity,
      this.tokens + ((t - this.last) / 1000) * this.bytesPerSecond,
    );
    this.last = t;
  }
}
