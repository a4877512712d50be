/*
 * Drives the development page of the view kit in a real browser and compares what is drawn, in
 * computed styles and measured boxes, with fixed design values. The theme test is declared once
 * for each entry of a size table, and the other tests run once, with viewports or queries of their
 * own where they need them. Tests open the page through the shared fixture, find elements by role,
 * label or test id, and read styles through one small helper. Where a timer decides the outcome,
 * the page's clock is installed before the page opens and moved by hand. Screenshots go to the
 * test's own output folder and are not compared here.
 */
import type { Locator, Page } from '@playwright/test';

import { KitPage } from './pages/kit_page';
import { stopClock } from './support/clock';
import { expect, test } from './support/fixture';

// The view kit on its development page, at the design size and on a wide screen.
const SIZES = [
  { name: 'phone', width: 410, height: 890, wide: false, k: 1 },
  { name: 'wide', width: 700, height: 1520, wide: true, k: 0.8 },
  { name: 'small', width: 320, height: 640, wide: false, k: 1 },
] as const;

/**
 * The callback runs inside the browser and cannot see variables of the test, so the property name
 * is handed over as an argument. The result is the computed value: colours come back as rgb() or
 * rgba() text and lengths in px, which is why the expectations are spelled that way. It reads once
 * and does not retry, so the element must already have its final style.
 */
const style = (_page: Page, selector: Locator, prop: string) =>
  selector.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

// The loop runs while the file is loaded, so each size becomes a separate test with its own title
// and viewport.
for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('colours and sizes follow the theme', async ({ open, page }, info) => {
      await open(KitPage);
      // Design lengths are given for a screen 410 px wide and grow in proportion to the width:
      // sp(44) is 44 on the phone and 44 × 320 / 410 ≈ 34.3 on the small screen.
      const sp = (x: number) => (x * size.width) / 410;
      // Wide screens shrink the scaled size again by k. The title there is 36 × 700 / 410 × 0.8 ≈
      // 49.2 px, while k is 1 for the other two sizes and changes nothing.
      const spk = (x: number) => sp(x) * size.k;

      const bar = page.getByRole('banner');
      expect(await style(page, bar, 'background-color')).toBe('rgb(88, 189, 141)');
      // The bar does not scale: 80 px is expected at all three sizes. With 0 digits toBeCloseTo
      // accepts a difference below 0.5 px, with 1 digit one below 0.05.
      expect((await bar.boundingBox())?.height).toBeCloseTo(80, 0);
      const title = page.getByRole('heading', { name: 'View Kit' });
      expect(parseFloat(await style(page, title, 'font-size'))).toBeCloseTo(
        spk(size.wide ? 36 : 44),
        1,
      );
      expect(await style(page, title, 'color')).toBe('rgb(255, 255, 255)');

      const signUp = page.getByRole('button', { name: 'Sign Up' });
      // A colour with an alpha below 1 is reported as rgba(), an opaque one as rgb(), so the text
      // also pins the button's opacity.
      expect(await style(page, signUp, 'background-color')).toBe('rgba(230, 57, 70, 0.8)');
      expect(await style(page, signUp, 'color')).toBe('rgb(255, 255, 255)');
      expect(await style(page, signUp, 'border-radius')).toBe('8px');
      expect(parseFloat(await style(page, signUp, 'font-size'))).toBeCloseTo(
        spk(size.wide ? 26 : 32),
        1,
      );
      // The box is kept because the outlined button is measured against it further down.
      const box = (await signUp.boundingBox())!;
      // An upper bound only, which matters on the 700 px screen; the narrower viewports are below
      // 650 px anyway.
      expect(box.width).toBeLessThanOrEqual(650);
      // On the wide screen the height is a fixed 58 px, not a scaled one. Elsewhere the height is
      // left open here and only has to agree with the outlined button.
      if (size.wide) expect(box.height).toBeCloseTo(58, 0);

      const outlined = page.getByRole('button', { name: 'Outlined', exact: true });
      expect(await style(page, outlined, 'border-top-color')).toBe('rgba(230, 57, 70, 0.8)');
      expect(await style(page, outlined, 'color')).toBe('rgb(88, 189, 141)');
      // The two kinds of button differ in height on the wide screen, 50 against 58 px, and must
      // match each other on the narrow ones.
      if (size.wide) expect((await outlined.boundingBox())!.height).toBeCloseTo(50, 0);
      else expect((await outlined.boundingBox())!.height).toBeCloseTo(box.height, 0);
      const choose = page.getByRole('button', { name: 'Choose Applications' });
      expect(await style(page, choose, 'border-top-color')).toBe('rgb(202, 196, 208)');
      expect(await style(page, choose, 'color')).toBe('rgb(30, 120, 122)');

      const body = page.locator('body');
      expect(await body.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(244, 246, 243)',
      );
      const header = page.getByTestId('scaffold-header');
      // A tenth of the screen height: 89 px on the phone, 152 px on the wide screen and 64 px on
      // the small one.
      expect((await header.boundingBox())!.height).toBeCloseTo(size.height * 0.1, 0);

      const email = page.getByLabel('Email');
      const outline = page.locator('.MuiOutlinedInput-notchedOutline').first();
      expect(await outline.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(
        'rgb(30, 120, 122)',
      );
      expect(await email.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(30, 120, 122)');

      // Taken before the scroll, so it shows the top of the page; the second shot shows the part
      // around the controls. The size name in the file name tells the images apart.
      await page.screenshot({ path: info.outputPath(`kit-${size.name}.png`), fullPage: false });
      await page.getByRole('region', { name: 'Controls' }).scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`kit-${size.name}-lower.png`) });
    });
  });
}

