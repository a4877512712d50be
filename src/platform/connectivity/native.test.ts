// @vitest-environment jsdom
import { BrowserConnectivityMonitor, HttpReachabilityProbe } from './native';

describe('HttpReachabilityProbe', () => {
  // Only the time-out test installs fake timers; restoring them here keeps them out of later tests
  // even when it fails.
  afterEach(() => vi.useRealTimers());

  it('asks the address without reading the answer: any answer means reachable', async () => {
    // A 503 still counts as reachable: the probe looks at whether the fetch resolves, not at its
    // status.
    const fetchFn = vi.fn(async () => new Response(null, { status: 503 }));
    expect(await new HttpReachabilityProbe(() => 'https://api.test/', fetchFn).isReachable()).toBe(
      true,
    );
    expect(fetchFn).toHaveBeenCalledWith(
      'https://api.test/',
      expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('is false when the request fails', async () => {
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await new HttpReachabilityProbe(() => 'https://api.test/', fetchFn).isReachable()).toBe(
      false,
    );
  });

  it('gives up after its time-out and aborts the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // Stands in for what a real fetch does: it rejects once its signal aborts. Without this
          // the awaited probe would never settle.
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const result = new HttpReachabilityProbe(() => 'https://api.test/', fetchFn, 500).isReachable();
    // At 499 of the 500 ms the request is still running; one more millisecond fires the abort, the
    // fetch rejects and the probe turns that into false.
    await vi.advanceTimersByTimeAsync(499);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});

describe('BrowserConnectivityMonitor', () => {
  it("reads the browser's network state and follows its events", () => {
    const monitor = new BrowserConnectivityMonitor();
    expect(monitor.isOnline()).toBe(navigator.onLine);
    const seen: boolean[] = [];
    const sub = monitor.changes.subscribe((v) => seen.push(v));
    // The monitor maps the event's type, not `navigator.onLine`, so dispatching the events is
    // enough to get false, then true.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    sub.unsubscribe();
    expect(seen).toEqual([false, true]);
  });
});
