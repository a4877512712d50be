import { type APIRequestContext, expect, type Page } from '@playwright/test';

import type { LoginPage } from '../pages/login_page';
import { OnboardingPage } from '../pages/onboarding_page';
import { SettingPage } from '../pages/setting_page';
import { BACKEND_URL, createEmailAccount } from './backend';
import { toLogin } from './entry';
import { topPage } from './stack';

/**
 * Consent, a sign-in through `signIn`, past onboarding to the home screen; then the settings
 * screen from the home screen's app bar, so the home screen stays below it as it does for a user.
 */
export async function signedInSettings(
  page: Page,
  signIn: (login: LoginPage) => Promise<void>,
): Promise<SettingPage> {
  await signIn(await toLogin(page));
  const onboarding = new OnboardingPage(page);
  await onboarding.ready();
  await onboarding.no();
  await expect(page).toHaveURL(/\/homePage$/);
  await topPage(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settingPage$/);
  const settings = new SettingPage(page);
  await settings.ready();
  return settings;
}

/** Signs in as a new guest and gives the guest's address. */
export async function settingsAsGuest(
  page: Page,
): Promise<{ settings: SettingPage; email: string }> {
  let email = '';
  const settings = await signedInSettings(page, async (login) => {
    const made = page.waitForResponse('**/api/auth/generate-guest-user');
    await login.continueAsGuest();
    email = ((await (await made).json()) as { email: string }).email;
  });
  return { settings, email };
}

/** Signs in as a new e-mail user. */
export async function settingsAsEmailUser(page: Page, request: APIRequestContext) {
  const account = await createEmailAccount(request);
  const settings = await signedInSettings(page, (login) =>
    login.logIn(account.email, account.password),
  );
  return { settings, account };
}

/** Whether the back end still has the account. */
export const accountExists = async (request: APIRequestContext, email: string) =>
  (await request.get(`${BACKEND_URL}/dev/account-exists/${encodeURIComponent(email)}`)).ok();

/** The next answer of the account's call ("changePassword", "deleteUser", "feedback") fails. */
export async function failNextCall(
  request: APIRequestContext,
  call: 'changePassword' | 'deleteUser' | 'feedback',
  status: number,
  email: string,
): Promise<void> {
  const r = await request.post(`${BACKEND_URL}/dev/account-calls/fail-next`, {
    data: { call, status, email },
  });
  expect(r.ok()).toBe(true);
}

/** The feedback the back end received from the account, oldest first. */
export async function feedbackOf(
  request: APIRequestContext,
  email: string,
): Promise<Array<Record<string, unknown>>> {
  const r = await request.get(`${BACKEND_URL}/dev/feedback`);
  const { feedback } = (await r.json()) as {
    feedback: Array<{ email: string; fields: Record<string, unknown> }>;
  };
  return feedback.filter((f) => f.email === email).map((f) => f.fields);
}
