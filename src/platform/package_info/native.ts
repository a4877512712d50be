/*
 * Maps the Capacitor app plugin's answer onto the app's own package fields, asking the plugin
 * afresh on each call.
 */
import { App } from '@capacitor/app';

import type { PackageInfo, PackageInfoService } from './contract';

export class NativePackageInfo implements PackageInfoService {
  async getInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
