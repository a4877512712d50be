/**
 * Push and pop on the navigation stack in headless Chromium at 410 x 890, with the toolkit's
 * transition on: a page pushed over a page with a long list against the same page opened alone
 * with go, the longest main-thread task of a push from Chromium's trace, and the heap after a
 * number of push-pop cycles. The app is built with production React and the development pages,
 * where the benchmark's pages live (`src/dev/stack_bench_pages.tsx`).
 */

import type { Browser, Page } from '@playwright/test';

import { stackSettled, topPage } from '../e2e/support/stack';
import { benchApp } from './bench_app';
import { fmtMs, fmtSpread, fmtX, median, ratios } from './stats';
import { longestTaskDuring } from './trace';

const ROUNDS = 15;
const WARM_UP = 3;
const TRACED = 7;
const CYCLES = [0, 20, 40] as const;
// Cycles before the first heap reading: the first ones fill caches (styles, compiled code).
const MEMORY_WARM_UP = 5;

/** Clicks a control of the top page and returns the time from its handler to the painted frame. */
async function timedClick(page: Page, name: string): Promise<number> {
  const before = await page.evaluate(() => (window as { __navTimes?: number[] }).__navTimes ?? []);
  await topPage(page).getByRole('button', { name, exact: true }).click();
  await page.waitForFunction(
    (n) => ((window as { __navTimes?: number[] }).__navTimes ?? []).length > n,
    before.length,
  );
  return page.evaluate(() => (window as { __navTimes?: number[] }).__navTimes!.at(-1)!);
}

async function openPage(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 410, height: 890 } });
  const page = await context.newPage();
  await page.goto(url);
  await topPage(page).getByRole('button', { name: 'Pop', exact: true }).waitFor();
  // Both benchmark pages are prefetched when the first one opens.
  await page.waitForLoadState('networkidle');
  return { context, page };
}

/**
 * The longest task from a click to the end of the transition. The button is found before the
 * trace starts and clicked through the mouse alone: the test driver's own work in the page (its
 * locators walk the whole document) would otherwise be counted.
 */
async function tracedClick(browser: Browser, page: Page, name: string, pages: number) {
  const box = (await topPage(page).getByRole('button', { name, exact: true }).boundingBox())!;
  return longestTaskDuring(browser, page, async () => {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await stackSettled(page, pages);
  });
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

const spread = (xs: number[]) => `median ${fmtSpread(xs, fmtMs)}`;
const kib = (b: number) => `${(b / 1024).toFixed(0)} KiB`;

export async function run(): Promise<void> {
  const app = await benchApp();
  const { browser } = app;
  try {
    const { context, page } = await openPage(browser, `${app.url}/dev/bench/blank`);
    const push: number[] = [];
    const alone: number[] = [];
    const pop: number[] = [];
    const listAlone: number[] = [];
    // Interleaved, so that a slow spell of the machine falls on both sides alike.
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const keep = i >= WARM_UP;
      const list = await timedClick(page, 'Go to the list');
      await stackSettled(page, 1);
      const pushed = await timedClick(page, 'Push the page');
      await stackSettled(page, 2);
      const popped = await timedClick(page, 'Pop');
      await stackSettled(page, 1);
      await topPage(page).getByRole('button', { name: 'Go to the blank page' }).click();
      await stackSettled(page, 1);
      const opened = await timedClick(page, 'Go to the page');
      await stackSettled(page, 1);
      await topPage(page).getByRole('button', { name: 'Go to the blank page' }).click();
      await stackSettled(page, 1);
      if (keep) {
        listAlone.push(list);
        push.push(pushed);
        pop.push(popped);
        alone.push(opened);
      }
    }

    const pushTasks: number[] = [];
    const goTasks: number[] = [];
    for (let i = 0; i < TRACED; i++) {
      await topPage(page).getByRole('button', { name: 'Go to the list' }).click();
      await stackSettled(page, 1);
      pushTasks.push(await tracedClick(browser, page, 'Push the page', 2));
      await topPage(page).getByRole('button', { name: 'Go to the blank page' }).click();
      await stackSettled(page, 1);
      goTasks.push(await tracedClick(browser, page, 'Go to the page', 1));
      await topPage(page).getByRole('button', { name: 'Go to the blank page' }).click();
      await stackSettled(page, 1);
    }
    await context.close();

    const ratio = median(push) / median(alone);
    const paired = median(ratios(push, alone));
    console.log(`push of a page over a 1,000-row list, to its first paint: ${spread(push)}`);
    console.log(`the same page opened alone with go:                    ${spread(alone)}`);
    console.log(
      `ratio of the medians: ${fmtX(ratio)}, median of the round-by-round ratios: ` +
        `${fmtX(paired)} (target at most 1.2x)`,
    );
    console.log(`pop back to the list, to its first paint:              ${spread(pop)}`);
    console.log(`the list opened alone with go:                         ${spread(listAlone)}`);
    console.log(
      `longest task of a push, to the end of its transition: ${spread(pushTasks)} ` +
        `(target under 50 ms; go alone: ${spread(goTasks)})`,
    );

    const memory = await openPage(browser, `${app.url}/dev/bench/list`);
    const cycle = async () => {
      await topPage(memory.page).getByRole('button', { name: 'Push the page' }).click();
      await stackSettled(memory.page, 2);
      await topPage(memory.page).getByRole('button', { name: 'Pop' }).click();
      await stackSettled(memory.page, 1);
    };
    for (let i = 0; i < MEMORY_WARM_UP; i++) await cycle();
    const heap: number[] = [];
    let done = 0;
    for (const cycles of CYCLES) {
      for (; done < cycles; done++) await cycle();
      heap.push(await heapUsed(memory.page));
    }
    await memory.context.close();
    const perCycle = (from: number, to: number) => {
      const d = (heap[to]! - heap[from]!) / (CYCLES[to]! - CYCLES[from]!) / 1024;
      return `${d >= 0 ? '+' : ''}${d.toFixed(1)} KiB a cycle`;
    };
    console.log(
      `heap after ${CYCLES.join(' / ')} push-pop cycles (after ${MEMORY_WARM_UP} to warm up): ` +
        `${heap.map(kib).join(' / ')}; 0 to 20: ${perCycle(0, 1)}, 20 to 40: ${perCycle(1, 2)}`,
    );
  } finally {
    await app.close();
  }
}