test('the form validates only on request and shows the messages', async ({ open, page }, info) => {
  await open(KitPage);
  await page.getByLabel('Email').fill('not-an-email');
  // The wrong address is already typed, yet no message may show before the button is pressed.
  await expect(page.getByText('Please enter a valid email')).toHaveCount(0);
  // One press must report all three fields: the address is malformed and both password fields are
  // still empty.
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password is required')).toBeVisible();
  await expect(page.getByText('Password confirmation is required')).toBeVisible();
  await page.screenshot({ path: info.outputPath('kit-form-errors.png') });
  await page.getByLabel('Email').fill('someone@example.com');
  // Without exact, the label would also match "Confirm Password", and a locator that finds two
  // elements makes fill fail.
  await page.getByLabel('Password', { exact: true }).fill('secret123');
  await page.getByLabel('Confirm Password').fill('secret123');
  // The corrected form goes through the same button, and the success bar proves that the earlier
  // messages no longer hold it back.
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByTestId('snack-bar-success')).toHaveText(
    'Password has been changed successfully',
  );
});

test('the dialog cancels and confirms; the alert answers with the button pressed', async ({
  open,
  page,
}, info) => {
  await open(KitPage);
  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Update is available' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Update your app and enjoy new features.')).toBeVisible();
  await page.screenshot({ path: info.outputPath('kit-dialog.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before it is opened again, or the next steps could act on the one
  // that is closing.
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Open dialog' }).click();
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await expect(dialog).toBeHidden();
  // Only the confirming button brings up the success bar, so its appearance shows which way the
  // dialog was answered.
  await expect(page.getByTestId('snack-bar-success')).toBeVisible();

  for (const [label, chosen] of [
    ['Reconnect', 'Chosen: Reconnect'],
    ['Cancel', 'Chosen: Cancel'],
  ] as const) {
    // Each round opens the alert anew. The two expected texts differ, so the second round cannot
    // pass on the answer left over from the first.
    await page.getByRole('button', { name: 'Ask to reconnect' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Change Server' });
    await expect(alert.getByText('Do you want to reconnect with the other server?')).toBeVisible();
    await alert.getByRole('button', { name: label }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByTestId('choice')).toHaveText(chosen);
  }
});

test('snack bars show the error and success texts in their colours', async ({
  open,
  page,
}, info) => {
  // The bar's four seconds run on the page's clock, which stands still until the test moves it:
  // a loaded machine cannot run them out before the test has looked.
  await page.clock.install();
  // The clock is installed before the page loads, so that timers the page starts are already on
  // it. It is stopped only after the page has opened.
  await open(KitPage);
  await stopClock(page);
  await page.getByRole('button', { name: 'Error', exact: true }).click();
  const error = page.getByTestId('snack-bar-error');
  await expect(error).toHaveText('Email not found');
  // This read does not retry. The text check above has already waited for the bar to be there.
  expect(await error.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(244, 67, 54)',
  );
  await page.screenshot({ path: info.outputPath('kit-error-bar.png') });
  // The next bar waits for the current one to leave.
  await page.getByRole('button', { name: 'Success', exact: true }).click();
  const success = page.getByTestId('snack-bar-success');
  // The press has asked for the success bar, but it must not appear while the error bar is still
  // up.
  await expect(success).toHaveCount(0);
  // Five seconds outlast the four of the first bar but not the eight of both together, so the
  // second bar is still showing when it is read.
  await page.clock.runFor(5000);
  await expect(success).toHaveText('Thank you for your feedback');
  expect(await success.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(76, 175, 80)',
  );
});

test('the loading overlay blurs the page and takes every tap', async ({ open, page }, info) => {
  // The kit page stops its loader after a timer; the page's clock is ours to move.
  await page.clock.install();
  await open(KitPage);
  await stopClock(page);
  const tapArea = page.getByRole('button', { name: 'Tap area' });
  await tapArea.scrollIntoViewIfNeeded();
  // One tap before the overlay opens proves that the counter works. Without it, an unchanged count
  // later on would prove nothing.
  await tapArea.click();
  await expect(page.getByTestId('tap-count')).toHaveText('Taps: 1');

  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  const overlay = page.getByTestId('screen-loader');
  await expect(overlay).toBeVisible();
  expect(await overlay.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(5px)');
  await expect(overlay.getByRole('status', { name: 'Signing in' })).toBeVisible();

  // A tap where the tap area lies lands on the overlay, and the keyboard cannot reach the page.
  const box = (await tapArea.boundingBox())!;
  // Asks the browser what is topmost at the centre of the tap area. For a box at x 100 with a
  // width of 80 the point is x 140. The search goes up through the ancestors, because the point
  // may hit a child of the overlay.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="screen-loader"]') != null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  // A raw mouse click goes to whatever lies at the point. A click on the locator would wait for
  // the overlay to leave and time out.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // If Tab could move the focus to a button behind the overlay, Enter or Space would press it; the
  // count has to stay at 1.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await expect(page.getByTestId('tap-count')).toHaveText('Taps: 1');
  await page.screenshot({ path: info.outputPath('kit-loading.png') });

  // Runs the loader's timer out without a real wait.
  await page.clock.runFor(2000);
  await expect(overlay).toBeHidden();
  await page.clock.resume();
  // An ordinary locator click succeeds again once nothing covers the button, and the count goes on
  // from 1 to 2, so none of the blocked taps was stored up.
  await tapArea.click();
  await expect(page.getByTestId('tap-count')).toHaveText('Taps: 2');
});

/** Buttons whose label runs past the button's own padding box. */
async function spilledLabels(page: Page): Promise<string[]> {
  // Runs in the browser and returns plain strings, as elements cannot be handed back to the test.
  // The search covers the whole document, so an open dialog's buttons are included.
  return page.evaluate(() =>
    [...document.querySelectorAll('button')].flatMap((b) => {
      const r = b.getBoundingClientRect();
      // A button without width is not drawn, and the empty array makes flatMap drop it.
      if (r.width === 0) return [];
      const s = getComputedStyle(b);
      // The toolkit pulls a start icon 4 px into the padding.
      const left = r.left + parseFloat(s.paddingLeft) - 5;
      // Both limits allow 1 px for rounding, and the left one adds the icon's 4 px. A button from
      // 20 to 300 with 16 px of padding may hold parts from 31 to 285.
      const right = r.right - parseFloat(s.paddingRight) + 1;
      // Measures the button's direct spans and its icons or images. The ripple layer is left out
      // because it fills the button beyond the padding by design.
      const parts = b.querySelectorAll(':scope > span:not(.MuiTouchRipple-root), svg, img');
      const spills = [...parts].some((el) => {
        const e = el.getBoundingClientRect();
        return e.width > 0 && (e.left < left || e.right > right);
      });
      // The label is returned instead of a count, so a failed check names the button.
      return spills ? [b.textContent ?? ''] : [];
    }),
  );
}

test.describe('with a large system text size on a small phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('texts grow by the clamped scale, icons keep their size and labels stay inside', async ({
    open,
    page,
  }, info) => {
    // Opens the page afresh on each call, so the second measurement is taken on a page that loaded
    // with the large text size.
    const measure = async () => {
      await open(KitPage);
      const title = page.getByRole('heading', { name: 'View Kit' });
      const toggle = page.getByRole('button', { name: 'Show text' }).first().locator('svg');
      const box = page
        .getByRole('checkbox', { name: 'Checkbox' })
        .locator('xpath=..')
        .locator('svg');
      return {
        title: parseFloat(await style(page, title, 'font-size')),
        toggle: (await toggle.boundingBox())!.width,
        checkbox: (await box.boundingBox())!.width,
      };
    };
    const normal = await measure();
    const cdp = await page.context().newCDPSession(page);
    // The text size of the browser itself is changed through the DevTools protocol, which only
    // Chromium offers. 32 px is twice the usual standard of 16.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    const large = await measure();
    // The doubled text size may enlarge the title by no more than a factor of 1.2: about 34.3 px
    // becomes about 41.2 px.
    expect(large.title / normal.title).toBeCloseTo(1.2, 2);
    expect(large.toggle).toBeCloseTo(24, 0);
    // The toggle is held to a fixed 24 px, the checkbox only to its own size before the change.
    expect(large.checkbox).toBeCloseTo(normal.checkbox, 0);

    const body = page.getByTestId('scaffold-body');
    // The scaffold body scrolls, not the document, so the height and the scroll position are those
    // of this element.
    const height = await body.evaluate((el) => el.scrollHeight);
    // Steps of 480 px walk down the content, one image each: a height of 1200 gives shots at 0,
    // 480 and 960. The last scroll stops at the end of the content.
    for (let y = 0, i = 0; y < height; y += 480, i++) {
      await body.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.screenshot({ path: info.outputPath(`kit-small-large-text-${i}.png`) });
    }
    expect(await spilledLabels(page)).toEqual([]);
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('dialog', { name: 'New Update is available' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: info.outputPath('kit-small-large-text-dialog.png') });
    // Checked a second time because the dialog brings buttons of its own.
    expect(await spilledLabels(page)).toEqual([]);
  });
});

