import { simulatorRegistry } from '../simulator/registry';
import type { AppExitService } from './contract';

/** The text the simulated exit lays over the page. */
export const APP_CLOSED_TEXT = 'The app was closed';

/** The simulator controls of the app's exit. */
export interface AppExitControls {
  /** How often the app has been closed. */
  exits(): number;
  /** Takes the closed-app notice away again, as a new start would. */
  reopen(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    appExit: AppExitControls;
  }
}

/**
 * A page cannot close its tab, so the exit is shown instead: a notice over the whole page that
 * takes every tap, until the page is reloaded (or the control takes it away).
 */
export class SimulatedAppExit implements AppExitService {
  exits = 0;
  private notice?: HTMLElement;

  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  registerControls(): () => void {
    return simulatorRegistry.register('appExit', {
      status: () => (this.exits ? `closed ${this.exits} times` : 'running'),
      controls: {
        exits: { label: 'Times the app was closed', run: () => this.exits },
        reopen: { label: 'Take the closed-app notice away', run: () => this.reopen() },
      },
    });
  }

  exitApp(): void {
    this.exits++;
    if (!this.doc || this.notice) return;
    const notice = this.doc.createElement('div');
    notice.setAttribute('role', 'status');
    notice.setAttribute('data-testid', 'app-closed');
    notice.textContent = APP_CLOSED_TEXT;
    Object.assign(notice.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      background: '#000000',
      color: '#ffffff',
      font: '16px Roboto, sans-serif',
    });
    this.doc.body.appendChild(notice);
    this.notice = notice;
  }

  reopen(): void {
    this.notice?.remove();
    this.notice = undefined;
  }
}
