import type { DeviceInfoService } from '../device_info/contract';
import { simulatorRegistry } from '../simulator/registry';
import type { NotificationPermissionService, PermissionStatus } from './contract';

/** What the simulated system answers to the next ask. */
export type SimulatedPermissionAnswer = 'grant' | 'deny' | 'denyForGood' | 'throw';

/** Android asks for the notification permission from this API level on; below, it is granted. */
export const NOTIFICATION_PERMISSION_API = 33;

/** The simulator controls of the notification permission; the "next" ones answer the next ask. */
export interface NotificationPermissionControls {
  grantNext(): void;
  denyNext(): void;
  denyForGoodNext(): void;
  /** The next ask fails with a platform error. */
  throwNext(): void;
  grantInSettings(): void;
  revokeInSettings(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    notificationPermission: NotificationPermissionControls;
  }
}

/**
 * The notification permission of a simulated phone. Below API 33 it is granted without asking.
 * Otherwise each ask takes the next queued answer (grant when none is queued), a refusal for
 * good stays until the user grants it in the system settings (`grantInSettings`).
 */
export class SimulatedNotificationPermission implements NotificationPermissionService {
  private current: PermissionStatus = 'denied';
  private readonly answers: SimulatedPermissionAnswer[] = [];
  asks = 0;

  constructor(private readonly device: DeviceInfoService) {}

  private async granted(): Promise<boolean> {
    const info = await this.device.getInfo();
    return (info.androidSdkInt ?? 0) < NOTIFICATION_PERMISSION_API || this.current === 'granted';
  }

  async status(): Promise<PermissionStatus> {
    return (await this.granted()) ? 'granted' : this.current;
  }

  async request(): Promise<PermissionStatus> {
    if (await this.granted()) return 'granted';
    if (this.current === 'permanentlyDenied') return this.current;
    this.asks++;
    const answer = this.answers.shift() ?? 'grant';
    if (answer === 'throw') throw new Error('The permission request could not be shown');
    this.current =
      answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'permanentlyDenied';
    return this.current;
  }

  answerNext(answer: SimulatedPermissionAnswer): void {
    this.answers.push(answer);
  }

  /** As when the user switches the permission on in the app's system settings. */
  grantInSettings(): void {
    this.current = 'granted';
  }

  /** As when the user switches it off there: the next ask may prompt again. */
  revokeInSettings(): void {
    this.current = 'denied';
  }

  registerControls(): () => void {
    return simulatorRegistry.register('notificationPermission', {
      status: () => `${this.current}, ${this.answers.length} answer(s) queued`,
      controls: {
        grantNext: { label: 'Next ask: grant', run: () => this.answerNext('grant') },
        denyNext: { label: 'Next ask: deny', run: () => this.answerNext('deny') },
        denyForGoodNext: {
          label: 'Next ask: deny for good',
          run: () => this.answerNext('denyForGood'),
        },
        throwNext: { label: 'Next ask: fails', run: () => this.answerNext('throw') },
        grantInSettings: { label: 'Grant in settings', run: () => this.grantInSettings() },
        revokeInSettings: { label: 'Revoke in settings', run: () => this.revokeInSettings() },
      },
    });
  }
}
