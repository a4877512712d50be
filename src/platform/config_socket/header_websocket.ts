/*
 * Gives Engine.IO a socket object whose frames travel through a native plugin. The transport's
 * createSocket builds a PluginWebSocket, which subscribes to the plugin's events and asks for a
 * connection at once. Events carry a connection id; they are queued until connect answers with
 * this socket's id, then replayed in order and passed to the handlers that Engine.IO has set. A
 * refused connect and a close event both end in the same final step, which runs once.
 */
import { WebSocket as BrowserWebSocketTransport } from 'engine.io-client';

/**
 * A native WebSocket that can send request headers. The Android WebView's own WebSocket cannot
 * (and a "ws://" connection from the app's https origin is blocked), so the phone opens the
 * connection natively and relays frames to us.
 */
export interface HeaderWebSocketPlugin {
  connect(options: { url: string; headers: Record<string, string> }): Promise<{ id: string }>;
  send(options: { id: string; data: string }): Promise<void>;
  close(options: { id: string; code?: number; reason?: string }): Promise<void>;
  addListener(
    event: 'open' | 'message' | 'close' | 'error',
    listener: (event: HeaderWebSocketEvent) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export interface HeaderWebSocketEvent {
  id: string;
  data?: string;
  code?: number;
  reason?: string;
  message?: string;
}

/**
 * The same numbers as the browser's readyState. Their order matters too: close() treats everything
 * from CLOSING upwards as already done.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The part of the browser WebSocket that Engine.IO uses, relayed through the plugin. */
export class PluginWebSocket {
  readyState = CONNECTING;
  binaryType = 'arraybuffer';
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number; reason: string }) => void) | null = null;
  onerror: ((e: { message: string }) => void) | null = null;
  private id?: string;
  /**
   * Events received before the id is known, in order of arrival and possibly from other
   * connections.
   */
  private readonly queued: Array<HeaderWebSocketEvent & { type: string }> = [];
  private readonly removers: Array<Promise<{ remove(): Promise<void> }>> = [];

  constructor(
    private readonly plugin: HeaderWebSocketPlugin,
    url: string,
    headers: Record<string, string>,
  ) {
    // Subscribing comes before connect, so that an event sent ahead of connect's answer still
    // finds a listener.
    for (const type of ['open', 'message', 'close', 'error'] as const) {
      this.removers.push(plugin.addListener(type, (e) => this.receive({ ...e, type })));
    }
    plugin.connect({ url, headers }).then(
      ({ id }) => {
        // Must be set before the replay below: without an id, receive would put each event back
        // into the queue.
        this.id = id;
        // Events that raced ahead of the id are matched now.
        for (const e of this.queued.splice(0)) this.receive(e);
        if (this.readyState === CLOSING) void this.plugin.close({ id });
      },
      (e: unknown) => this.fail(e instanceof Error ? e.message : String(e)),
    );
  }

  send(data: string | ArrayBuffer): void {
    // Frames are refused, not buffered, until the open event has been delivered; knowing the id is
    // not enough.
    if (this.readyState !== OPEN || this.id === undefined) throw new Error('WebSocket is not open');
    if (typeof data !== 'string') throw new Error('Binary frames are not supported');
    void this.plugin.send({ id: this.id, data });
  }

  close(): void {
    // Makes a repeated close harmless, and onclose is not called here: it waits for the plugin's
    // close event.
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    if (this.id !== undefined) void this.plugin.close({ id: this.id });
  }

  private receive(e: HeaderWebSocketEvent & { type: string }): void {
    if (this.id === undefined) {
      this.queued.push(e);
      return;
    }
    // The plugin's listeners hear every connection's events, so those of other ids are dropped, as
    // is anything that comes after the end.
    if (e.id !== this.id || this.readyState === CLOSED) return;
    switch (e.type) {
      case 'open':
        this.readyState = OPEN;
        this.onopen?.();
        break;
      case 'message':
        this.onmessage?.({ data: e.data ?? '' });
        break;
      case 'error':
        this.onerror?.({ message: e.message ?? 'WebSocket error' });
        break;
      case 'close':
        // 1006 is the WebSocket code for a connection that ended without a close frame, used when
        // the plugin gives none.
        this.finish(e.code ?? 1006, e.reason ?? '');
        break;
    }
  }

  private fail(message: string): void {
    // The error goes out before the close, as with a browser WebSocket. No id will come after a
    // refused connect, so events still queued are never delivered.
    this.onerror?.({ message });
    this.finish(1006, message);
  }

  private finish(code: number, reason: string): void {
    if (this.readyState === CLOSED) return;
    // Set before onclose runs, so a close() or a second close event from there on does nothing.
    this.readyState = CLOSED;
    // Each remover is a promise, as a subscription may still be under way when the socket ends; it
    // is then removed once it completes.
    for (const r of this.removers) void r.then((h) => h.remove());
    this.onclose?.({ code, reason });
  }
}

/** An Engine.IO WebSocket transport whose socket is the plugin's. */
export function pluginTransport(plugin: HeaderWebSocketPlugin) {
  return class PluginWebSocketTransport extends BrowserWebSocketTransport {
    override createSocket(
      uri: string,
      _protocols: string | string[] | undefined,
      opts: Record<string, unknown>,
    ): unknown {
      // Engine.IO uses the returned object as its socket. The headers come from the transport's
      // options, and none are sent when they are absent.
      return new PluginWebSocket(plugin, uri, (opts.headers as Record<string, string>) ?? {});
    }
  };
}
