/*
 * Bridges the native tunnel plugin to the service contract: commands pass straight through, while
 * stage names are mapped on the way back, by one rule for events and another for the query.
 * Subscribers to the stages share one plugin listener, added with the first of them and removed
 * with the last.
 */
import { registerPlugin } from '@capacitor/core';
import { Observable, share } from 'rxjs';

import {
  queriedStageOf,
  streamStageOf,
  type WireGuardStageName,
  type WireGuardStartOptions,
  type WireGuardTunnelService,
} from './contract';

interface WireGuardTunnelPlugin {
  initialize(options: { interfaceName: string }): Promise<void>;
  start(options: WireGuardStartOptions): Promise<void>;
  stop(): Promise<void>;
  stage(): Promise<{ stage?: string }>;
  addListener(
    event: 'stage',
    listener: (event: { stage?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const plugin = registerPlugin<WireGuardTunnelPlugin>('WireGuardTunnel');

/** The Android WireGuard service behind the app's "WireGuardTunnel" plugin. */
export class NativeWireGuardTunnel implements WireGuardTunnelService {
  /**
   * After the last unsubscribe or a failed registration, `share` starts afresh, so the next
   * subscriber registers a new listener.
   */
  readonly stages: Observable<WireGuardStageName> = new Observable<WireGuardStageName>(
    (subscriber) => {
      let handle: { remove(): Promise<void> } | undefined;
      let closed = false;
      plugin
        .addListener('stage', (e) => subscriber.next(streamStageOf(e.stage)))
        .then(
          (h) => {
            handle = h;
            // The last subscriber left before the handle arrived, when the teardown had nothing to
            // remove yet, so the listener is removed here instead.
            if (closed) void h.remove();
          },
          (e: unknown) => subscriber.error(e),
        );
      return () => {
        closed = true;
        void handle?.remove();
      };
    },
  ).pipe(share());

  initialize(interfaceName: string): Promise<void> {
    return plugin.initialize({ interfaceName });
  }
  start(options: WireGuardStartOptions): Promise<void> {
    return plugin.start(options);
  }
  stop(): Promise<void> {
    return plugin.stop();
  }
  async stage(): Promise<WireGuardStageName> {
    return queriedStageOf((await plugin.stage()).stage);
  }
}
