/*
 * Checks how a deferred transport behaves before, during and after the fetch of its code. A
 * recording transport logs the calls that reach the real socket, while recording handlers log what
 * is reported back to the socket's owner. Each test opens sockets, acts on them while the fetch is
 * pending, lets the promises settle, and then compares the log, where order matters as much as
 * content.
 */
import type { ConfigSocketHandlers, ConfigSocketTransport } from './contract';
import { deferredTransport } from './deferred';

const request = { url: 'ws://127.0.0.2:3000', token: 't', connectTimeoutMs: 1000 };

/** A transport that records what its sockets were asked to do. */
function recordingTransport() {
  const calls: string[] = [];
  const transport: ConfigSocketTransport = {
    open: (r) => {
      calls.push(`open ${r.url}`);
      return {
        connect: () => void calls.push('connect'),
        disconnect: () => void calls.push('disconnect'),
        dispose: () => void calls.push('dispose'),
      };
    },
  };
  return { transport, calls };
}

function handlers() {
  const seen: string[] = [];
  const h: ConfigSocketHandlers = {
    actionResult: () => void seen.push('actionResult'),
    connectError: (e) => void seen.push(`connectError ${(e as Error).message}`),
    connectTimeout: () => void seen.push('connectTimeout'),
    error: () => void seen.push('error'),
    disconnect: () => void seen.push('disconnect'),
  };
  return { h, seen };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so one await covers the
 * fetch, the late open and any connect that follows it.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('deferredTransport', () => {
  it('fetches nothing before the first open, then once for every socket', async () => {
    const { transport, calls } = recordingTransport();
    const load = vi.fn(async () => transport);
    const deferred = deferredTransport(load);
    expect(load).not.toHaveBeenCalled();
    const a = deferred.open(request, handlers().h);
    a.connect();
    // The connect is only remembered at this point, because no real socket exists to receive it.
    expect(calls).toEqual([]);
    await settle();
    expect(calls).toEqual(['open ws://127.0.0.2:3000', 'connect']);
    // Once the code is there, a socket is opened at once.
    const b = deferred.open(request, handlers().h);
    // Two calls from the first socket plus this open, logged without a settle in between: with the
    // transport ready, open passes straight through.
    expect(calls).toHaveLength(3);
    b.connect();
    expect(calls.at(-1)).toBe('connect');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A dispose stops the real socket from being built at all, whereas a disconnect only withdraws
  // the wish to connect, so the socket is still opened but left idle. Two connects set the same
  // flag twice and yield one real connect.
  it.each([
    ['dispose', ['dispose'], []],
    ['disconnect', ['disconnect'], ['open ws://127.0.0.2:3000']],
    ['connect then disconnect', ['connect', 'disconnect'], ['open ws://127.0.0.2:3000']],
    ['connect then dispose', ['connect', 'dispose'], []],
    ['connect twice', ['connect', 'connect'], ['open ws://127.0.0.2:3000', 'connect']],
  ] as const)('%s while the code is on its way', async (_name, steps, expected) => {
    const { transport, calls } = recordingTransport();
    const socket = deferredTransport(async () => transport).open(request, handlers().h);
    for (const step of steps) socket[step]();
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a failed fetch is a connect error of the waiting socket, and the next open fetches again', async () => {
    const { transport, calls } = recordingTransport();
    const load = vi
      .fn<() => Promise<ConfigSocketTransport>>()
      .mockRejectedValueOnce(new Error('chunk load failed'))
      .mockResolvedValue(transport);
    const deferred = deferredTransport(load);
    const first = handlers();
    const idle = handlers();
    deferred.open(request, first.h).connect();
    // Opened while the first fetch is pending, so it shares that fetch and its failure.
    const notAsked = deferred.open(request, idle.h);
    await settle();
    expect(first.seen).toEqual(['connectError chunk load failed']);
    // A socket that never asked to connect stays silent, since its owner is not waiting for an
    // answer.
    expect(idle.seen).toEqual([]);
    // Asked after the failure: reported too, never left waiting.
    notAsked.connect();
    // The remembered failure is reported in a microtask, not inside connect itself, so the handler
    // runs only after this wait.
    await settle();
    expect(idle.seen).toEqual(['connectError chunk load failed']);

    deferred.open(request, handlers().h).connect();
    await settle();
    expect(calls).toEqual(['open ws://127.0.0.2:3000', 'connect']);
    // One shared fetch for the first two sockets and one for the third; the late connect on the
    // failed socket started none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an open that throws once the code is there is a connect error', async () => {
    const deferred = deferredTransport(async () => ({
      // The fetch succeeds here and open itself throws, which must take the same route to the
      // handler as a failed fetch.
      open: () => {
        throw new Error('bad address');
      },
    }));
    const { h, seen } = handlers();
    deferred.open(request, h).connect();
    await settle();
    expect(seen).toEqual(['connectError bad address']);
  });
});
