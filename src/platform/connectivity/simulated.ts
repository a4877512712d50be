/*
 * Simulates the device's network for code that watches connectivity or probes the internet. Two
 * independent flags hold the state: one for the network, one for whether the internet answers
 * behind it. Controls registered in the constructor flip them, but only a change of the network
 * flag reaches `changes`.
 */
import { type Observable, Subject } from 'rxjs';

import { simulatorRegistry } from '../simulator/registry';
import type { ConnectivityMonitor, ReachabilityProbe } from './contract';

/** The simulator controls of the device's network. */
export interface ConnectivityControls {
  goOffline(): void;
  goOnline(): void;
  /** The network stays, but the internet does not answer. */
  cutInternet(): void;
  restoreInternet(): void;
}

/**
 * Adds the key to the registry's type, so `controls('connectivity')` is typed.
 */
declare module '../simulator/registry' {
  interface SimulatorControls {
    connectivity: ConnectivityControls;
  }
}

/** A network that is there until a control takes it away, or leaves it up but cut off. */
export class SimulatedConnectivity implements ConnectivityMonitor, ReachabilityProbe {
  private online = true;
  private reachable = true;
  private readonly subject = new Subject<boolean>();
  readonly changes: Observable<boolean> = this.subject.asObservable();
  probes = 0;

  constructor() {
    simulatorRegistry.register('connectivity', {
      status: () =>
        `${this.online ? 'online' : 'offline'}, internet ${this.reachable ? 'answers' : 'does not answer'}`,
      controls: {
        goOffline: { label: 'Lose the network', run: () => this.setOnline(false) },
        goOnline: { label: 'Get the network back', run: () => this.setOnline(true) },
        cutInternet: {
          label: 'Network without internet',
          // `void` drops the assignment's value, so the control returns nothing.
          run: () => void (this.reachable = false),
        },
        restoreInternet: { label: 'Internet answers', run: () => void (this.reachable = true) },
      },
    });
  }

  setOnline(online: boolean): void {
    // Keeps `changes` to real changes: going offline twice emits one false.
    if (online === this.online) return;
    // Set before emitting, so a subscriber that calls `isOnline` already sees the new value.
    this.online = online;
    this.subject.next(online);
  }

  isOnline(): boolean {
    return this.online;
  }

  async isReachable(): Promise<boolean> {
    await Promise.resolve();
    this.probes++;
    // With the network up but the internet cut this is false while `isOnline` stays true.
    return this.online && this.reachable;
  }
}
