import type { SystemUi } from './contract';

/**
 * The browser has no system bars; its orientation lock rejects outside full screen, which is
 * what `lockPortrait` reproduces, and start-up goes on regardless.
 */
export class BrowserSystemUi implements SystemUi {
  readonly calls: string[] = [];

  async styleStatusBar(): Promise<void> {
    this.calls.push('statusBar');
  }

  async styleNavigationBar(): Promise<void> {
    this.calls.push('navigationBar');
  }

  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
    // Node has no screen at all.
    const screen: Screen | undefined = globalThis.screen;
    const orientation = screen?.orientation as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    if (!orientation?.lock) throw new Error('Orientation lock is not supported');
    await orientation.lock('portrait-primary');
  }
}
