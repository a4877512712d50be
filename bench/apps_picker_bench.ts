/**
 * The installed-apps picker with 500 user apps, each with an icon, in headless Chromium at
 * 410 x 890: the time from "Choose Applications" to the first rows painted, the time from a
 * keystroke in the search field to the filtered rows painted, and the main-thread tasks while
 * the list is scrolled from top to bottom and back (Chromium's performance timeline). The app is
 * built with production React and the development tools, whose simulator sets the apps.
 * Targets: first rows under 300 ms, no task over 50 ms while scrolling.
 */

import type { Browser, Page } from '@playwright/test';

import { stackSettled, topPage } from '../e2e/support/stack';
import { benchApp } from './bench_app';
import { fmtMs, fmtSpread } from './stats';
import { longestTaskDuring } from './trace';

const APPS = 500;
const OPENS = 12;
const WARM_UP = 2;
const TYPED = 'smart notes';
const SCROLL_STEP_PX = 120;

/** The advanced settings page with split tunnelling on, over `APPS` made-up apps. */
async function openAdvanced(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 410, height: 890 } });
  const page = await context.newPage();
  await page.goto(`${url}/AdvancedSettings`);
  await topPage(page).getByText('Custom DNS Servers', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    window.simulator?.list().some((g) => g.name === 'installedApps'),
  );
  await page.evaluate((n) => window.simulator!.run('installedApps', 'setUserApps', n, true), APPS);
  const split = topPage(page).getByRole('switch', { name: 'Split Tunneling' });
  if (!(await split.isChecked())) await split.click();
  await topPage(page).getByRole('button', { name: 'Choose Applications' }).waitFor();
  await page.waitForLoadState('networkidle');
  return { context, page };
}

type FrameWindow = Window & {
  /** Resolves with the time of the first frame drawn after `ready()` holds. */
  __frameWhen?: (ready: () => boolean) => Promise<number>;
  /** Puts a value into a field as a keystroke does: React listens to its input event. */
  __enter?: (selector: string, value: string) => void;
  __longTasks?: number[];
};

/** Puts the helpers into the page, so the timings run there and the driver plays no part. */
async function installHelpers(page: Page) {
  await page.evaluate(() => {
    const w = window as FrameWindow;
    w.__enter = (selector, value) => {
      const field = document.querySelector<HTMLInputElement>(selector)!;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // No named functions in here: the bundler that runs the benchmark would wrap them in a helper
    // that the page does not have.
    w.__frameWhen = async (ready) => {
      const began = performance.now();
      while (!ready()) {
        if (performance.now() - began > 10_000) throw new Error('the page never got ready');
        await new Promise((r) => requestAnimationFrame(r));
      }
      // The frame after the change: its rendering has run once this task starts.
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 0));
      return performance.now();
    };
  });
}

const TOP = '[data-testid="stack-entry"][data-stack-role="top"]';
const LIST = `${TOP} [role="list"][aria-label="Apps"]`;
const ROWS = `${LIST} [role="listitem"]`;
const SEARCH = `${TOP} input:not([type="checkbox"]):not([type="radio"])`;

/** Opens the picker from the advanced page: until its first rows (with icons) are painted. */
async function openPicker(page: Page): Promise<number> {
  const ms = await page.evaluate(
    ([top, rows]) => {
      const button = [...document.querySelectorAll<HTMLElement>(`${top} button`)].find(
        (b) => b.textContent.trim() === 'Choose Applications',
      )!;
      const t0 = performance.now();
      button.click();
      return (window as FrameWindow).__frameWhen!(
        () => document.querySelectorAll(`${rows} img`).length > 0,
      ).then((t) => t - t0);
    },
    [TOP, ROWS] as const,
  );
  await stackSettled(page, 2);
  return ms;
}

async function closePicker(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await stackSettled(page, 1);
}

