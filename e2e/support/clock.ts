import type { Page } from '@playwright/test';

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page opened, so that
 * the app could start): from here its timers and animation frames run only when the test moves
 * it (`runFor`, `fastForward`, `resume`). A clock that is only installed goes on with real time,
 * so on a loaded machine a four-second bar or a loader's timer can run out before the test looks.
 */
export async function stopClock(page: Page): Promise<void> {
  // A moment ahead of the page's time, which goes on while this call travels.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}
