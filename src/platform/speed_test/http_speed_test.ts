import {
  INVALID_HTTP_RESPONSE,
  type SpeedTestCallbacks,
  type SpeedTestPhase,
  type SpeedTestResult,
  type SpeedTestService,
} from './contract';
import { RateMeter } from './rate_meter';

export interface HttpSpeedTestOptions {
  /** Root of the server that speaks the speed routes ("/dev/speed/download", "/dev/speed/upload"). */
  baseUrl: () => string;
  fetchFn?: typeof fetch;
  /** Milliseconds; `performance.now` unless a test gives its own. */
  now?: () => number;
  /** How long each phase measures. */
  phaseMs?: number;
  /** A phase that moves no byte for this long ends the test with an error. */
  stallMs?: number;
  /** Bytes per upload request; each request's bytes count once the server has confirmed them. */
  uploadChunkBytes?: number;
  /** Progress callbacks come at most this often. */
  progressEveryMs?: number;
  /** Runs `fire` after `ms` unless the returned cancel is called first. */
  timer?: (fire: () => void, ms: number) => () => void;
}

export const DEFAULT_PHASE_MS = 4000;
export const DEFAULT_STALL_MS = 8000;
/** More than any phase moves at the rates this measures; the server stops there. */
const DOWNLOAD_BYTES = 256 * 1024 * 1024;

class Stalled extends Error {}
class Ended extends Error {}
/** fetch itself failed: nothing came back, or nothing fetch could read as HTTP. */
class NoAnswer extends Error {}
class HttpStatus extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/**
 * A speed test over HTTP: a timed download of a streamed body, then a timed upload in
 * requests whose received bytes the server confirms. Rates count only bytes really moved.
 */
export class HttpSpeedTest implements SpeedTestService {
  private current: TestRun | undefined;
  private readonly o: Required<HttpSpeedTestOptions>;

  constructor(options: HttpSpeedTestOptions) {
    this.o = {
      fetchFn: (...a) => fetch(...a),
      now: () => performance.now(),
      phaseMs: DEFAULT_PHASE_MS,
      stallMs: DEFAULT_STALL_MS,
      uploadChunkBytes: 128 * 1024,
      progressEveryMs: 100,
      timer: (fire, ms) => {
        const id = setTimeout(fire, ms);
        return () => clearTimeout(id);
      },
      ...options,
    };
  }

  async startTesting(callbacks: SpeedTestCallbacks): Promise<void> {
    this.current?.abandon();
    const run = new TestRun(this.o, callbacks);
    this.current = run;
    void run.execute().finally(() => {
      if (this.current === run) this.current = undefined;
    });
    await Promise.resolve();
  }

  async cancelTest(): Promise<void> {
    this.current?.cancel();
    await Promise.resolve();
  }
}

class TestRun {
  private readonly abort = new AbortController();
  /** Set once the run may report nothing more. */
  private ended = false;
  private cancelled = false;
  private stalled = false;
  private cancelStall: (() => void) | undefined;
  /** A phase's first report waits one interval too: a rate over the first chunk alone is noise. */
  private lastProgressAt = 0;

  constructor(
    private readonly o: Required<HttpSpeedTestOptions>,
    private readonly cb: SpeedTestCallbacks,
  ) {}

  /** A newer test took over: stop quietly. */
  abandon(): void {
    this.ended = true;
    this.stop();
  }

  cancel(): void {
    if (this.ended || this.cancelled) return;
    this.cancelled = true;
    this.stop();
  }

  async execute(): Promise<void> {
    await Promise.resolve();
    try {
      this.report(() => this.cb.onStarted());
      const download = await this.download();
      this.report(() => this.cb.onDownloadComplete(download));
      const upload = await this.upload();
      this.finish(() => this.cb.onCompleted(download, upload));
    } catch (error) {
      await this.fail(error);
    } finally {
      this.stop();
    }
  }

