/*
 * Runs the speed test through a Capacitor plugin by turning its events into the contract's
 * callbacks. Each start first removes the listeners of the start before it, then attaches new ones
 * and only then starts the plugin. Listeners stay attached after a test ends, until the next
 * start.
 */
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

import type { SpeedTestCallbacks, SpeedTestResult, SpeedTestService } from './contract';

/**
 * The Android plugin "SpeedTest" (written with the Android SDK, not part of this repository):
 * `start()` begins a test and `cancel()` ends it; each callback of the contract arrives as an
 * event of the same name without the "on" ("started", "progress", …).
 */
export interface SpeedTestPlugin {
  start(): Promise<void>;
  cancel(): Promise<void>;
  /**
   * The overloads tie each event name to its payload, so a handler that expects the wrong fields
   * does not compile.
   */
  addListener(event: 'started' | 'cancel', f: () => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'progress',
    f: (e: { percent: number; result: SpeedTestResult }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'downloadComplete',
    f: (e: { result: SpeedTestResult }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'completed',
    f: (e: { download: SpeedTestResult; upload: SpeedTestResult }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'error',
    f: (e: { message: string; detail: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const SpeedTest = registerPlugin<SpeedTestPlugin>('SpeedTest');

export class NativeSpeedTest implements SpeedTestService {
  private handles: PluginListenerHandle[] = [];

  constructor(private readonly plugin: SpeedTestPlugin = SpeedTest) {}

  async startTesting(callbacks: SpeedTestCallbacks): Promise<void> {
    // Without this, the earlier callbacks would also hear the new test's events.
    await this.detach();
    const p = this.plugin;
    // All listeners must be in place before `start()`, or an early event could be missed.
    this.handles = await Promise.all([
      p.addListener('started', () => callbacks.onStarted()),
      p.addListener('progress', (e) => callbacks.onProgress(e.percent, e.result)),
      p.addListener('downloadComplete', (e) => callbacks.onDownloadComplete(e.result)),
      p.addListener('completed', (e) => callbacks.onCompleted(e.download, e.upload)),
      p.addListener('cancel', () => callbacks.onCancel()),
      p.addListener('error', (e) => callbacks.onError(e.message, e.detail)),
    ]);
    await p.start();
  }

  /**
   * Leaves the listeners attached, so the plugin's "cancel" event can still reach `onCancel`.
   */
  async cancelTest(): Promise<void> {
    await this.plugin.cancel();
  }

  private async detach(): Promise<void> {
    const handles = this.handles;
    // Emptied before the wait, so an overlapping call does not remove the same handles twice.
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
  }
}
