/*
 * Reads platform, model and Android API level from Capacitor's Device plugin, leaving the level
 * undefined on iOS and web.
 */
import { Device } from '@capacitor/device';

import type { DeviceInfo, DeviceInfoService } from './contract';

export class NativeDeviceInfo implements DeviceInfoService {
  async getInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      androidSdkInt: info.platform === 'android' ? info.androidSDKVersion : undefined,
      model: info.model,
    };
  }
}
