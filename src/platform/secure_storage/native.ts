/*
 * Passes reads, writes and deletions of single entries straight to the secure storage plugin.
 */
import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';

import type { SecureStorage } from './contract';

/** The phone's keystore-backed storage (Android: encrypted preferences). */
export class NativeSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | undefined> {
    const value = await Plugin.getItem(key);
    // The plugin gives null for an absent entry. Read errors are not caught, so they stay distinct
    // from absence.
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await Plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await Plugin.removeItem(key);
  }
}
