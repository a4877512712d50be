import type { Page } from '@playwright/test';

import { LoginPage } from '../pages/login_page';
import { PrivacyPolicyPage } from '../pages/privacy_policy_page';

/** A fresh install up to the login screen: consent given. */
export async function toLogin(page: Page): Promise<LoginPage> {
  await page.goto('/');
  const privacy = new PrivacyPolicyPage(page);
  await privacy.ready();
  await privacy.agree();
  const login = new LoginPage(page);
  await login.ready();
  return login;
}
