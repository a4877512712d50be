/*
 * Walks the entry screens through page objects, starting at the login page, while accounts and
 * codes come from the development back end. Once a screen has caused a code to be sent, lastCode
 * fetches it by the account's address, so the same address has to be used in the browser and in
 * the request. The first test steps the page clock by hand to pin exact countdown values; the
 * others let time run and accept a range. Tests that provoke a refusal declare its status
 * beforehand, since the shared fixture fails a test on undeclared errors.
 */
import { ForgotPasswordPage } from './pages/forgot_password_page';
import { OnboardingPage } from './pages/onboarding_page';
import { SignUpPage } from './pages/sign_up_page';
import { VerificationPage } from './pages/verification_page';
import { BACKEND_URL, createEmailAccount, freshEmail, lastCode } from './support/backend';
import { stopClock } from './support/clock';
import { toLogin } from './support/entry';
import { expect, test } from './support/fixture';

// E-mail codes in the browser: the code page after a sign-up and after a refused sign-in, its
// resend countdown on the page clock, and the password recovery.

const WIDE = { width: 700, height: 1520 } as const;

test('sign-up, the countdown on the page clock, the code from the back end, onboarding', async ({
  page,
  request,
}, info) => {
  // Installed before the first page load, so that the timers the app creates are already on the
  // clock the test controls.
  await page.clock.install();
  const login = await toLogin(page);
  await login.toSignUp();
  const signUp = new SignUpPage(page);
  await signUp.ready();
  // Kept in a variable because the code is later looked up by this very address.
  const email = freshEmail('signup');
  // Time stands still from here: the countdown moves only when the test says so.
  await stopClock(page);
  await signUp.signUp(email, 'password-123');

  const code = new VerificationPage(page);
  // The screens' own short timers (the page change) need the clock: it moves in small steps
  // until the code page is there, far less than the countdown's first second.
  for (let i = 0; i < 200 && !(await code.countdown.isVisible()); i++) {
    // At most 200 steps of 20 ms, so 4 seconds of page time. Running out raises nothing here; the
    // ready check below then fails instead.
    await page.clock.runFor(20);
  }
  await code.ready();
  await expect(page).toHaveURL(/\/verification$/);
  await expect(code.countdown).toHaveText(' Resend In 01:00', { useInnerText: true });
  await page.screenshot({ path: info.outputPath('verification.png') });
  await page.clock.runFor(1000);
  await expect(code.countdown).toHaveText(' Resend In 00:59', { useInnerText: true });
  // One second has already passed, so 59 more bring 00:59 down to 00:00. The button is not due
  // yet: it replaces the countdown one second later, 61 seconds after the start.
  await page.clock.runFor(59_000);
  await expect(code.countdown).toHaveText(' Resend In 00:00', { useInnerText: true });
  await page.clock.runFor(1000);
  await expect(code.resendButton).toBeVisible();
  // Compared on the raw text because toHaveText with a string normalizes white space and would not
  // notice a lost leading space.
  expect(await code.resendButton.textContent()).toBe(' Resend');
  await expect(code.countdown).toHaveCount(0);

  await page.setViewportSize(WIDE);
  await page.screenshot({ path: info.outputPath('verification-wide.png') });
  await page.setViewportSize({ width: 410, height: 890 });

  await code.type(await lastCode(request, email));
  // The field reports its six digits 300 ms later; then the check runs by itself.
  await page.clock.runFor(300);
  // With the clock still stopped, timers set after those 300 ms would not fire and the change to
  // onboarding could hang.
  await page.clock.resume();
  await new OnboardingPage(page).ready();
});

test('a wrong code shakes and says so; five digits never reach the back end', async ({
  page,
  pageErrors,
}, info) => {
  // The wrong code is answered with 422, which the browser logs as a console error.
  pageErrors.allowErrorAnswer(422);
  const login = await toLogin(page);
  await login.toSignUp();
  const signUp = new SignUpPage(page);
  await signUp.signUp(freshEmail('wrong'), 'password-123');
  const code = new VerificationPage(page);
  await code.ready();
  let checks = 0;
  // Attached before the first digit is typed, so a check sent too early would be counted as well.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/verify-code')) checks++;
  });
  await code.type('12345');
  await code.verify();
  await expect(code.root.getByText('Verification Code should be 6 digits')).toBeVisible();
  // Read only after the message is visible, when the screen has already reacted to the five
  // digits.
  expect(checks).toBe(0);
  await page.screenshot({ path: info.outputPath('verification-five-digits.png') });

  // The sixth digit completes 123456 and starts the check without another call to verify, so
  // exactly one request is expected.
  await code.root.getByRole('textbox', { name: 'Digit 6' }).click();
  await page.keyboard.type('6');
  await expect(code.errorBar).toHaveText('Verification code is invalid');
  expect(checks).toBe(1);
  await page.screenshot({ path: info.outputPath('verification-wrong-code.png') });
});

