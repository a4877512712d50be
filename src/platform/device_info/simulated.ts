import type { DeviceInfo, DeviceInfoService } from './contract';

/** A simulated Android phone (API level 34 unless a test sets another). */
export class SimulatedDeviceInfo implements DeviceInfoService {
  info: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.info = { platform: 'android', androidSdkInt: 34, model: 'Simulated phone', ...info };
  }

  async getInfo(): Promise<DeviceInfo> {
    await Promise.resolve();
    return { ...this.info };
  }
}
