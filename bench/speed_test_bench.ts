/**
 * Speed-test accuracy: the browser's speed-test engine against the development back end's paced
 * speed routes (in this process, on loopback), at 8 and 40 Mb/s. Prints the measured download and
 * upload rates and their error against the set rate. Target: within 15 %.
 */
import { createSpeedRoutes, SpeedState } from '../dev/backend/routes/speed';
import { startBackend } from '../dev/backend/server';
import type { SpeedTestResult } from '../src/platform/speed_test/contract';
import { HttpSpeedTest } from '../src/platform/speed_test/http_speed_test';
import { median } from './stats';

const RATES = [8, 40];
const RUNS = 3;
const PHASE_MS = 3000;

/**
 * Turns the engine's callbacks into one promise: completion resolves it with download first and
 * upload second, while a cancel or an error rejects it. Nothing else settles it, and there is no
 * timeout here.
 */
function once(test: HttpSpeedTest): Promise<[SpeedTestResult, SpeedTestResult]> {
  return new Promise((resolve, reject) => {
    void test.startTesting({
      onStarted: () => undefined,
      onProgress: () => undefined,
      onDownloadComplete: () => undefined,
      onCompleted: (d, u) => resolve([d, u]),
      onCancel: () => reject(new Error('cancelled')),
      onError: (m, d) => reject(new Error(`${m} (${d})`)),
    });
  });
}

/**
 * Signed error against the set rate, which must not be zero: 7.6 measured at 8 set gives -0.4 / 8,
 * printed as -5.0 %.
 */
const pct = (measured: number, set: number) =>
  `${(((measured - set) / set) * 100).toFixed(1).padStart(6)} %`;

export async function run(): Promise<void> {
  // The routes and the loop below share this object, so one server serves both rates.
  const state = new SpeedState();
  const backend = await startBackend({ port: 0, log: () => undefined }, [createSpeedRoutes(state)]);
  try {
    const test = new HttpSpeedTest({ baseUrl: () => backend.url, phaseMs: PHASE_MS });
    console.log(`   ${RUNS} runs per rate, each phase ${PHASE_MS} ms; medians`);
    for (const rate of RATES) {
      state.setRate(rate);
      const down: number[] = [];
      const up: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Awaited one at a time, so that runs don't compete for the same loopback and processor.
        const [d, u] = await once(test);
        down.push(d.transferRateMbps);
        up.push(u.transferRateMbps);
      }
      // With three runs the median is the middle value, so a single outlier cannot shift it far.
      const d = median(down);
      const u = median(up);
      console.log(
        `   set ${String(rate).padStart(3)} Mb/s   download ${d.toFixed(2).padStart(6)} Mb/s ${pct(d, rate)}` +
          `   upload ${u.toFixed(2).padStart(6)} Mb/s ${pct(u, rate)}   (target: within 15 %)`,
      );
    }
  } finally {
    // Also reached when a run rejects; the error then still goes to the caller.
    await backend.close();
  }
}
