import { type APIRequestContext, expect } from '@playwright/test';

/** The development back end that `npm start` (and so Playwright) runs beside the app. */
export const BACKEND_URL = `http://127.0.0.1:${process.env.BACKEND_PORT ?? '8787'}`;

/** A guest account made for one test, signed in. */
export interface Account {
  readonly email: string;
  readonly password: string;
  /** The access token of its sign-in. */
  readonly token: string;
}

export async function createAccount(request: APIRequestContext): Promise<Account> {
  const made = await request.post(`${BACKEND_URL}/api/auth/generate-guest-user`);
  expect(made.ok(), 'guest account made').toBe(true);
  const { email, password } = (await made.json()) as { email: string; password: string };
  const login = await request.post(`${BACKEND_URL}/api/auth/login`, {
    data: { email, password },
  });
  expect(login.ok(), 'guest account signed in').toBe(true);
  const { access_token: token } = (await login.json()) as { access_token: string };
  return { email, password, token };
}

let made = 0;

/** A fresh e-mail address of the development back end's own domain, unique per call. */
export function freshEmail(tag = 'user'): string {
  made += 1;
  return `${tag}-${Date.now().toString(36)}-${process.pid}-${made}@example.com`;
}

/** The last e-mail code the back end sent to the address. */
export async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  const r = await request.get(`${BACKEND_URL}/dev/verification-codes/${encodeURIComponent(email)}`);
  expect(r.ok(), `a code was sent to ${email}`).toBe(true);
  return ((await r.json()) as { code: string }).code;
}

/** A verified e-mail account made for one test (signed up, its code confirmed). */
export async function createEmailAccount(
  request: APIRequestContext,
  password = 'password-123',
): Promise<{ email: string; password: string }> {
  const email = freshEmail();
  const api = `${BACKEND_URL}/api/auth`;
  expect((await request.post(`${api}/register`, { data: { email, password } })).ok()).toBe(true);
  expect((await request.post(`${api}/send-verify-code`, { data: { email } })).ok()).toBe(true);
  const code = await lastCode(request, email);
  const verified = await request.post(`${api}/verify-code`, {
    data: { email, verification_code: code },
  });
  expect(verified.ok(), 'account verified').toBe(true);
  return { email, password };
}
