/*
 * Fetches the installed apps and the system-app flag from the Android plugin and turns its loosely
 * typed answers into the contract's types. A listing passes through a filter for incomplete
 * entries, the decoding of its icons and a sort by code units. A rejected plugin call is not
 * caught here and reaches the caller.
 */
import { registerPlugin } from '@capacitor/core';

import {
  byCodeUnits,
  type InstalledAppInfo,
  type InstalledAppsService,
  type ListAppsOptions,
} from './contract';

/**
 * The Android plugin "InstalledApps" (written with the Android SDK, not part of this
 * repository). Icons travel as base64 PNG.
 */
export interface InstalledAppsPlugin {
  getInstalledApps(options: ListAppsOptions): Promise<{
    apps: { name?: string; packageName?: string; icon?: string }[];
  }>;
  isSystemApp(options: { packageName: string }): Promise<{ value?: boolean }>;
}

const InstalledApps = registerPlugin<InstalledAppsPlugin>('InstalledApps');

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  // atob gives one character per byte, with a code from 0 to 255, so the character code is the
  // byte itself.
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class NativeInstalledApps implements InstalledAppsService {
  constructor(private readonly plugin: InstalledAppsPlugin = InstalledApps) {}

  async getInstalledApps(options: ListAppsOptions): Promise<InstalledAppInfo[]> {
    const { apps } = await this.plugin.getInstalledApps(options);
    // An empty name or package name is dropped just like a missing one.
    return apps
      .filter(
        (a): a is { name: string; packageName: string; icon?: string } =>
          !!a.name && !!a.packageName,
      )
      .map((a) => ({
        name: a.name,
        packageName: a.packageName,
        ...(a.icon ? { icon: fromBase64(a.icon) } : {}),
      }))
      .sort((a, b) => byCodeUnits(a.name, b.name));
  }

  async isSystemApp(packageName: string): Promise<boolean | undefined> {
    return (await this.plugin.isSystemApp({ packageName })).value;
  }
}