  private async download(): Promise<SpeedTestResult> {
    this.armStall();
    const answer = await this.fetch(`/dev/speed/download?bytes=${DOWNLOAD_BYTES}`, {
      cache: 'no-store',
    });
    const reader = answer.body?.getReader();
    if (!reader) throw new HttpStatus(answer.status);
    const meter = new RateMeter(this.o.now);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        this.throwIfOver();
        if (done) break;
        meter.add(value.byteLength);
        this.armStall();
        if (this.progress('download', meter)) break;
      }
    } finally {
      void reader.cancel().catch(() => undefined);
    }
    return { type: 'download', transferRateMbps: meter.rateMbps() };
  }

  private async upload(): Promise<SpeedTestResult> {
    const chunk = randomBytes(this.o.uploadChunkBytes);
    const meter = new RateMeter(this.o.now);
    for (;;) {
      this.armStall();
      const answer = await this.fetch('/dev/speed/upload', {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream' },
        body: chunk,
      });
      const received = readReceived(await answer.json());
      this.throwIfOver();
      meter.add(received);
      if (this.progress('upload', meter)) break;
    }
    return { type: 'upload', transferRateMbps: meter.rateMbps() };
  }

  /** Reports progress now and then; true once the phase has measured long enough. */
  private progress(type: SpeedTestPhase, meter: RateMeter): boolean {
    const elapsed = meter.elapsedMs;
    const over = elapsed >= this.o.phaseMs;
    if (!over && elapsed - this.lastProgressAt >= this.o.progressEveryMs) {
      this.lastProgressAt = elapsed;
      const percent = Math.min(100, (elapsed / this.o.phaseMs) * 100);
      this.report(() => this.cb.onProgress(percent, { type, transferRateMbps: meter.rateMbps() }));
    }
    if (over) this.lastProgressAt = 0;
    return over;
  }

  private async fetch(path: string, init: RequestInit): Promise<Response> {
    let answer: Response;
    try {
      answer = await this.o.fetchFn(`${this.o.baseUrl()}${path}`, {
        ...init,
        signal: this.abort.signal,
      });
    } catch (error) {
      this.throwIfOver();
      throw new NoAnswer(describeError(error));
    }
    this.throwIfOver();
    if (!answer.ok) {
      void answer.body?.cancel().catch(() => undefined);
      throw new HttpStatus(answer.status);
    }
    return answer;
  }

  private throwIfOver(): void {
    if (this.ended || this.cancelled) throw new Ended();
    if (this.stalled) throw new Stalled();
  }

  private armStall(): void {
    this.cancelStall?.();
    this.cancelStall = this.o.timer(() => {
      this.stalled = true;
      this.abort.abort();
    }, this.o.stallMs);
  }

  private stop(): void {
    this.cancelStall?.();
    this.abort.abort();
  }

  private report(call: () => void): void {
    if (!this.ended && !this.cancelled) call();
  }

  private finish(call: () => void): void {
    if (this.ended) return;
    this.ended = true;
    call();
  }

  private async fail(error: unknown): Promise<void> {
    if (this.ended) return;
    if (this.cancelled) return this.finish(() => this.cb.onCancel());
    if (this.stalled || error instanceof Stalled) {
      const seconds = Math.round(this.o.stallMs / 1000);
      return this.finish(() =>
        this.cb.onError(`The speed test stopped: no data moved for ${seconds} seconds`, 'stalled'),
      );
    }
    if (error instanceof HttpStatus) {
      return this.finish(() =>
        this.cb.onError(
          `The speed test server refused the test (${error.message})`,
          `status ${error.status}`,
        ),
      );
    }
    if (!(error instanceof NoAnswer)) {
      return this.finish(() => this.cb.onError(describeError(error), 'error'));
    }
    // fetch tells a refused connection and an answer that is not HTTP apart only by the text of
    // its error, which differs between browsers: ask the server something plain to tell.
    const reachable = await this.serverAnswers();
    if (reachable) {
      return this.finish(() =>
        this.cb.onError(INVALID_HTTP_RESPONSE, "The speed test server's answer was not HTTP"),
      );
    }
    this.finish(() => this.cb.onError('The speed test server cannot be reached', error.message));
  }

  private async serverAnswers(): Promise<boolean> {
    try {
      const answer = await this.o.fetchFn(`${this.o.baseUrl()}/dev/speed`, {
        cache: 'no-store',
        signal: AbortSignal.timeout(this.o.stallMs),
      });
      void answer.body?.cancel().catch(() => undefined);
      return answer.ok;
    } catch {
      return false;
    }
  }
}

function readReceived(json: unknown): number {
  const received = (json as { received?: unknown } | null)?.received;
  if (typeof received !== 'number' || !Number.isFinite(received) || received < 0) {
    throw new Error('The speed test server did not say how many bytes it received');
  }
  return received;
}

/** Bytes that no compression on the way can shrink. */
function randomBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) {
    crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
  }
  return bytes;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