test('a text field leaves a gap in its outline as wide as its floating label', async ({
  open,
  page,
}) => {
  await open(KitPage);
  const label = page.locator('label', { hasText: 'Email' });
  // Material UI cuts the gap in the border with a legend that holds a hidden copy of the label, so
  // the width of its span is the width of the gap.
  const gap = page.locator('.MuiOutlinedInput-notchedOutline legend > span').first();
  const labelWidth = (await label.boundingBox())!.width;
  const gapWidth = (await gap.boundingBox())!.width;
  // The difference may go either way, as the gap has some padding around the text. A gap that
  // ignores the label's size would miss by more than 12 px.
  expect(Math.abs(gapWidth - labelWidth)).toBeLessThan(12);
});

test('over the dark scheme the kit takes its background and the dark error red', async ({
  open,
  page,
}, info) => {
  await open(KitPage, '?scheme=dark');
  // The page background fades to the scheme's over 200 ms.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(16, 19, 21)');
  // The bar keeps the green of the light scheme; only the background and the error red change.
  expect(await style(page, page.getByRole('banner'), 'background-color')).toBe('rgb(88, 189, 141)');
  await page.screenshot({ path: info.outputPath('kit-dark.png') });
  await page.getByRole('button', { name: 'Error', exact: true }).click();
  const error = page.getByTestId('snack-bar-error');
  await expect(error).toHaveText('Email not found');
  expect(await error.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(192, 6, 6)');
  await page.screenshot({ path: info.outputPath('kit-dark-error-bar.png') });
});

test('controls, the disabled button and the dialog take the palette', async ({ open, page }) => {
  await open(KitPage);
  const colour = (l: Locator, prop = 'color') => style(page, l, prop);
  const checkbox = page.getByRole('checkbox', { name: 'Checkbox' });
  // The input itself is see-through in Material UI; the colour sits on the element around it.
  const checkboxRoot = checkbox.locator('xpath=..');
  expect(await colour(checkboxRoot)).toBe('rgb(88, 189, 141)');
  await checkbox.uncheck();
  expect(await colour(checkboxRoot)).toBe('rgb(217, 217, 217)');

  const switchInput = page.getByRole('switch', { name: 'Switch' });
  const thumb = page.locator('.MuiSwitch-thumb');
  const track = page.locator('.MuiSwitch-track');
  expect(await colour(thumb, 'background-color')).toBe('rgb(88, 189, 141)');
  expect(await colour(track, 'background-color')).toBe('rgb(217, 217, 217)');
  // Material UI makes the track translucent by default, so the colour alone would not show that it
  // is drawn at full strength.
  expect(await colour(track, 'opacity')).toBe('1');
  await switchInput.uncheck();
  expect(await colour(thumb, 'background-color')).toBe('rgb(184, 184, 184)');
  expect(await colour(track, 'background-color')).toBe('rgb(217, 217, 217)');

  const radio = (name: string) =>
    page.getByRole('radio', { name, exact: true }).locator('xpath=..');
  expect(await colour(radio('A'))).toBe('rgb(88, 189, 141)');
  expect(await colour(radio('B'))).toBe('rgb(184, 184, 184)');

  const disabled = page.getByRole('button', { name: 'Disabled' });
  // Disabled shows as the same red with an alpha of 0.5 in place of 0.8, while the label stays
  // white.
  expect(await colour(disabled, 'background-color')).toBe('rgba(230, 57, 70, 0.5)');
  expect(await colour(disabled)).toBe('rgb(255, 255, 255)');

  await page.getByRole('button', { name: 'Open dialog' }).click();
  const dialog = page.getByRole('dialog', { name: 'New Update is available' });
  const paper = page.locator('.MuiDialog-paper');
  expect(await colour(paper, 'background-color')).toBe('rgb(255, 255, 255)');
  expect(await colour(paper, 'border-radius')).toBe('20px');
  expect(await colour(dialog.getByRole('heading', { name: 'New Update is available' }))).toBe(
    'rgb(30, 120, 122)',
  );
  expect(await colour(dialog.getByText('Update your app and enjoy new features.'))).toBe(
    'rgb(30, 120, 122)',
  );
  const cancel = dialog.getByRole('button', { name: 'Cancel' });
  const update = dialog.getByRole('button', { name: 'Update' });
  expect(await colour(update, 'background-color')).toBe('rgba(230, 57, 70, 0.8)');
  expect(await colour(cancel, 'border-top-color')).toBe('rgba(230, 57, 70, 0.8)');
  const [c, u] = [(await cancel.boundingBox())!, (await update.boundingBox())!];
  expect(c.width).toBeCloseTo(u.width, 0);
  // The gap runs from the right edge of Cancel to the left edge of Update: with Cancel at 40 and
  // 130 wide, Update starts at 186.
  expect(u.x - (c.x + c.width)).toBeCloseTo(16, 0);
  await cancel.click();
  // The first dialog must be gone before the alert opens, since the page-wide paper locator used
  // for both has to match a single element.
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Ask to reconnect' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Change Server' });
  expect(await colour(alert.getByRole('heading', { name: 'Change Server' }))).toBe(
    'rgb(24, 26, 23)',
  );
  expect(await colour(alert.getByText('Do you want to reconnect with the other server?'))).toBe(
    'rgb(24, 26, 23)',
  );
  expect(await colour(alert.getByRole('button', { name: 'Reconnect' }))).toBe('rgb(88, 189, 141)');
  expect(await colour(page.locator('.MuiDialog-paper'), 'background-color')).toBe(
    'rgb(244, 246, 243)',
  );
});

