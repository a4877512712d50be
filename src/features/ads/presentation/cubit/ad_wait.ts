/** The end of a wait: a promise that is resolved once, by whichever caller comes first. */
export class AdWait {
  private resolve!: () => void;
  private ended = false;
  readonly done: Promise<void> = new Promise<void>((r) => (this.resolve = r));

  get isOpen(): boolean {
    return !this.ended;
  }

  /** Ends the wait unless it has ended already. */
  complete(): void {
    if (this.ended) return;
    this.ended = true;
    this.resolve();
  }

  /** Resolves when the wait ends or `ms` pass, whichever is first; true when the time ran out. */
  within(ms: number): Promise<boolean> {
    if (this.ended) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(this.isOpen), ms);
      void this.done.then(() => {
        clearTimeout(timer);
        resolve(false);
      });
    });
  }
}
