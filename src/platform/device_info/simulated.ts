import { simulatorRegistry } from '../simulator/registry';
import type { DeviceInfo, DeviceInfoService } from './contract';

/** The simulator controls of the device information. */
export interface DeviceControls {
  /** The Android API level the device reports. */
  setApiLevel(level?: number): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    device: DeviceControls;
  }
}

/** A simulated Android phone (API level 34 unless a test or the panel sets another). */
export class SimulatedDeviceInfo implements DeviceInfoService {
  info: DeviceInfo;

  constructor(info: Partial<DeviceInfo> = {}) {
    this.info = { platform: 'android', androidSdkInt: 34, model: 'Simulated phone', ...info };
  }

  async getInfo(): Promise<DeviceInfo> {
    await Promise.resolve();
    return { ...this.info };
  }

  /** As if the app ran on a phone with this Android version (whole API levels from 21 on). */
  setApiLevel(level: number): void {
    if (!Number.isInteger(level) || level < 21) {
      throw new RangeError(`Not an Android API level: ${String(level)}`);
    }
    this.info = { ...this.info, androidSdkInt: level };
  }

  registerControls(): () => void {
    return simulatorRegistry.register('device', {
      status: () => `Android API ${String(this.info.androidSdkInt ?? 'none')}`,
      controls: {
        setApiLevel: {
          label: 'Android API level (number)',
          run: (level?: number) => this.setApiLevel(Number(level)),
        },
      },
    });
  }
}
