/*
 * Drives a PluginWebSocket against a fake plugin to check the order of events around the
 * connection id. The fake keeps its listeners, sent frames and closed ids where the tests can read
 * them, and its connect stays pending until a test resolves or rejects it. That makes it possible
 * to fire events, or close the socket, before the id is known.
 */
import {
  type HeaderWebSocketEvent,
  type HeaderWebSocketPlugin,
  PluginWebSocket,
} from './header_websocket';

/** A plugin whose connect answers only when the test says so, so events can race ahead of it. */
function fakePlugin() {
  const listeners = new Map<string, Set<(e: HeaderWebSocketEvent) => void>>();
  // Assigned when the socket's constructor calls connect, so answer() is usable only after a
  // PluginWebSocket has been built.
  let answer!: { resolve: (v: { id: string }) => void; reject: (e: Error) => void };
  const closed: string[] = [];
  const sent: string[] = [];
  const plugin: HeaderWebSocketPlugin = {
    connect: () => new Promise((resolve, reject) => (answer = { resolve, reject })),
    send: async ({ data }) => void sent.push(data),
    close: async ({ id }) => void closed.push(id),
    addListener: async (type, l) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(l);
      return { remove: async () => void listeners.get(type)!.delete(l) };
    },
  };
  const fire = (type: string, e: HeaderWebSocketEvent) => listeners.get(type)?.forEach((l) => l(e));
  // Sums the listeners over the event types, so 0 means that nothing is left subscribed.
  const listening = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin, fire, closed, sent, listening, answer: () => answer };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PluginWebSocket', () => {
  it('delivers events that arrived before the id, and only those of its own connection', async () => {
    const f = fakePlugin();
    const ws = new PluginWebSocket(f.plugin, 'ws://127.0.0.2:3000/socket.io/', {
      authorization: 'Bearer t',
    });
    const seen: string[] = [];
    ws.onopen = () => seen.push('open');
    ws.onmessage = (e) => seen.push(`message ${e.data}`);
    await tick();
    f.fire('open', { id: '7' });
    // Belongs to another connection on the same plugin. It is queued like the rest, because no id
    // is known yet, and dropped once the id turns out to be 7.
    f.fire('open', { id: '8' });
    f.fire('message', { id: '7', data: '0{}' });
    expect(seen).toEqual([]);
    f.answer().resolve({ id: '7' });
    await tick();
    expect(seen).toEqual(['open', 'message 0{}']);
    ws.send('40');
    expect(f.sent).toEqual(['40']);
  });

  it('a close before the id closes the connection once it is known', async () => {
    const f = fakePlugin();
    const ws = new PluginWebSocket(f.plugin, 'ws://x/', {});
    ws.close();
    // Closing leaves the open state at once, even though the plugin has not been told yet.
    expect(() => ws.send('x')).toThrow('not open');
    f.answer().resolve({ id: '3' });
    await tick();
    expect(f.closed).toEqual(['3']);
  });

  it('a refused connect reports an error and a close, and lets go of its listeners', async () => {
    const f = fakePlugin();
    const ws = new PluginWebSocket(f.plugin, 'ws://x/', {});
    const seen: string[] = [];
    ws.onerror = (e) => seen.push(`error ${e.message}`);
    ws.onclose = (e) => seen.push(`close ${e.code}`);
    await tick();
    // One listener for each of the open, message, close and error events.
    expect(f.listening()).toBe(4);
    f.answer().reject(new Error('connection refused'));
    await tick();
    expect(seen).toEqual(['error connection refused', 'close 1006']);
    expect(ws.readyState).toBe(3);
    // Listeners are removed through promises, so the count is read only after another turn.
    await tick();
    expect(f.listening()).toBe(0);
  });
});
