import { simulatorRegistry } from '../simulator/registry';
import type { LocalNotification, LocalNotificationsService } from './contract';

type Listener = () => void;

/** The simulator controls of the local notifications. */
export interface LocalNotificationsControls {
  /** Taps the notification with this id (the last one shown when none is given). */
  tap(id?: number): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    localNotifications: LocalNotificationsControls;
  }
}

/** Keeps the shown notifications in a list (the panel and the development page show it). */
export class SimulatedLocalNotifications implements LocalNotificationsService {
  readonly shown: LocalNotification[] = [];
  smallIcon?: string;
  private onTap?: (payload: string | undefined) => void;
  private readonly listeners = new Set<Listener>();

  async initialize(options: {
    smallIcon: string;
    onTap: (payload: string | undefined) => void;
  }): Promise<void> {
    await Promise.resolve();
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
  }

  async show(n: LocalNotification): Promise<void> {
    await Promise.resolve();
    this.shown.push(n);
    this.changed();
  }

  /** The user taps a shown notification (the last one when no id is given). */
  tap(id?: number): void {
    const n = id === undefined ? this.shown.at(-1) : this.shown.find((x) => x.id === id);
    if (n) this.onTap?.(n.payload);
  }

  /** Hears of every notification shown. Returns the removal. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
    simulatorRegistry.notify();
  }

  registerControls(): () => void {
    return simulatorRegistry.register('localNotifications', {
      status: () =>
        this.shown.length === 0
          ? 'none shown'
          : this.shown.map((n) => `#${n.id} ${n.title || '(no title)'}`).join('; '),
      controls: {
        tap: {
          label: 'Tap a notification (id, the last when empty)',
          run: (id?: number | string) =>
            this.tap(id === undefined || id === '' ? undefined : Number(id)),
        },
      },
    });
  }
}
