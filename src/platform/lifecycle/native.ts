import { App, type AppState } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import { LadderLifecycle } from './ladder';

/**
 * The phone's activity states through Capacitor: onPause is "inactive", onStop is "paused" (via
 * hidden), onResume is "resumed" (via hidden and inactive when coming back from the background).
 * Capacitor reports onResume twice (appStateChange and resume); the second one changes nothing.
 */
export class NativeAppLifecycle extends LadderLifecycle {
  private readonly handles: Promise<PluginListenerHandle>[];

  constructor() {
    // The activity is in front when the web view starts running our code.
    super('resumed');
    this.handles = [
      App.addListener('pause', () => {
        if (this.state === 'resumed') this.moveTo('inactive');
      }),
      App.addListener('resume', () => this.moveTo('resumed')),
      App.addListener('appStateChange', ({ isActive }: AppState) =>
        this.moveTo(isActive ? 'resumed' : 'paused'),
      ),
    ];
  }

  async dispose(): Promise<void> {
    const handles = await Promise.allSettled(this.handles);
    for (const h of handles) if (h.status === 'fulfilled') await h.value.remove();
  }
}
