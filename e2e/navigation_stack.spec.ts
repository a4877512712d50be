/*
 * Checks the app's page stack through the browser: pushes and pops, the address bar, reloads, the
 * browser's and the phone's back, and the slide between pages. Covered pages stay in the document,
 * so nearly every check says whether it means the top page or those below it. The tests act
 * through buttons on a development page and then read the stack list, the address or the state of
 * a page. Transitions are tested apart, with the animations halted and moved by the test.
 */
import type { Page } from '@playwright/test';

import { StackPage } from './pages/stack_page';
import { expect, test } from './support/fixture';
import { pagesBelow, topPage } from './support/stack';

/**
 * A fixed folder shared by these tests, so each image needs a name of its own.
 */
const shots = 'test-results/screens/navigation_stack';

const stackList = (page: Page) => new StackPage(page).list;
const tap = (page: Page, name: string) => new StackPage(page).tap(name);

test('a page under a pushed page hears a holder and can navigate', async ({ open, page }) => {
  await open(StackPage);
  await tap(page, 'Push a stack page');
  await expect(stackList(page)).toHaveCount(2);
  await tap(page, 'Send to the pages below');
  await expect(pagesBelow(page).getByTestId('stack-heard')).toHaveText('heard: 1');
  // The sender is on top and must not hear its own signal; only the page below does.
  await expect(topPage(page).getByTestId('stack-heard')).toHaveText('heard: nothing');

  // This second send carries signal 2, which the page below hands on as the extra of the page it
  // opens.
  await tap(page, 'Send and let them navigate');
  // The page below went to the route-state page, which replaced the whole stack.
  await expect(page).toHaveURL(/\/dev\/route-state$/);
  await expect(topPage(page).getByTestId('route-extra')).toHaveText('extra: "signal 2"');
  await expect(page.getByTestId('stack-entry')).toHaveCount(1);
});

test('pop returns to the page with its scroll position and typed text', async ({ open, page }) => {
  await open(StackPage);
  // The text is typed before the scroll is set, because fill may scroll the field into view and
  // spoil the position.
  await topPage(page).getByLabel('Note').fill('kept text');
  // Scrolled so far that the push button is still in view (a click would scroll to it).
  await topPage(page).evaluate((el) => el.scrollTo(0, 250));
  const scrolled = await topPage(page).evaluate((el) => el.scrollTop);
  // On a page too short to scroll that far the browser would stop earlier, and this line would
  // fail before the comparison after the pop could mislead.
  expect(scrolled).toBe(250);
  await page.screenshot({ path: `${shots}/before_push_410x890.png` });

  await tap(page, 'Push a stack page');
  await expect(topPage(page).getByTestId('stack-facts')).toHaveText(
    'current: yes, can be dismissed: yes',
  );
  // The pushed page starts at its own top and does not take over the scroll position of the one it
  // covers.
  expect(await topPage(page).evaluate((el) => el.scrollTop)).toBe(0);
  await page.screenshot({ path: `${shots}/after_push_410x890.png` });

  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(stackList(page)).toHaveCount(1);
  await expect(topPage(page).getByLabel('Note')).toHaveValue('kept text');
  // The keyboard focus is back where it was when the page was covered.
  await expect(topPage(page).getByRole('button', { name: 'Push a stack page' })).toBeFocused();
  // Compared with the value read before the push, so the covered page must have kept its scroll
  // position.
  expect(await topPage(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  await page.screenshot({ path: `${shots}/after_pop_410x890.png` });
});

test('the browser back pops, and on the last page changes nothing', async ({ open, page }) => {
  await open(StackPage);
  await tap(page, 'Push route state');
  await expect(page).toHaveURL(/\/dev\/route-state$/);
  await page.goBack();
  // The pattern ends in $, so an address with a query such as ?n=1 would not pass for the first
  // page.
  await expect(page).toHaveURL(/\/dev\/stack$/);
  await expect(stackList(page)).toHaveCount(1);

  // Only one page is left, and the back must neither leave the app nor empty the stack.
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/stack$/);
  await expect(topPage(page).getByRole('heading', { name: 'Stack', level: 1 })).toBeVisible();
  // Still in the app: another push and back behave the same.
  await tap(page, 'Push a stack page');
  await page.goBack();
  await expect(stackList(page)).toHaveCount(1);
});

test('a page that holds the back keeps it, until it lets go', async ({ open, page }) => {
  // Installed before the page opens, so that the two seconds of loading count on a clock the test
  // can move.
  await page.clock.install();
  await open(StackPage);
  await tap(page, 'Push a stack page');
  await tap(page, 'Load for 2 seconds');
  await expect(topPage(page).getByTestId('screen-loader')).toBeVisible();
  await page.goBack();
  // The back was refused: both pages are still there, and the address still belongs to the pushed
  // one.
  await expect(stackList(page)).toHaveCount(2);
  await expect(page).toHaveURL(/\/dev\/stack\?n=\d+$/);

  await page.clock.runFor(2000);
  await expect(topPage(page).getByTestId('screen-loader')).toHaveCount(0);
  // The same back that was held a moment ago now pops, so the hold ended with the loading.
  await page.goBack();
  await expect(stackList(page)).toHaveCount(1);
});

test('the address bar follows the top page', async ({ open, page }) => {
  await open(StackPage);
  await tap(page, 'Push the child page');
  await expect(page).toHaveURL(/\/dev\/stack\/child$/);
  await tap(page, 'Push an unknown page');
  // An unknown address is pushed like any other: it gets a page and shows in the address bar, and
  // the two backs below step down through the child to the first page.
  await expect(page).toHaveURL(/\/dev\/no-such-page$/);
  await expect(topPage(page).getByTestId('route-error')).toContainText(
    'no routes for location: /dev/no-such-page',
  );
  await page.screenshot({ path: `${shots}/unknown_page_410x890.png` });
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dev\/stack\/child$/);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/dev\/stack$/);
});

