import { token } from '../../core/locator';

/** What the app needs to know about the device. */
export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web';
  /** The Android API level; undefined off Android. */
  androidSdkInt?: number;
  model: string;
}

export interface DeviceInfoService {
  getInfo(): Promise<DeviceInfo>;
}

export const DeviceInfoServiceToken = token<DeviceInfoService>('DeviceInfoService');
