import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import type { AppSettingsOpener } from './contract';

/** The simulator controls of the system settings opener. */
export interface AppSettingsControls {
  failNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    appSettings: AppSettingsControls;
  }
}

/** Counts the openings of the app's system settings; the next one can be made to fail. */
export class SimulatedAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  private failNext = false;

  async openAppSettings(): Promise<void> {
    await Promise.resolve();
    if (this.failNext) {
      this.failNext = false;
      throw new PlatformChannelError('The settings could not be opened', 'open_settings');
    }
    this.opened++;
  }

  failNextOpen(): void {
    this.failNext = true;
  }

  registerControls(): () => void {
    return simulatorRegistry.register('appSettings', {
      status: () => `opened ${this.opened} time(s)`,
      controls: { failNext: { label: 'Fail the next open', run: () => this.failNextOpen() } },
    });
  }
}