/** Types `text` into the search field one character at a time, timing each to its frame. */
async function typeTimed(page: Page, text: string): Promise<number[]> {
  await page.locator(SEARCH).focus();
  const out: number[] = [];
  for (let i = 1; i <= text.length; i++) {
    out.push(
      await page.evaluate(
        ([top, rows, search, value]) => {
          const w = window as FrameWindow;
          const want = value.toLowerCase();
          const t0 = performance.now();
          w.__enter!(search, value);
          return w.__frameWhen!(() => {
            const shown = [...document.querySelectorAll(rows)];
            return shown.length === 0
              ? (document.querySelector(top)?.textContent.includes('No Apps Found') ?? false)
              : shown.every((r) => r.textContent.toLowerCase().includes(want));
          }).then((t) => t - t0);
        },
        [TOP, ROWS, SEARCH, text.slice(0, i)] as const,
      ),
    );
  }
  return out;
}

/** Scrolls the list to the bottom and back to the top, one step a frame. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(
    ([sel, step]) =>
      (async () => {
        const list = document.querySelector<HTMLElement>(sel)!;
        const end = list.scrollHeight - list.clientHeight;
        for (let at = 0; at < end; at += step) {
          list.scrollTop = at;
          await new Promise((r) => requestAnimationFrame(r));
        }
        for (let at = end; at > 0; at -= step) {
          list.scrollTop = at;
          await new Promise((r) => requestAnimationFrame(r));
        }
      })(),
    [LIST, SCROLL_STEP_PX] as const,
  );
}

/** Long tasks (over 50 ms) as the page's own performance timeline lists them while `work` runs. */
async function longTasksDuring(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as FrameWindow;
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks!.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await work();
  return page.evaluate(() => (window as FrameWindow).__longTasks ?? []);
}

const spread = (xs: number[]) => `median ${fmtSpread(xs, fmtMs)}`;

export async function run(): Promise<void> {
  const app = await benchApp();
  const { browser } = app;
  try {
    const { context, page } = await openAdvanced(browser, app.url);
    await installHelpers(page);
    // The first open also makes the simulation draw its 500 icons and loads the page's code.
    const opens: number[] = [];
    let first = 0;
    for (let i = 0; i < WARM_UP + OPENS; i++) {
      const ms = await openPicker(page);
      if (i === 0) first = ms;
      if (i >= WARM_UP) opens.push(ms);
      if (i < WARM_UP + OPENS - 1) await closePicker(page);
    }
    const rows = await page.locator(ROWS).count();
    const keys = await typeTimed(page, TYPED);
    const shown = await page.locator(ROWS).count();
    await page.evaluate((sel) => (window as FrameWindow).__enter!(sel, ''), SEARCH);
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 2, ROWS);

    let longTasks: number[] = [];
    const longest = await longestTaskDuring(browser, page, async () => {
      longTasks = await longTasksDuring(page, () => scrollThrough(page));
    });
    await context.close();

    console.log(
      `   ${APPS} user apps, each with an icon; ${rows} rows drawn of the list at a time`,
    );
    console.log(
      `   open to the first rows painted: ${spread(opens)} (target under 300 ms; ${OPENS} opens; ` +
        `the first, with the page's code and the simulated icons made: ${fmtMs(first)})`,
    );
    console.log(
      `   a keystroke to its filtered rows painted ("${TYPED}", ${keys.length} keys, ` +
        `${shown} rows left): ${spread(keys)}, longest ${fmtMs(Math.max(...keys))} ` +
        `(key ${keys.indexOf(Math.max(...keys)) + 1})`,
    );
    console.log(
      `   scrolling to the end and back, ${SCROLL_STEP_PX} px a frame: longest main-thread task ` +
        `${fmtMs(longest)}; long tasks (over 50 ms) in the page's timeline: ${longTasks.length}` +
        `${longTasks.length ? `, longest ${fmtMs(Math.max(...longTasks))}` : ''}` +
        ` (target: no task over 50 ms)`,
    );
  } finally {
    await app.close();
  }
}
