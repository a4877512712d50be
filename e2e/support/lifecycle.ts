import type { Page } from '@playwright/test';

/**
 * Resolves when the app's lifecycle holder first counts the app as in front. The home screen and
 * the connection page switch its mapping on 600 ms after they open; until then a lost tunnel is
 * taken as lost in the background and is not retried. Call it before the page opens.
 */
export function whenInFront(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) => message.text().includes('nextState: AppLifecycleResumed'),
    timeout: 15_000,
  });
}
