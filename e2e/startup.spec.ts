import { expect, test } from './support/fixture';

// The fixture fails the test on any console or page error on the way.
test('the app starts in the development environment without a console error', async ({ open }) => {
  await open('/');
});

test('the launch picture shows until the first page is drawn, which then covers it', async ({
  open,
  page,
}) => {
  // The splash page's code is held back: the root view is up, its first page not yet.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/splash_page\.tsx/, async (route) => {
    await held;
    await route.continue();
  });
  await open('/');
  const picture = page.getByTestId('launch-backdrop').locator('img');
  // Hit tests see through a clear box, so what covers the picture is read from the styles: the
  // shown page's frame, its colour and its size. The splash may hand over to the next page at
  // once; whichever page is shown counts.
  const cover = () =>
    page.evaluate(() => {
      const entry = [...document.querySelectorAll('[data-testid="stack-entry"]')].find(
        (e) => getComputedStyle(e).visibility === 'visible',
      );
      if (!entry) return null;
      const { width, height } = entry.getBoundingClientRect();
      return { background: getComputedStyle(entry).backgroundColor, width, height };
    });
  await expect(picture).toBeVisible();
  expect(await cover()).toEqual({ background: 'rgba(0, 0, 0, 0)', width: 410, height: 890 });

  release();
  await expect.poll(cover).toEqual({
    background: expect.not.stringMatching(/rgba\(0, 0, 0, 0\)/),
    width: 410,
    height: 890,
  });
});
