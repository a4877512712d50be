/*
 * Drives three pages reached from the settings screen and checks both what the user sees and what
 * the back end stored. A test first gets a signed-in settings screen, opens a page through
 * openFrom, acts on it, and then reads the snack bar, the URL or the back end's own records.
 * Failures are prepared with failNextCall just before the action that should meet them. The last
 * two groups instead hold a request at the network, so that something else can happen while the
 * call is still pending.
 */
import type { Page, Route } from '@playwright/test';

import { ChangePasswordPage } from './pages/change_password_page';
import { FeedbackPage } from './pages/feedback_page';
import { LoginPage } from './pages/login_page';
import { ProfilePage } from './pages/profile_page';
import type { SettingPage } from './pages/setting_page';
import { BACKEND_URL } from './support/backend';
import { expect, test } from './support/fixture';
import {
  accountExists,
  failNextCall,
  feedbackOf,
  settingsAsEmailUser,
  settingsAsGuest,
} from './support/settings';

// The profile, change-password and feedback pages, opened from the settings screen over the
// home screen, against the development back end.

const LOGIN = /\/login$/;

/**
 * Taps the settings row, builds the page object on the same browser page and waits for it to be
 * ready, so callers can act on the result at once.
 */
async function openFrom<T>(
  settings: SettingPage,
  row: string,
  Screen: new (page: Page) => T & { ready(): Promise<void> },
): Promise<T> {
  await settings.row(row).click();
  const screen = new Screen(settings.page);
  await screen.ready();
  return screen;
}