test('a reload of a child path builds its parent below it', async ({ open, page }) => {
  await open(StackPage);
  await tap(page, 'Push the child page');
  await page.reload();
  // An array in toHaveText fixes the number and order of the entries as well as their texts: the
  // parent at the bottom, the child on top.
  await expect(stackList(page)).toHaveText(['/dev/stack', '/dev/stack/child — top']);
  await expect(topPage(page).getByTestId('stack-own-location')).toHaveText(
    'location: /dev/stack/child',
  );
  // The parent built by the reload must be a working page that back can reach, not just a line in
  // the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/dev\/stack$/);
  await expect(topPage(page).getByTestId('stack-own-location')).toHaveText('location: /dev/stack');
});

test('the page below cannot be focused or tapped', async ({ open, page }) => {
  await open(StackPage);
  await tap(page, 'Push a stack page');
  const below = pagesBelow(page);
  await expect(below).toHaveCount(1);
  await expect(below).toBeHidden();

  const field = below.getByLabel('Note');
  // Calls focus() directly, without Playwright's checks, to show that the browser itself refuses
  // the focus.
  await field.evaluate((el) => (el as HTMLElement).focus());
  await expect(field).not.toBeFocused();
  // Tabbing through the whole document never reaches the page below.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    // Checked after each key, because the focus could enter the lower page and leave it again
    // before the loop ends.
    expect(await below.evaluate((el) => el.contains(document.activeElement))).toBe(false);
  }
  // A tap where the lower page's button lies lands on the top page.
  const target = await page.evaluate(() => {
    // Takes the lower button straight from the DOM, as a lookup by role passes over hidden
    // elements.
    const lower = document.querySelector('[data-stack-role="below"] button')!;
    const box = lower.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit?.closest('[data-testid="stack-entry"]')?.getAttribute('data-stack-role');
  });
  expect(target).toBe('top');
});

test("the phone's back pops, and on the first page leaves the app", async ({
  open,
  page,
  simulator,
}) => {
  await open(StackPage);
  await tap(page, 'Push a stack page');
  await simulator.systemBack.press();
  await expect(stackList(page)).toHaveCount(1);
  // Read between the two presses: the first may only pop, so the exit has to come from the second.
  expect(await simulator.appExit.exits()).toBe(0);
  await simulator.systemBack.press();
  await expect(stackList(page)).toHaveCount(1);
  expect(await simulator.appExit.exits()).toBe(1);
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

/** Holds the pages' transitions at the given time, so that a screenshot catches them midway. */
const freezeAnimations = (page: Page, at: number) =>
  page.evaluate((t) => {
    // Only animations on the stack entries count; others, such as a button's ripple, would spoil
    // the number returned.
    const running = document
      .getAnimations()
      .filter((a) => (a.effect as KeyframeEffect).target?.matches('[data-testid="stack-entry"]'));
    for (const a of running) {
      a.pause();
      // The time is in milliseconds from the start of the animation. Setting it on a paused
      // animation draws that one frame and holds it.
      a.currentTime = t;
    }
    // The count lets the caller check that exactly one page was moving; 0 would mean that no
    // transition had started.
    return running.length;
  }, at);

/**
 * Jumps the animations to their end, so that whatever waits for a transition to finish can go on.
 */
const finishAnimations = (page: Page) =>
  page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));

test.describe('with motion', () => {
  // States no wish for reduced motion, so that a page which honours that wish still plays its
  // slides.
  test.use({ reducedMotion: 'no-preference' });

  test('a push slides the new page in over the old one, a pop slides it away', async ({
    open,
    page,
  }) => {
    await open(StackPage);
    // The page's animations stand still, however slow the machine: the test moves them.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // Set before the tap, so the slide is already halted when it begins.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
    await tap(page, 'Push the child page');
    // Midway: both pages are drawn, the new one on top.
    expect(await freezeAnimations(page, 120)).toBe(1);
    await expect(pagesBelow(page)).toBeVisible();
    await page.screenshot({ path: `${shots}/push_midway_410x890.png` });
    // The new page takes taps while it slides in.
    await tap(page, 'Pop');
    await expect(topPage(page).getByTestId('stack-own-location')).toHaveText(
      'location: /dev/stack',
    );
    // Again a single animation: the pop must have replaced the unfinished push, not been added to
    // it.
    expect(await freezeAnimations(page, 120)).toBe(1);
    await page.screenshot({ path: `${shots}/pop_midway_410x890.png` });
    await finishAnimations(page);
    // The popped page stays in the document while it slides out and has to leave once the slide is
    // over.
    await expect(page.getByTestId('stack-entry')).toHaveCount(1);
  });
});
