import { token } from '../../../core/locator';
import type { DeviceInfoService } from '../../../platform/device_info/contract';

export interface DeviceInfoUtil {
  /** The device's Android API level; 0 off Android (a browser build), so no API check passes. */
  getAndroidSDKVersion(): Promise<number>;
}
export const DeviceInfoUtilToken = token<DeviceInfoUtil>('DeviceInfoUtil');

export class DeviceInfoUtilImpl implements DeviceInfoUtil {
  constructor(private readonly device: DeviceInfoService) {}

  async getAndroidSDKVersion(): Promise<number> {
    const info = await this.device.getInfo();
    return info.androidSdkInt ?? 0;
  }
}
