/*
 * Drives SpeedTestUtilImpl through a scripted service whose callbacks the tests call by hand, and
 * compares the items that reach a listener. Fake timers let the 15-second start watchdog be
 * checked to the millisecond. The cases cover record contents, error sorting, giving up a start,
 * replacing one run by another, late listeners and a failing cancel.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { type Either, isLeft } from '../../../core/domain/either';
import { type Failure, PlatformFailure, SpeedTestFailure } from '../../../core/domain/failures';
import { result, ScriptedSpeedTestService } from '../../../testing/speed_test_service';
import type { SpeedTestDataModel } from './models/speed_test_data_model';
import { sortServiceError, SpeedTestUtilImpl } from './speed_test_util';

/**
 * Subscribes before any start, so seen collects live items in order rather than replayed ones.
 */
function setUp() {
  const service = new ScriptedSpeedTestService();
  const util = new SpeedTestUtilImpl(service);
  const seen: Either<Failure, SpeedTestDataModel>[] = [];
  util.onTestResult.subscribe((item) => seen.push(item));
  // Unwraps both sides and spreads each record into a plain object, so fields can be compared
  // without the class.
  const records = () =>
    seen.map((i) => (isLeft(i) ? i.value : { ...i.value })) as unknown as Record<string, unknown>[];
  return { service, util, seen, records };
}

describe('SpeedTestUtilImpl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds one record per callback, as the phase reports it', async () => {
    const { service, util, records } = setUp();
    util.startSpeedTest();
    // Advancing by 0 ms lets pending promise callbacks run without bringing the watchdog closer.
    await vi.advanceTimersByTimeAsync(0);
    const cb = service.current;
    cb.onStarted();
    cb.onProgress(37.9, result('download', 12.5));
    cb.onDownloadComplete(result('download', 20));
    cb.onProgress(50, result('upload', 5));
    cb.onCompleted(result('download', 20), result('upload', 6));
    // The percentage is cut, not rounded: 37.9 becomes 37. Fields a phase leaves undefined need no
    // mention, since toEqual ignores them.
    expect(records()).toEqual([
      { status: 'started', percent: 0 },
      { status: 'download', currentSpeed: 12.5, percent: 37 },
      { status: 'download', currentSpeed: 20, downloadSpeed: 20, percent: 100 },
      { status: 'upload', currentSpeed: 5, percent: 50 },
      { status: 'finished', downloadSpeed: 20, uploadSpeed: 6, percent: 100 },
    ]);
  });

  // The second and third rows are recognised by the 403 in the detail, not by the message. An
  // undefined expectation stands for a PlatformFailure carrying the message.
  it.each([
    ['INVALID_HTTP_RESPONSE', '', SpeedTestFailure],
    ['The speed test server refused the test (HTTP 403)', 'status 403', SpeedTestFailure],
    ['Server says no', 'answered HTTP/1.1 403 Forbidden here', SpeedTestFailure],
    ['The speed test server cannot be reached', 'fetch failed', undefined],
  ])('sorts the error %j / %j', (message, detail, expected) => {
    const failure = sortServiceError(message, detail);
    if (expected) expect(failure).toBe(expected);
    else expect(failure).toEqual(new PlatformFailure(message));
  });

  it('gives up a start that reports only "started" for 15 s, cancels it and drops its later reports', async () => {
    const { service, util, seen } = setUp();
    util.startSpeedTest();
    await vi.advanceTimersByTimeAsync(0);
    service.current.onStarted();
    // One millisecond short of the limit, only the started record may be there; the next step
    // reaches 15,000 ms and adds the failure.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.at(-1)).toEqual({ side: 'left', value: new PlatformFailure() });
    expect(service.cancels).toBe(1);
    service.current.onProgress(10, result('download', 3));
    await vi.advanceTimersByTimeAsync(0); // the cancel's own report
    // Still two items: the run was marked as no longer live after its failure, so the progress
    // report and anything the cancel causes are dropped.
    expect(seen).toHaveLength(2);
  });

  it('leaves a start alone once a phase was reported', async () => {
    const { service, util, seen } = setUp();
    util.startSpeedTest();
    await vi.advanceTimersByTimeAsync(0);
    service.current.onProgress(1, result('download', 3));
    // The watchdog does fire at 15 s, but finds "download" as the last status and returns without
    // cancelling.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen.every((i) => !isLeft(i))).toBe(true);
    expect(service.cancels).toBe(0);
  });

  it("reads only its own start's reports: an older watchdog never fires on a newer test", async () => {
    const { service, util, seen } = setUp();
    util.startSpeedTest(); // at 0: reports nothing more
    await vi.advanceTimersByTimeAsync(10_000);
    util.startSpeedTest(); // at 10 s: its phase starts at 11 s
    await vi.advanceTimersByTimeAsync(1000);
    service.current.onProgress(5, result('download', 8));
    // The clock ends at 41 s, past both watchdogs, due at 15 s and 25 s. The first finds its run
    // replaced, the second finds a phase reported.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(seen.filter(isLeft)).toEqual([]);
    // The first start's callbacks are no longer heard.
    service.starts[0]!.onError('late', '');
    expect(seen.filter(isLeft)).toEqual([]);
  });

  it('hands a listener that comes after the start what the start already reported', async () => {
    const service = new ScriptedSpeedTestService();
    const util = new SpeedTestUtilImpl(service);
    service.failNextStart = new Error('The service is not bound');
    util.startSpeedTest();
    await vi.advanceTimersByTimeAsync(0);
    // The failure was emitted before anyone subscribed, so it can only come from the items kept
    // with the run.
    const first = await firstValueFrom(util.onTestResult);
    expect(first).toEqual({ side: 'left', value: new PlatformFailure('The service is not bound') });
    // ... and a later start begins afresh.
    util.startSpeedTest();
    // The subscription is made before onStarted is called. The new run begins with an empty item
    // list, so the old failure is not replayed.
    const next = firstValueFrom(util.onTestResult.pipe(take(1), toArray()));
    service.current.onStarted();
    expect(await next).toEqual([
      { side: 'right', value: expect.objectContaining({ status: 'started' }) },
    ]);
    // Runs the clock past the remaining watchdog while the fake timers are still in place.
    await vi.advanceTimersByTimeAsync(20_000);
  });

  it('stopSpeedTest ignores a failing cancel', async () => {
    const service = new ScriptedSpeedTestService();
    // No test needs to be running: stopSpeedTest goes straight to the service and swallows the
    // rejection.
    service.cancelTest = () => Promise.reject(new Error('no service'));
    await expect(new SpeedTestUtilImpl(service).stopSpeedTest()).resolves.toBeUndefined();
  });
});
