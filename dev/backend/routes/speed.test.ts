/*
 * Checks the token bucket alone on a hand-set clock, then the speed routes over HTTP on a started
 * back end. The route tests share one state object, which holds the rate and the fault, so it is
 * reset before each test. Settings go in through POST "/dev/speed" and show up in later downloads
 * and views.
 */
import { type RunningBackend, startBackend } from '../server';
import { createSpeedRoutes, SpeedState } from './speed';
import { TokenBucket } from './token_bucket';

describe('TokenBucket', () => {
  it('grants a burst, then bytes at the set rate as time passes', () => {
    let now = 0;
    const bucket = new TokenBucket(8, () => now); // 1,000,000 bytes/s, burst 20,000
    // A new bucket starts full, so the whole burst is granted at once: 20 ms of 1,000,000 bytes/s.
    expect(bucket.take(1_000_000)).toBe(20_000);
    expect(bucket.take(1)).toBe(0);
    // The bucket is empty, and 10,000 bytes at 1,000,000 bytes/s take 10 ms.
    expect(bucket.waitMs(10_000)).toBe(10);
    now = 10;
    expect(bucket.take(1_000_000)).toBe(10_000);
    now = 10_000; // a long pause refills only up to the burst
    expect(bucket.take(1_000_000)).toBe(20_000);
  });
});

describe('development back end: speed routes', () => {
  let backend: RunningBackend;
  const state = new SpeedState();
  beforeAll(async () => {
    backend = await startBackend({ port: 0, log: () => undefined }, [createSpeedRoutes(state)]);
  });
  afterAll(() => backend.close());
  beforeEach(() => state.reset());

  const post = (body: unknown) =>
    fetch(`${backend.url}/dev/speed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('streams exactly the bytes asked for, and counts what an upload sends', async () => {
    const down = await fetch(`${backend.url}/dev/speed/download?bytes=300000`);
    expect(down.headers.get('content-length')).toBeNull();
    // More than one 64 KiB chunk and more than the 50,000-byte burst at 20 Mbps, so the download
    // has to loop and wait for refills.
    expect((await down.arrayBuffer()).byteLength).toBe(300_000);
    const up = await fetch(`${backend.url}/dev/speed/upload`, {
      method: 'POST',
      body: new Uint8Array(123_456),
    });
    expect(await up.json()).toEqual({ received: 123_456 });
  });

  it.each([
    [{ rateMbps: 0 }, 422],
    [{ rateMbps: 'fast' }, 422],
    [{ fault: 'explode' }, 422],
    [{ rateMbps: 8, fault: 'stall' }, 200],
  ])('the switch answers %j with %d', async (body, status) => {
    expect((await post(body)).status).toBe(status);
  });

  it('keeps the switch until a reset', async () => {
    await post({ rateMbps: 8, fault: 'forbidden' });
    expect(await (await fetch(`${backend.url}/dev/speed`)).json()).toEqual({
      rateMbps: 8,
      fault: 'forbidden',
    });
    // The fault is played before the size is read, so a valid size still gets 403.
    expect((await fetch(`${backend.url}/dev/speed/download?bytes=10`)).status).toBe(403);
    await post({ reset: true });
    // The reset restores both the default rate and the fault.
    expect(await (await fetch(`${backend.url}/dev/speed`)).json()).toEqual({
      rateMbps: 20,
      fault: 'none',
    });
  });

  it('refuses a size it does not stream', async () => {
    const r = await fetch(`${backend.url}/dev/speed/download?bytes=-1`);
    expect(r.status).toBe(400);
  });
});
