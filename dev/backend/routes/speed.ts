/**
 * The speed routes the browser's speed test measures against, paced by token buckets:
 * GET "/dev/speed/download?bytes=N" streams N incompressible bytes, POST "/dev/speed/upload"
 * answers {"received": bytes it read}. "/dev/speed" reads and sets the rate and the faults.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { errorReply, type Router } from '../router';
import { TokenBucket } from './token_bucket';

export type SpeedFault = 'none' | 'forbidden' | 'invalidHttp' | 'stall';
const FAULTS: readonly SpeedFault[] = ['none', 'forbidden', 'invalidHttp', 'stall'];
export const DEFAULT_RATE_MBPS = 20;
const MAX_RATE_MBPS = 10_000;
const MAX_DOWNLOAD = 1024 * 1024 * 1024;
const MAX_UPLOAD = 16 * 1024 * 1024;
const CHUNK = 64 * 1024;

export class SpeedState {
  rateMbps = DEFAULT_RATE_MBPS;
  fault: SpeedFault = 'none';
  /** Requests held by the stall fault right now. */
  stalling = 0;
  readonly down = new TokenBucket(DEFAULT_RATE_MBPS);
  readonly up = new TokenBucket(DEFAULT_RATE_MBPS);

  setRate(rateMbps: number): void {
    this.rateMbps = rateMbps;
    this.down.setRate(rateMbps);
    this.up.setRate(rateMbps);
  }

  reset(): void {
    this.setRate(DEFAULT_RATE_MBPS);
    this.fault = 'none';
  }

  view(): { rateMbps: number; fault: SpeedFault } {
    return { rateMbps: this.rateMbps, fault: this.fault };
  }
}

/** Random bytes, sent in slices over and over: nothing on the way can compress them. */
const POOL = randomBytes(1024 * 1024);

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function paced(bucket: TokenBucket, bytes: number, closed: () => boolean): Promise<number> {
  let granted = 0;
  while (granted < bytes && !closed()) {
    const n = bucket.take(bytes - granted);
    if (n > 0) granted += n;
    else await sleep(Math.max(1, bucket.waitMs(bytes - granted)));
  }
  return granted;
}

function answerJson(res: ServerResponse, status: number, json: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(JSON.stringify(json));
}

/** A fault, played on this request; true when it answered (or will never answer). */
async function playFault(
  state: SpeedState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  switch (state.fault) {
    case 'none':
      return false;
    case 'forbidden':
      req.resume();
      answerJson(res, 403, { error: { message: 'Speed test forbidden (403)' } });
      return true;
    case 'invalidHttp':
      // Bytes no HTTP client can parse, straight on the socket, then the connection ends.
      req.socket.end('SPEEDTEST 0.1 GARBAGE\r\n\r\n');
      return true;
    case 'stall':
      // Headers go out, then nothing until the client gives up.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      res.flushHeaders();
      state.stalling++;
      await new Promise<void>((resolve) => res.once('close', () => resolve()));
      state.stalling--;
      return true;
  }
}

export function createSpeedRoutes(state = new SpeedState()) {
  return function speedRoutes(router: Router): void {
    router.raw('GET', '/dev/speed/download', async (req, res, url) => {
      if (await playFault(state, req, res)) return;
      const bytes = Number(url.searchParams.get('bytes') ?? CHUNK);
      if (!Number.isInteger(bytes) || bytes < 1 || bytes > MAX_DOWNLOAD) {
        return answerJson(res, 400, { error: { message: `bytes must be 1 to ${MAX_DOWNLOAD}` } });
      }
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      let closed = false;
      res.once('close', () => (closed = true));
      let sent = 0;
      while (sent < bytes && !closed) {
        const n = await paced(state.down, Math.min(CHUNK, bytes - sent), () => closed);
        if (n === 0) break;
        const at = sent % POOL.length;
        const slice = POOL.subarray(at, Math.min(POOL.length, at + n));
        sent += slice.length;
        if (!res.write(slice)) {
          await new Promise<void>((resolve) => {
            const done = (): void => {
              res.off('drain', done);
              res.off('close', done);
              resolve();
            };
            res.once('drain', done);
            res.once('close', done);
          });
        }
      }
      res.end();
    });

    router.raw('POST', '/dev/speed/upload', async (req, res) => {
      if (await playFault(state, req, res)) return;
      let received = 0;
      let closed = false;
      req.once('close', () => (closed = !req.complete));
      // Reading no faster than the bucket allows holds the sender back through TCP.
      for await (const chunk of req) {
        const size = (chunk as Buffer).length;
        received += size;
        if (received > MAX_UPLOAD) {
          return answerJson(res, 413, { error: { message: `At most ${MAX_UPLOAD} bytes` } });
        }
        await paced(state.up, size, () => closed);
      }
      answerJson(res, 200, { received });
    });

    router.get('/dev/speed', () => ({ json: state.view() }));

    // Development only: {"rateMbps": number, "fault": "none" | "forbidden" | "invalidHttp" |
    // "stall", "reset": true}.
    router.post('/dev/speed', (req) => {
      if (req.body.reset === true) state.reset();
      const rate = req.body.rateMbps;
      if (rate !== undefined) {
        if (typeof rate !== 'number' || !(rate > 0) || rate > MAX_RATE_MBPS) {
          return errorReply(422, `rateMbps must be a number above 0 and at most ${MAX_RATE_MBPS}.`);
        }
        state.setRate(rate);
      }
      const fault = req.body.fault;
      if (fault !== undefined) {
        if (!FAULTS.includes(fault as SpeedFault)) return errorReply(422, 'Unknown fault.');
        state.fault = fault as SpeedFault;
      }
      return { json: state.view() };
    });
  };
}

export const speedRoutes = createSpeedRoutes();
