/*
 * Turns Capacitor's asynchronous back-button registration into a plain subscription whose returned
 * function removes it.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { SystemBackService } from './contract';

/** The back gesture through Capacitor's back-button event. */
export class NativeSystemBack implements SystemBackService {
  onBack(listener: () => void): () => void {
    const handle: Promise<PluginListenerHandle> = App.addListener('backButton', () => listener());
    // Waits for the handle, so a removal asked for before registration finishes still happens.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
