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
