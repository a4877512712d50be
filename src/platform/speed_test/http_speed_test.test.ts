/*
 * Checks the rate arithmetic on its own, then the HTTP speed test in two settings: a real
 * development back end whose rate and faults are set through a shared `state`, and a fake fetch
 * with a hand-moved clock where exact figures can be expected. A case hands a recorder's callbacks
 * to `startTesting`, which returns long before the test is over, so it waits for the recorder's
 * `ended` promise before it reads the reports. The server and `state` outlive a single case, which
 * is why `state` is reset before each one.
 */
import { createSpeedRoutes, SpeedState } from '../../../dev/backend/routes/speed';
import { type RunningBackend, startBackend } from '../../../dev/backend/server';
import { INVALID_HTTP_RESPONSE, type SpeedTestCallbacks, type SpeedTestResult } from './contract';
import { HttpSpeedTest, type HttpSpeedTestOptions } from './http_speed_test';
import { megabitsPerSecond, RateMeter } from './rate_meter';

describe('rate arithmetic', () => {
  // For example, 125,000 bytes are 1,000,000 bits, and moved in 0.1 s they make 10 Mb/s. The last
  // row pins the zero-time rule: without it the division would give Infinity.
  it.each([
    // bytes, ms, Mb/s
    [1_000_000, 1000, 8],
    [5_000_000, 1000, 40],
    [125_000, 100, 10],
    [0, 1000, 0],
    [1000, 0, 0],
  ])('%d bytes in %d ms is %d Mb/s', (bytes, ms, mbps) => {
    expect(megabitsPerSecond(bytes, ms)).toBeCloseTo(mbps, 9);
  });

  it('counts from the meter start to the last bytes counted, not to the reading', () => {
    let now = 1000;
    const meter = new RateMeter(() => now);
    now = 1500;
    meter.add(250_000);
    now = 2000;
    meter.add(250_000);
    now = 9000; // idle time after the last bytes does not lower the rate
    // The last bytes came at 2000, so 4 Mb over 1 s gives 4. Dividing by the time up to the
    // reading at 9000 would give 0.5.
    expect(meter.rateMbps()).toBeCloseTo(4, 9);
    expect(meter.total).toBe(500_000);
  });
});

type Report =
  | { on: 'started' }
  | { on: 'progress'; percent: number; result: SpeedTestResult }
  | { on: 'downloadComplete'; result: SpeedTestResult }
  | { on: 'completed'; download: SpeedTestResult; upload: SpeedTestResult }
  | { on: 'cancel' }
  | { on: 'error'; message: string; detail: string };

/**
 * Turns callbacks into a list that keeps their order. `ended` resolves on each of the three ending
 * callbacks and never rejects; it stays pending for a run that is silenced, so don't await it for
 * a test that another one replaces.
 */
function recorder() {
  const reports: Report[] = [];
  // A placeholder to satisfy the compiler: the promise executor runs at once, so the real resolver
  // is in place before a callback can fire.
  let settle: () => void = () => undefined;
  const ended = new Promise<void>((r) => (settle = r));
  const callbacks: SpeedTestCallbacks = {
    onStarted: () => reports.push({ on: 'started' }),
    onProgress: (percent, result) => reports.push({ on: 'progress', percent, result }),
    onDownloadComplete: (result) => reports.push({ on: 'downloadComplete', result }),
    onCompleted: (download, upload) => {
      reports.push({ on: 'completed', download, upload });
      settle();
    },
    onCancel: () => {
      reports.push({ on: 'cancel' });
      settle();
    },
    onError: (message, detail) => {
      reports.push({ on: 'error', message, detail });
      settle();
    },
  };
  return { reports, callbacks, ended };
}

