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
  // Hit tests see through a clear box, so what covers the picture is read from the styles.
  const background = (testId: string) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect(picture).toBeVisible();
  expect(await background('stack-entry')).toBe('rgba(0, 0, 0, 0)');

  release();
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  expect(await background('splash-page')).toBe('rgb(255, 255, 255)');
  expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 410, height: 890 });
});