/** Counts the requests that reach the back end's path. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // The path is compared whole and without the query string. Counting begins when the function
    // is called, so it has to be called before the action under test; the returned function gives
    // the count at that moment.
    if (new URL(r.url()).pathname === path) n += 1;
  });
  return () => n;
}

test.describe('change password', () => {
  test("each field's message, and nothing is sent while one shows", async ({
    page,
    request,
  }, info) => {
    const { settings } = await settingsAsEmailUser(page, request);
    const sent = countRequests(page, '/api/auth/password/change');
    const form = await openFrom(settings, 'Change Password', ChangePasswordPage);
    // Each case holds a name, the three texts typed and the three messages expected, both in the
    // order current, new, confirmation. An empty message means that the field must show none.
    const cases: Array<[string, [string, string, string], [string, string, string]]> = [
      [
        'all empty',
        ['', '', ''],
        ['Password is required', 'New Password is required', 'Password confirmation is required'],
      ],
      [
        'seven characters',
        ['1234567', '7654321', '7654321'],
        ['Password must be 8 characters or longer', 'Password must be 8 characters or longer', ''],
      ],
      [
        'a mismatch',
        ['password-123', 'brand-new-1', 'brand-new-2'],
        ['', '', "Passwords don't match"],
      ],
    ];
    for (const [name, texts, messages] of cases) {
      // The same open form serves all the cases, so each one also proves that the messages of the
      // case before are gone: the confirmation's message from the empty case must vanish in the
      // seven-character case.
      await form.fill(...texts);
      await form.submit.click();
      await expect(form.current, name).toHaveAccessibleDescription(messages[0]);
      await expect(form.newPassword, name).toHaveAccessibleDescription(messages[1]);
      await expect(form.confirmation, name).toHaveAccessibleDescription(messages[2]);
      if (name === 'all empty') {
        await page.screenshot({ path: info.outputPath('change-password-required.png') });
      }
    }
    // Read once after the loop, so a request sent by any one of the three cases fails the test.
    expect(sent()).toBe(0);
  });

  test('its long title fits the app bar at phone size, whole and on one line', async ({
    page,
    request,
  }) => {
    const { settings } = await settingsAsEmailUser(page, request);
    const form = await openFrom(settings, 'Change Password', ChangePasswordPage);
    const title = form.root.getByRole('heading', { name: 'Change Password' });
    await expect(title).toBeVisible();
    // scrollWidth is the width the text needs and clientWidth the width it has; a title that is
    // cut off needs more than it has.
    const box = await title.evaluate((el) => ({
      full: el.scrollWidth,
      room: el.clientWidth,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
    expect(box.full).toBeLessThanOrEqual(box.room);
    // Shrunk, not the theme's 44 px that would cut it.
    expect(box.size).toBeLessThan(44);
    // The lower bound is 26.4 px, so a title shrunk too far fails as well.
    expect(box.size).toBeGreaterThan(44 * 0.6);
  });

  test('a wrong current password keeps the texts; a change closes the page with its message', async ({
    page,
    request,
    pageErrors,
  }, info) => {
    // The wrong password below is meant to be answered with this status, so it is allowed before
    // the page makes any call.
    pageErrors.allowErrorAnswer(422);
    const { settings, account } = await settingsAsEmailUser(page, request);
    let form = await openFrom(settings, 'Change Password', ChangePasswordPage);
    await page.screenshot({ path: info.outputPath('change-password.png') });
    await form.fill('wrong-password', 'brand-new-1', 'brand-new-1');
    await form.submit.click();
    await expect(page.getByTestId('snack-bar-error')).toContainText(
      'The current password is incorrect.',
    );
    // With the loader gone the call has ended, so the texts read next are those that the failure
    // left behind.
    await expect(form.loader).toHaveCount(0);
    await expect(form.current).toHaveValue('wrong-password');
    await expect(form.newPassword).toHaveValue('brand-new-1');
    await expect(form.confirmation).toHaveValue('brand-new-1');
    await page.screenshot({ path: info.outputPath('change-password-422.png') });

    // Only the current password is corrected. The other two fields still hold the texts of the
    // refused try, and the change is made with them.
    await form.current.fill(account.password);
    // The confirmation's done action submits as the button does.
    await form.confirmation.press('Enter');
    await expect(page.getByTestId('snack-bar-success')).toHaveText(
      'Password has been changed successfully',
    );
    await page.screenshot({ path: info.outputPath('change-password-done.png') });
    await settings.ready();
    // Signing in directly at the back end with the new password proves that the change was stored,
    // not just announced.
    const login = await request.post(`${BACKEND_URL}/api/auth/login`, {
      data: { email: account.email, password: 'brand-new-1' },
    });
    expect(login.ok()).toBe(true);

    // The holder's last state is a success, which a new visit must not act on.
    form = await openFrom(settings, 'Change Password', ChangePasswordPage);
    await form.current.fill('brand-new-1');
    await expect(form.root).toBeVisible();
    await expect(form.current).toHaveValue('brand-new-1');
    // The first visit left 'brand-new-1' in this field, so an empty one shows that the form
    // started afresh.
    await expect(form.newPassword).toHaveValue('');
  });
});

test.describe('feedback', () => {
  // Compared as a whole list, so the order of the options counts as much as their wording.
  const OPTIONS = [
    'Slow internet speed',
    'No internet after connecting',
    'Frequent connection drops',
    'Too many ads',
    'App crashes or doesn\u2019t work',
    'Missing features I need',
    'Unavailable server location',
    'Takes too long to connect',
    'VPN disconnects without warning',
    'Other',
  ];

  test('nothing chosen, and "Other" without a text, send nothing', async ({
    page,
    request,
  }, info) => {
    const { settings } = await settingsAsEmailUser(page, request);
    const sent = countRequests(page, '/api/client/feedback/add');
    const feedback = await openFrom(settings, 'Feedback', FeedbackPage);
    expect(await feedback.labels()).toEqual(OPTIONS);
    await expect(feedback.root).toContainText(
      'Please let us know about any issues you\u2019ve faced while using our VPN. Your input will help us improve your experience.',
    );
    // With nothing ticked the text of "Other" can't be typed; the tests that fill it tick "Other"
    // first.
    await expect(feedback.otherText).toBeDisabled();
    await page.screenshot({ path: info.outputPath('feedback.png'), fullPage: true });

    await feedback.send.click();
    await expect(page.getByTestId('snack-bar-error')).toHaveText(
      'Please choose at least one option',
    );
    await page.screenshot({ path: info.outputPath('feedback-nothing-chosen.png') });

    await feedback.option('Other').check();
    await feedback.send.click();
    await expect(feedback.otherText).toHaveAccessibleDescription("The field can't be empty");
    // Covers both tries above: the one with nothing chosen and the one with "Other" ticked but no
    // text.
    expect(sent()).toBe(0);
  });

  test('the lines go in the order last ticked; a 500 keeps the ticks, and a resend goes', async ({
    page,
    request,
    pageErrors,
  }, info) => {
    pageErrors.allowErrorAnswer(500);
    const { settings, account } = await settingsAsEmailUser(page, request);
    const feedback = await openFrom(settings, 'Feedback', FeedbackPage);
    await feedback.option('Too many ads').check();
    await feedback.option('Frequent connection drops').check();
    await feedback.option('Slow internet speed').check();
    // Unticked and ticked again: it moves to the end.
    await feedback.option('Frequent connection drops').uncheck();
    await feedback.option('Frequent connection drops').check();
    await feedback.option('Other').check();
    await feedback.otherText.fill('x');
    // Prepared for one call only, so the resend further down goes through without anything being
    // reset.
    await failNextCall(request, 'feedback', 500, account.email);
    await feedback.send.click();
    await expect(page.getByTestId('snack-bar-error')).toBeVisible();
    await expect(feedback.loader).toHaveCount(0);
    await expect(feedback.option('Too many ads')).toBeChecked();
    await expect(feedback.option('Other')).toBeChecked();
    await expect(feedback.otherText).toHaveValue('x');
    await page.screenshot({ path: info.outputPath('feedback-500.png'), fullPage: true });
    // The refused call stored nothing, so the single entry found at the end can come only from the
    // resend.
    expect(await feedbackOf(request, account.email)).toEqual([]);

    await feedback.option('Other').uncheck();
    await feedback.send.click();
    await expect(page.getByTestId('snack-bar-success')).toHaveText('Thank you for your feedback');
    await settings.ready();
    await page.screenshot({ path: info.outputPath('feedback-sent.png') });
    // The ticks ran ads, drops, slow speed; unticking and reticking drops made that ads, slow
    // speed, drops, with "Other" last. Unticking "Other" then leaves these three lines, joined by
    // line breaks, and the typed 'x' is not sent although it was never erased.
    expect(await feedbackOf(request, account.email)).toEqual([
      {
        content: 'Too many ads\nSlow internet speed\nFrequent connection drops',
        email: account.email,
      },
    ]);
  });

  test('"Other" alone sends its text in brackets', async ({ page, request }) => {
    const { settings, account } = await settingsAsEmailUser(page, request);
    const feedback = await openFrom(settings, 'Feedback', FeedbackPage);
    // Ticked and unticked before anything is sent, so this option must leave no line in the
    // content.
    await feedback.option('App crashes or doesn\u2019t work').check();
    await feedback.option('App crashes or doesn\u2019t work').uncheck();
    await feedback.option('Other').check();
    await feedback.otherText.fill('x');
    await feedback.send.click();
    await settings.ready();
    expect(await feedbackOf(request, account.email)).toEqual([
      { content: 'Other (x)', email: account.email },
    ]);
  });
});

test.describe('profile', () => {
  test('an e-mail user sees the id and the address', async ({ page, request }, info) => {
    const { settings, account } = await settingsAsEmailUser(page, request);
    const profile = await openFrom(settings, 'Profile', ProfilePage);
    const entries = await profile.entries();
    expect(entries.map(([label]) => label)).toEqual(['ID', 'Email']);
    // The back end hands out the id, so the test can only ask that it consists of digits.
    expect(entries[0]?.[1]).toMatch(/^\d+$/);
    expect(entries[1]?.[1]).toBe(account.email);
    await page.screenshot({ path: info.outputPath('profile-email-user.png') });
  });

  test('a guest sees the id and the account type', async ({ page }, info) => {
    const { settings } = await settingsAsGuest(page);
    const profile = await openFrom(settings, 'Profile', ProfilePage);
    const entries = await profile.entries();
    // For a guest the account type takes the place of the address, and no e-mail entry may appear.
    expect(entries.map(([label]) => label)).toEqual(['ID', 'Account Type']);
    expect(entries[1]?.[1]).toBe('Guest');
    await page.screenshot({ path: info.outputPath('profile-guest.png') });
  });
});

test.describe('a 401 signs the user out to the login screen', () => {
  test('from the change-password page', async ({ page, request, pageErrors }) => {
    pageErrors.allowErrorAnswer(401);
    const { settings, account } = await settingsAsEmailUser(page, request);
    const form = await openFrom(settings, 'Change Password', ChangePasswordPage);
    // Set after the page is open, so the 401 meets the change itself. The texts filled in next are
    // valid, which leaves the 401 as the only reason to end up at the login screen.
    await failNextCall(request, 'changePassword', 401, account.email);
    await form.fill(account.password, 'brand-new-1', 'brand-new-1');
    await form.submit.click();
    await expect(page).toHaveURL(LOGIN);
    await new LoginPage(page).ready();
  });

  test('from the feedback page', async ({ page, request, pageErrors }) => {
    pageErrors.allowErrorAnswer(401);
    const { settings, account } = await settingsAsEmailUser(page, request);
    const feedback = await openFrom(settings, 'Feedback', FeedbackPage);
    await failNextCall(request, 'feedback', 401, account.email);
    await feedback.option('Too many ads').check();
    await feedback.send.click();
    await expect(page).toHaveURL(LOGIN);
    await new LoginPage(page).ready();
  });
});

test.describe('the system back while a call is on its way', () => {
  // Each open function fills in its page, sends it and returns without waiting for the answer,
  // because the test needs the moment in between. It gives back the page's root and its loader,
  // which are all that the shared test body looks at.
  const cases = [
    {
      name: 'change password',
      path: '**/api/auth/password/change',
      open: async (settings: SettingPage, password: string) => {
        const form = await openFrom(settings, 'Change Password', ChangePasswordPage);
        await form.fill(password, 'brand-new-1', 'brand-new-1');
        await form.submit.click();
        return { root: form.root, loader: form.loader };
      },
      done: 'Password has been changed successfully',
    },
    {
      name: 'feedback',
      path: '**/api/client/feedback/add',
      open: async (settings: SettingPage) => {
        const feedback = await openFrom(settings, 'Feedback', FeedbackPage);
        await feedback.option('Too many ads').check();
        await feedback.send.click();
        return { root: feedback.root, loader: feedback.loader };
      },
      done: undefined,
    },
  ];
  for (const { name, path, open, done } of cases) {
    test(`${name}: the page stays while its overlay shows, then closes with the answer`, async ({
      page,
      request,
      simulator,
    }) => {
      const { settings, account } = await settingsAsEmailUser(page, request);
      let held: Route | undefined;
      // The handler keeps the route and does not answer, so the call stays pending until the test
      // lets it go. It must be in place before open sends the request.
      await page.route(path, (route) => {
        held = route;
      });
      const shown = await open(settings, account.password);
      // The request reaches the handler some time after the click, so this waits for it; held is
      // sure to be set from here on.
      await expect.poll(() => held !== undefined).toBe(true);
      await expect(shown.loader).toBeVisible();
      // Back must have no effect now: the page and its overlay are both checked again right after
      // it.
      await simulator.systemBack.press();
      await expect(shown.root).toBeVisible();
      await expect(shown.loader).toBeVisible();

      // Lets the held request travel on to the back end, whose real answer then closes the page.
      await held!.continue();
      // Without a fixed message the pattern accepts any text of at least one character, so an
      // empty snack bar still fails.
      await expect(page.getByTestId('snack-bar-success')).toContainText(done ?? /./);
      await settings.ready();
      await expect(shown.root).toHaveCount(0);
    });
  }
});

