/*
 * Turns the native ping plugin's shared event stream into one observable per ping. Subscribing
 * adds a listener, starts the ping and learns its id from the answer; events are then matched by
 * that id and passed on until "done" completes the stream. A failure to listen or start errors it
 * instead.
 */
import { registerPlugin } from '@capacitor/core';
import { Observable } from 'rxjs';

import type { PingOptions, PingReply, PingService } from './contract';

interface PingStartAnswer {
  id: string;
}

interface PingEvent {
  id: string;
  kind: 'response' | 'timeout' | 'error' | 'done';
  timeMs?: number;
  message?: string;
}

interface PingPlugin {
  start(options: { host: string; ipv4: true } & PingOptions): Promise<PingStartAnswer>;
  stop(options: { id: string }): Promise<void>;
  addListener(
    event: 'pingEvent',
    listener: (e: PingEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

const Ping = registerPlugin<PingPlugin>('Ping');

/** The Android ping plugin: each ping has an id; its replies arrive as "pingEvent"s. */
export class NativePing implements PingService {
  ping(host: string, options: PingOptions): Observable<PingReply> {
    return new Observable<PingReply>((subscriber) => {
      let id: string | undefined;
      let ended = false;
      // Events can arrive before the start answer has given the id. They wait here in order, then
      // go through onEvent again, which drops those of other pings.
      const early: PingEvent[] = [];
      const onEvent = (e: PingEvent): void => {
        if (ended) return;
        if (id === undefined) {
          early.push(e);
          return;
        }
        if (e.id !== id) return;
        if (e.kind === 'done') {
          // Set before completing, because completing runs the teardown, which reads this flag to
          // decide whether a stop is still due.
          ended = true;
          subscriber.complete();
        } else if (e.kind === 'response') {
          subscriber.next({ kind: 'response', timeMs: Number(e.timeMs ?? 0) });
        } else if (e.kind === 'timeout') {
          subscriber.next({ kind: 'timeout' });
        } else {
          subscriber.next({ kind: 'error', message: e.message ?? 'ping failed' });
        }
      };
      const listening = Ping.addListener('pingEvent', onEvent);
      // The listener must be in place before the start, or the first replies could be lost.
      void listening
        .then(() => Ping.start({ host, ipv4: true, ...options }))
        .then((answer) => {
          id = answer.id;
          for (const e of early.splice(0)) onEvent(e);
        })
        .catch((e: unknown) => {
          ended = true;
          subscriber.error(e);
        });
      return () => {
        const wasRunning = !ended;
        ended = true;
        void listening.then((handle) => handle.remove()).catch(() => undefined);
        if (wasRunning && id !== undefined) void Ping.stop({ id }).catch(() => undefined);
      };
    });
  }
}