describe('HttpSpeedTest against the paced development server', () => {
  let backend: RunningBackend;
  const state = new SpeedState();

  beforeAll(async () => {
    backend = await startBackend({ port: 0, log: () => undefined }, [createSpeedRoutes(state)]);
  });
  afterAll(() => backend.close());
  beforeEach(() => state.reset());

  // `baseUrl` is a function because `backend` is assigned only in `beforeAll`. Options given by a
  // case override the short 300 ms phase.
  const engine = (o: Partial<HttpSpeedTestOptions> = {}) =>
    new HttpSpeedTest({ baseUrl: () => backend.url, phaseMs: 300, ...o });

  it('measures download then upload, both above zero, with progress in between', async () => {
    state.setRate(40);
    const r = recorder();
    await engine().startTesting(r.callbacks);
    await r.ended;
    const kinds = r.reports.map((x) => (x.on === 'progress' ? `progress:${x.result.type}` : x.on));
    // A Set keeps the order of first appearance, so however many progress reports a phase makes,
    // they shrink to one entry.
    const order = [...new Set(kinds)];
    expect(order).toEqual([
      'started',
      'progress:download',
      'downloadComplete',
      'progress:upload',
      'completed',
    ]);
    const done = r.reports.at(-1) as Extract<Report, { on: 'completed' }>;
    expect(done.download.type).toBe('download');
    expect(done.download.transferRateMbps).toBeGreaterThan(0);
    expect(done.upload.type).toBe('upload');
    expect(done.upload.transferRateMbps).toBeGreaterThan(0);
    for (const p of r.reports) {
      if (p.on === 'progress') expect(p.percent).toBeGreaterThanOrEqual(0);
      if (p.on === 'progress') expect(p.percent).toBeLessThanOrEqual(100);
    }
  });

  it('reports a 403 answer with the status in the detail', async () => {
    state.fault = 'forbidden';
    const r = recorder();
    await engine().startTesting(r.callbacks);
    await r.ended;
    expect(r.reports.at(-1)).toMatchObject({ on: 'error', detail: expect.stringContaining('403') });
  });

  it('reports an answer that is not HTTP as INVALID_HTTP_RESPONSE', async () => {
    state.fault = 'invalidHttp';
    const r = recorder();
    await engine().startTesting(r.callbacks);
    await r.ended;
    // The failed fetch alone does not give this message: the engine then asks `/dev/speed`, which
    // must still answer properly while the fault is set.
    expect(r.reports.at(-1)).toMatchObject({ on: 'error', message: INVALID_HTTP_RESPONSE });
  });

  it('tells an unreachable server from one that answers wrongly', async () => {
    const r = recorder();
    // Here the follow-up question to `/dev/speed` fails as well, and that is what leads to the
    // other message.
    await new HttpSpeedTest({ baseUrl: () => 'http://127.0.0.1:9', phaseMs: 300 }).startTesting(
      r.callbacks,
    );
    await r.ended;
    expect(r.reports.at(-1)).toMatchObject({
      on: 'error',
      message: 'The speed test server cannot be reached',
    });
  });

  it('turns a stall into an error once the phase time-out fires', async () => {
    state.fault = 'stall';
    // Collects the engine's stall timers so that the case can fire one by hand instead of waiting
    // out the default 8000 ms, which the message still shows as 8 seconds.
    const timers: { fire: () => void; cancelled: boolean; ms: number }[] = [];
    const r = recorder();
    await engine({
      timer: (fire, ms) => {
        const t = { fire, cancelled: false, ms };
        timers.push(t);
        return () => (t.cancelled = true);
      },
    }).startTesting(r.callbacks);
    // Waits until the server holds a stalled request, so the timer fires while the engine is
    // really waiting for data.
    await vi.waitFor(() => expect(state.stalling).toBe(1));
    const armed = timers.filter((t) => !t.cancelled);
    // Each arming cancels the timer before it, so exactly one may be live.
    expect(armed).toHaveLength(1);
    armed[0]!.fire();
    await r.ended;
    expect(r.reports.at(-1)).toMatchObject({
      on: 'error',
      message: 'The speed test stopped: no data moved for 8 seconds',
    });
    // Firing the timer also aborts the request, and the server must see it go.
    await vi.waitFor(() => expect(state.stalling).toBe(0));
  });

  it('cancels during the upload: a cancel report and no completion', async () => {
    state.setRate(40);
    const test = engine({ phaseMs: 600 });
    const r = recorder();
    const inner = r.callbacks.onProgress;
    // Records the report first and cancels after it. The longer 600 ms phase leaves the upload
    // room to report progress before it would complete.
    r.callbacks.onProgress = (percent, result) => {
      inner(percent, result);
      if (result.type === 'upload') void test.cancelTest();
    };
    await test.startTesting(r.callbacks);
    await r.ended;
    const kinds = r.reports.map((x) => x.on);
    expect(kinds).toContain('downloadComplete');
    expect(kinds.at(-1)).toBe('cancel');
    expect(kinds).not.toContain('completed');
    expect(kinds.filter((k) => k === 'cancel')).toHaveLength(1);
  });

  it('a new start silences the test it replaces', async () => {
    state.setRate(40);
    const test = engine();
    const first = recorder();
    const second = recorder();
    await test.startTesting(first.callbacks);
    await test.startTesting(second.callbacks);
    await second.ended;
    expect(second.reports.at(-1)?.on).toBe('completed');
    // The first run may already have reported its start by the time the second replaces it, so
    // only later reports are forbidden.
    expect(first.reports.filter((x) => x.on !== 'started')).toEqual([]);
  });
});

describe('HttpSpeedTest progress', () => {
  it('reports a phase only once it has measured an interval, so one early chunk makes no spike', async () => {
    let now = 0;
    // The download's chunks of 12,500 bytes (0.1 Mb) come at 1, 100, 200 and 300 ms; each
    // upload request takes 100 ms.
    const steps = [1, 99, 100, 100];
    const fetchFn = (url: string, init?: RequestInit) => {
      if (url.includes('/download')) {
        // No queue: a chunk is made (and the clock moved) only when the engine reads.
        const body = new ReadableStream<Uint8Array>(
          {
            // The chunk at 300 ms reaches `phaseMs` and ends the phase without a progress report.
            pull(c) {
              const step = steps.shift();
              if (step === undefined) return c.close();
              now += step;
              c.enqueue(new Uint8Array(12_500));
            },
          },
          { highWaterMark: 0 },
        );
        return Promise.resolve(new Response(body));
      }
      now += 100;
      // The engine counts what the answer confirms, not what it sent, so the fake returns the
      // body's real size.
      const sent = (init?.body as Uint8Array).byteLength;
      return Promise.resolve(Response.json({ received: sent }));
    };
    const r = recorder();
    await new HttpSpeedTest({
      baseUrl: () => 'http://speed.test',
      fetchFn: fetchFn as unknown as typeof fetch,
      now: () => now,
      phaseMs: 300,
      progressEveryMs: 100,
      uploadChunkBytes: 12_500,
    }).startTesting(r.callbacks);
    await r.ended;
    const progress = r.reports.flatMap((x) =>
      x.on === 'progress'
        ? [[x.result.type, Math.trunc(x.percent), x.result.transferRateMbps]]
        : [],
    );
    // 0.2 Mb in 100 ms, 0.3 Mb in 200 ms; the upload 0.1 Mb per 100 ms.
    expect(progress).toEqual([
      ['download', 33, 2],
      ['download', 66, 1.5],
      ['upload', 33, 1],
      ['upload', 66, 1],
    ]);
  });
});