test('"Email not verified." opens the code page with " Resend" at once; a resend restarts the countdown; back goes to login', async ({
  page,
  pageErrors,
}, info) => {
  pageErrors.allowErrorAnswer(403);
  const login = await toLogin(page);
  await login.logIn('unverified@example.com', 'password123');
  const code = new VerificationPage(page);
  await code.ready();
  // No wait for a countdown here: arriving from a refused sign-in, the page offers the button
  // straight away.
  await expect(code.resendButton).toBeVisible();
  await page.screenshot({ path: info.outputPath('verification-unverified.png') });

  await code.resendButton.click();
  await expect(code.successBar).toHaveText('A verification code has been sent to your email');
  // Time runs freely in this test, so the pattern takes 01:00 as well as later readings such as
  // 00:58.
  await expect(code.countdown).toHaveText(/^ Resend In 0[01]:\d\d$/, { useInnerText: true });
  await code.back();
  await login.ready();
  await expect(page).toHaveURL(/\/login$/);
});

test('password recovery: the code, a new password, signed in and on through the entry flow', async ({
  page,
  request,
}, info) => {
  const account = await createEmailAccount(request);
  const login = await toLogin(page);
  // Filled in on the login page only to show that the recovery form takes the address over.
  await login.email.fill(account.email);
  await login.forgotPassword();
  const recovery = new ForgotPasswordPage(page);
  await recovery.ready();
  await expect(recovery.email).toHaveValue(account.email);
  await page.screenshot({ path: info.outputPath('recovery-step-1.png') });
  await recovery.sendCode();
  await recovery.code.ready();
  // The clock is running, so readings from 01:00 down to 00:50 pass.
  await expect(recovery.code.countdown).toHaveText(/^ Resend In 01:00|00:5\d$/, {
    useInnerText: true,
  });
  await page.screenshot({ path: info.outputPath('recovery-step-2.png') });
  await recovery.code.type(await lastCode(request, account.email));
  await expect(recovery.step3.getByText('Enter your new password')).toBeVisible();
  // Visible is not enough: an inert element takes neither clicks nor focus, so the new password
  // could not be typed yet.
  await expect(recovery.step3).not.toHaveAttribute('inert');
  await page.screenshot({ path: info.outputPath('recovery-step-3.png') });
  await page.setViewportSize(WIDE);
  await page.screenshot({ path: info.outputPath('recovery-step-3-wide.png') });
  await page.setViewportSize({ width: 410, height: 890 });

  await recovery.resetTo('new-password-1');
  await expect(recovery.successBar).toHaveText('Password has been reset successfully');
  await new OnboardingPage(page).ready();
  // Signing in directly at the back end proves that the password changed there, not just that the
  // page moved on.
  const signIn = await request.post(`${BACKEND_URL}/api/auth/login`, {
    data: { email: account.email, password: 'new-password-1' },
  });
  expect(signIn.ok()).toBe(true);
});

test('a refused reset shows the failure and keeps the form as typed', async ({
  page,
  request,
  pageErrors,
}, info) => {
  pageErrors.allowErrorAnswer(422);
  const account = await createEmailAccount(request);
  const login = await toLogin(page);
  await login.email.fill(account.email);
  await login.forgotPassword();
  const recovery = new ForgotPasswordPage(page);
  await recovery.sendCode();
  await recovery.code.ready();
  await recovery.code.type(await lastCode(request, account.email));
  // The first code must be accepted before it is replaced; otherwise the refusal would come at the
  // code step and not at the reset.
  await expect(recovery.step3).not.toHaveAttribute('inert');
  // A newer code replaces the one just checked.
  await request.post(`${BACKEND_URL}/api/auth/send-verify-code`, {
    data: { email: account.email },
  });
  await recovery.resetTo('new-password-1');
  await expect(recovery.errorBar).toHaveText('Verification code is invalid.');
  // The exact match keeps longer labels that merely contain the word from matching too.
  await expect(recovery.step3.getByLabel('Password', { exact: true })).toHaveValue(
    'new-password-1',
  );
  await expect(page).toHaveURL(/\/forgot-password$/);
  await page.screenshot({ path: info.outputPath('recovery-refused.png') });
});
