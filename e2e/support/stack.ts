import type { Locator, Page } from '@playwright/test';

/**
 * The page at the top of the navigation stack. Pages below it stay mounted (hidden), so a test id
 * or a text can be found more than once in the document: look for them on the top page.
 */
export function topPage(page: Page): Locator {
  return page.locator('[data-testid="stack-entry"][data-stack-role="top"]');
}

/** The pages below the top, bottom first. */
export function pagesBelow(page: Page): Locator {
  return page.locator('[data-testid="stack-entry"][data-stack-role="below"]');
}

/** Until the stack holds `pages` pages with one of them shown and no transition running. */
export async function stackSettled(page: Page, pages: number): Promise<void> {
  await page.waitForFunction((n) => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-testid="stack-entry"]')];
    const shown = layers.filter((l) => getComputedStyle(l).visibility === 'visible');
    return layers.length === n && shown.length === 1 && document.getAnimations().length === 0;
  }, pages);
}
