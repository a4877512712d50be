/**
 * The result of a running connect that `disconnect` can cancel: the first of settle, fail and
 * cancel decides it; a cancelled one yields false.
 */
export class PendingResult {
  readonly promise: Promise<boolean>;
  private state: 'open' | 'settled' | 'cancelled' = 'open';
  private resolveFn!: (v: boolean) => void;
  private rejectFn!: (e: unknown) => void;

  constructor(private readonly onCancel?: () => void) {
    this.promise = new Promise<boolean>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get isCancelled(): boolean {
    return this.state === 'cancelled';
  }

  settle(value: boolean): void {
    if (this.state !== 'open') return;
    this.state = 'settled';
    this.resolveFn(value);
  }

  fail(error: unknown): void {
    if (this.state !== 'open') return;
    this.state = 'settled';
    this.rejectFn(error);
  }

  cancel(): void {
    if (this.state !== 'open') return;
    this.state = 'cancelled';
    this.onCancel?.();
    this.resolveFn(false);
  }
}