test('without an app bar the page header is taller, 15 % of the screen', async ({ page }, info) => {
  // Goes to the address directly, so the test itself waits for the page, by its header text.
  await page.goto('/dev/kit?appBar=none');
  await expect(page.getByText('Secure your connection')).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  const header = page.getByTestId('scaffold-header');
  // 133.5 px on the default screen of 890, against 89 px with an app bar.
  expect((await header.boundingBox())!.height).toBeCloseTo(890 * 0.15, 0);
  // The attribute is read as written, so the colour is in hex here; #58bd8d is the same green as
  // rgb(88, 189, 141).
  expect(await header.locator('path').getAttribute('fill')).toBe('#58bd8d');
  await page.screenshot({ path: info.outputPath('kit-without-app-bar.png') });
});

test('a change of the window size resizes the kit without a reload', async ({ open, page }) => {
  await open(KitPage);
  const title = page.getByRole('heading', { name: 'View Kit' });
  const signUp = page.getByRole('button', { name: 'Sign Up' });
  // A mark on the window object lives only as long as the document. Finding it at the end proves
  // that the page was not loaded again.
  await page.evaluate(() => ((window as unknown as { kitMark: number }).kitMark = 1));
  expect(parseFloat(await style(page, title, 'font-size'))).toBeCloseTo(44, 1);
  await page.setViewportSize({ width: 700, height: 1520 });
  // Polled, because the page reacts to the new size a moment later. The value moves from 44 to 36
  // × 700 × 0.8 / 410 ≈ 49.2 px.
  await expect
    .poll(async () => parseFloat(await style(page, title, 'font-size')))
    .toBeCloseTo((36 * 700 * 0.8) / 410, 1);
  await expect.poll(async () => (await signUp.boundingBox())!.height).toBeCloseTo(58, 0);
  expect(await page.evaluate(() => (window as unknown as { kitMark?: number }).kitMark)).toBe(1);
});

test('single- and multi-line fields start their text at the same inset', async ({ open, page }) => {
  await open(KitPage);
  // Measures from the frame's edge to where the text begins. The padding may sit on the frame or
  // on the field, so the field's offset and its own padding are added: 0 + 14 and 14 + 0 both give
  // 14.
  const inset = (name: string) =>
    page.getByRole('textbox', { name, exact: true }).evaluate((el) => {
      const frame = el.closest('.MuiInputBase-root')!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return [
        Math.round(box.left - frame.left + parseFloat(s.paddingLeft)),
        Math.round(box.top - frame.top + parseFloat(s.paddingTop)),
      ];
    });
  expect(await inset('Password')).toEqual([14, 12]);
  expect(await inset('Message')).toEqual([14, 12]);
});