test.describe('the profile page shown over a deletion', () => {
  // A status means that the test answers the deletion itself; undefined lets the back end answer.
  // The gone field says whether the account should be missing at the end.
  const cases = [
    // Answered 401: a sign-out; the account stays.
    { name: 'answered 401 signs out', status: 401 as const, gone: false },
    // Passed on: the back end deletes; the page clears the local data and leaves.
    { name: 'that succeeds leaves', status: undefined, gone: true },
  ];
  for (const { name, status, gone } of cases) {
    test(`a deletion ${name} to the login screen`, async ({ page, request, pageErrors }, info) => {
      pageErrors.allowErrorAnswer(401);
      const { settings, account } = await settingsAsEmailUser(page, request);
      // The deletion is held at the network while the profile page is opened over the settings.
      let held: Route | undefined;
      await page.route('**/api/auth/delete-user', (route) => {
        held = route;
      });
      await settings.deleteAccount();
      // The deletion has to be on its way before the profile page opens, or its answer could
      // arrive while the settings screen is still in front.
      await expect.poll(() => held !== undefined).toBe(true);
      // Pushes the route through the app's navigation object instead of tapping the settings row
      // as openFrom does, which puts the profile page on top while the deletion is pending.
      await page.evaluate(() =>
        (window as unknown as { devNavigation: { push(p: string): void } }).devNavigation.push(
          '/profilePage',
        ),
      );
      const profile = new ProfilePage(page);
      await profile.ready();
      if (status === undefined) {
        await page.screenshot({ path: info.outputPath('profile-over-deletion.png') });
        await held!.continue();
      } else {
        // Answered inside the browser, so the back end never receives the deletion and the account
        // must still exist afterwards.
        await held!.fulfill({
          status,
          contentType: 'application/json',
          body: JSON.stringify({ message: 'Unauthenticated.' }),
        });
      }
      await expect(page).toHaveURL(LOGIN);
      await new LoginPage(page).ready();
      // For the 401 case gone is false, so the account is expected to exist; after the real
      // deletion gone is true and it must not.
      expect(await accountExists(request, account.email)).toBe(!gone);
    });
  }
});
