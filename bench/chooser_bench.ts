/**
 * The country chooser with 100 countries of 10 servers each (the development back end's large
 * seed, run in this process), in headless Chromium at 410 x 890, the app built with production
 * React and the development pages: the time from a tap on the country card to the first painted
 * frame of the sheet with its list, and the longest main-thread task while one country's ten
 * pings arrive (from the tap that expands it until every row shows its result), from Chromium's
 * trace. Reported, not asserted.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Locator, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/chromium';
import { buildApp, serveStatic } from '../e2e/support/static_build';
import { fmtMs, fmtSpread } from './stats';
import { longestTaskDuring } from './trace';

const ROUNDS = 10;
const WARM_UP = 1;
const root = resolve(import.meta.dirname, '..');

/** The development environment pointed at the back end of this run. */
function envFileFor(backendUrl: string): string {
  const text = readFileSync(join(root, 'config', 'dev.env'), 'utf8').replace(
    /^BASE_URL=.*$/m,
    `BASE_URL=${backendUrl}`,
  );
  const file = join(mkdtempSync(join(tmpdir(), 'chooser-bench-')), 'dev.env');
  writeFileSync(file, text);
  return file;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Servers' });

/** Clicks through the mouse alone, so the driver's own work in the page is not traced. */
async function mouseClick(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the country card and resolves with the time from the tap's event to the end of the first
 * frame that holds the sheet's country list (a task queued from that frame's animation callback
 * runs once the frame is out).
 */
async function openSheet(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as { __sheetPaint?: Promise<number> };
    w.__sheetPaint = new Promise<number>((done) => {
      let tapped = 0;
      document.addEventListener('click', (e) => (tapped = e.timeStamp), {
        capture: true,
        once: true,
      });
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[role="dialog"] [data-testid="country-tile"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - tapped);
          channel.port2.postMessage(0);
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  });
  await mouseClick(page, page.getByRole('button', { name: 'Choose a server' }));
  return page.evaluate(() => (window as { __sheetPaint?: Promise<number> }).__sheetPaint!);
}

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
}

/** The sheet shows `rows` server rows, `answered` of them with their ping ("37 ms" or "--"). */
async function rowsShown(page: Page, rows: number, answered: number): Promise<void> {
  await page.waitForFunction(
    ([n, m]) => {
      const dialog = document.querySelector('[role="dialog"]');
      const tiles = dialog?.querySelectorAll('[data-testid="server-tile"]').length ?? 0;
      const pings = dialog?.querySelectorAll('[data-testid="server-ping"]').length ?? 0;
      return tiles === n && pings === m;
    },
    [rows, answered] as const,
  );
}

/** A control of the simulated ping service. */
async function playPing(page: Page, control: 'hold' | 'release'): Promise<void> {
  await page.evaluate((c) => window.simulator!.run('ping', c), control);
}

const spread = (xs: number[]) => `median ${fmtSpread(xs, fmtMs)}`;

export async function run(): Promise<void> {
  // The seed is read when the back end's modules load.
  process.env.BACKEND_SEED = 'large';
  const { routeModules } = await import('../dev/backend/modules');
  const { startBackend } = await import('../dev/backend/server');
  const { loadTokenSecret } = await import('../dev/backend/tokens');
  loadTokenSecret();
  const backend = await startBackend({ port: 0, log: () => undefined }, routeModules);
  const dir = await buildApp({ mode: 'bench', envFile: envFileFor(backend.url) });
  const server = await serveStatic(dir);
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 410, height: 890 } });
    const page = await context.newPage();
    // The development entry page signs a guest in, syncs, and opens the home screen.
    await page.goto(`${server.url}/dev/home`);
    await page
      .getByTestId('address-line')
      .filter({ hasText: /^IP: / })
      .waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');

    const firstPaint: number[] = [];
    const openingTask: number[] = [];
    const arrival: number[] = [];
    const burst: number[] = [];
    let coldPaint = 0;
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const paint = await openSheet(page);
      if (i === 0) coldPaint = paint;
      // Two countries not opened before in this run, so all their pings are new.
      const expand = (k: number) =>
        sheet(page)
          .getByRole('button', { name: /^Expand Country / })
          .nth(k);
      // As the replies come: each host after its own latency.
      const first = expand(2 * i);
      await first.scrollIntoViewIfNeeded();
      let took = 0;
      const natural = await longestTaskDuring(browser, page, async () => {
        const start = Date.now();
        await mouseClick(page, first);
        await rowsShown(page, 10, 10);
        took = Date.now() - start;
      });
      // The replies held back until all ten rows wait, then released at once.
      await playPing(page, 'hold');
      const second = expand(2 * i + 1);
      await second.scrollIntoViewIfNeeded();
      await mouseClick(page, second);
      await rowsShown(page, 20, 10);
      const released = await longestTaskDuring(browser, page, async () => {
        await playPing(page, 'release');
        await rowsShown(page, 20, 20);
      });
      if (i >= WARM_UP) {
        firstPaint.push(paint);
        openingTask.push(natural);
        arrival.push(took);
        burst.push(released);
      }
      await closeSheet(page);
    }
    await context.close();

    console.log("chooser: 100 countries x 10 servers (and the base seed's countries)");
    console.log(`first opening of the sheet: ${fmtMs(coldPaint)}`);
    console.log(`tap on the country card to the sheet's first paint: ${spread(firstPaint)}`);
    console.log(
      `longest main-thread task from the tap that opens a country until its 10 pings have ` +
        `arrived: ${spread(openingTask)} (tap to the last result: ${spread(arrival)})`,
    );
    console.log(
      `longest main-thread task while 10 held replies arrive at once (rows already drawn): ` +
        `${spread(burst)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    await backend.close();
  }
}
