/** The account endpoints under "/api/auth/" (sign-in, sign-up, guests, Google, codes, reset). */
import { randomBytes } from 'node:crypto';

import { errorReply, type Reply, type Request, type Router } from '../router';
import { seedAccounts } from '../seed';
import { accounts, type AccountStore } from './accounts_store';

/** Prefix of the access tokens the app's simulated Google picker hands out. */
const SIMULATED_GOOGLE_PREFIX = 'simulated-google.';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Counted with `length`; register and password reset enforce it, login does not.
 */
const MIN_PASSWORD = 6;

/** A text field of the body, trimmed of nothing: passwords keep their blanks. */
const text = (req: Request, key: string): string | undefined => {
  // A value of another JSON type counts as absent, so a numeric password such as 123456 gives
  // undefined.
  const v = req.body[key];
  return typeof v === 'string' ? v : undefined;
};

/**
 * Returns the reply for the first key that is absent, empty or not a string, and the handler must
 * return it at once. An undefined result proves the listed keys hold non-empty strings, which is
 * what makes the later `text(...)!` assertions hold.
 */
function missing(req: Request, ...keys: string[]): Reply | undefined {
  for (const key of keys) {
    // "verification_code" reads as "The verification code field is required." A value of blanks
    // alone still counts as present.
    if (!text(req, key)) return errorReply(422, `The ${key.replace(/_/g, ' ')} field is required.`);
  }
  return undefined;
}

/**
 * Cuts off the prefix, decodes the rest from base64url and parses it as JSON. Anything unusable
 * gives undefined, which google-login turns into a 401.
 */
function readSimulatedGoogleToken(
  token: string,
): { email: string; given_name?: string; family_name?: string } | undefined {
  if (!token.startsWith(SIMULATED_GOOGLE_PREFIX)) return undefined;
  try {
    const json: unknown = JSON.parse(
      Buffer.from(token.slice(SIMULATED_GOOGLE_PREFIX.length), 'base64url').toString('utf8'),
    );
    // The cast checks nothing at run time, so each field is tested below before use.
    const p = json as { email?: unknown; given_name?: unknown; family_name?: unknown };
    if (typeof p.email !== 'string' || !EMAIL.test(p.email)) return undefined;
    return {
      email: p.email,
      given_name: typeof p.given_name === 'string' ? p.given_name : undefined,
      family_name: typeof p.family_name === 'string' ? p.family_name : undefined,
    };
  } catch {
    // Reached for malformed JSON and also for the payload `null`, where reading `p.email` throws.
    return undefined;
  }
}

const mask = (email: string): string => email.replace(/^(.).*(@.*)$/, '$1***$2');

/**
 * Binds the handlers to one store and one log; the function it returns does the registering on a
 * router.
 */
export function createAuthRoutes(store: AccountStore = accounts, log = console.log) {
  function sendCode(email: string): void {
    const code = store.issueCode(email);
    // The development back end has no mail: the code goes to its console (and to /dev/codes).
    log(`[backend] verification code for ${mask(email)}: ${code}`);
  }

  return function authRoutes(router: Router): void {
    // Adds only addresses the store does not know yet, so registering the routes again on the same
    // store leaves its accounts as they are.
    for (const a of seedAccounts) if (!store.find(a.email)) store.add(a);

    router.post('/api/auth/login', async (req) => {
      const bad = missing(req, 'email', 'password');
      if (bad) return bad;
      const account = store.find(text(req, 'email')!);
      // An unknown address and a wrong password share one reply, so the caller cannot tell which
      // of the two failed.
      if (!account || !store.checkPassword(account, text(req, 'password')!)) {
        // This text and the taken-address one below are those the app shows friendlier texts for.
        return errorReply(401, 'Email or password is incorrect');
      }
      // Comes after the password check: only a caller with the right password learns that the
      // account is unverified.
      if (!account.verified) return errorReply(403, 'Email not verified.');
      return { json: { access_token: await store.issueToken(account) } };
    });

    router.post('/api/auth/register', (req) => {
      const bad = missing(req, 'email', 'password');
      if (bad) return bad;
      // Trimmed before the pattern test, which refuses blanks; the trimmed form is the one looked
      // up and stored.
      const email = text(req, 'email')!.trim();
      const password = text(req, 'password')!;
      if (!EMAIL.test(email)) return errorReply(422, 'The email must be a valid email address.');
      if (password.length < MIN_PASSWORD) {
        return errorReply(422, `The password must be at least ${MIN_PASSWORD} characters.`);
      }
      if (store.find(email)) return errorReply(422, 'Email is already exist');
      store.add({ email, password });
      // No token and no code go out here: the client asks for the code through send-verify-code.
      return { status: 201, json: { message: 'Registered. Please verify your email.' } };
    });

    router.post('/api/auth/generate-guest-user', () => {
      // Six random bytes give 12 hex digits, which makes a repeated guest address very unlikely;
      // the store is not asked first.
      const email = `guest-${randomBytes(6).toString('hex')}@guest.example.com`;
      const password = randomBytes(12).toString('base64url');
      store.add({ email, password, role: 'guest', verified: true, isGuest: true });
      // The client needs this pair to sign in through login, since no token is returned here.
      return { status: 201, json: { email, password } };
    });

    router.post('/api/auth/google-login', async (req) => {
      const bad = missing(req, 'idToken');
      if (bad) return bad;
      const profile = readSimulatedGoogleToken(text(req, 'idToken')!);
      if (!profile) return errorReply(401, 'Invalid Google token.');
      // An account already stored under this address is reused with its own names and password. A
      // new one gets a random password that is never sent to the client.
      const account =
        store.find(profile.email) ??
        store.add({
          email: profile.email,
          password: randomBytes(16).toString('base64url'),
          verified: true,
          firstName: profile.given_name,
          lastName: profile.family_name,
          registerMethod: 'google',
        });
      // Matters for an account found by address, which may still be unverified; a new one was
      // added as verified.
      account.verified = true;
      return { json: { access_token: await store.issueToken(account) } };
    });

    router.post('/api/auth/send-verify-code', (req) => {
      const bad = missing(req, 'email');
      if (bad) return bad;
      const email = text(req, 'email')!;
      if (!store.find(email)) return errorReply(404, 'User not found.');
      sendCode(email);
      return { json: { message: 'Verification code sent.' } };
    });

    router.post('/api/auth/verify-code', (req) => {
      const bad = missing(req, 'email', 'verification_code');
      if (bad) return bad;
      const email = text(req, 'email')!;
      const account = store.find(email);
      // The code reaches the store only when the account exists, because `||` stops at the first
      // true operand.
      if (!account || !store.takeCode(email, text(req, 'verification_code')!)) {
        return errorReply(422, 'Verification code is invalid.');
      }
      account.verified = true;
      return { json: { message: 'Email verified.' } };
    });

    router.put('/api/auth/password/reset', (req) => {
      const bad = missing(req, 'email', 'verification_code', 'password', 'confirmation_password');
      if (bad) return bad;
      const email = text(req, 'email')!;
      const password = text(req, 'password')!;
      // The password checks run before the code is handed to the store, so a mismatch or a short
      // password never reaches `takeResetCode`.
      if (password !== text(req, 'confirmation_password')) {
        return errorReply(422, 'The password confirmation does not match.');
      }
      if (password.length < MIN_PASSWORD) {
        return errorReply(422, `The password must be at least ${MIN_PASSWORD} characters.`);
      }
      const account = store.find(email);
      if (!account || !store.takeResetCode(email, text(req, 'verification_code')!)) {
        return errorReply(422, 'Verification code is invalid.');
      }
      store.setPassword(account, password);
      // The code was sent for this address, so a reset also counts as verification; otherwise
      // login would still answer 403 with the new password.
      account.verified = true;
      return { json: { message: 'Password reset.' } };
    });

    // Development only: browser tests read the last code sent to an address.
    router.get('/dev/verification-codes/:email', (req) => {
      const code = store.lastCode(req.params.email ?? '');
      return code ? { json: { code } } : errorReply(404, 'No code sent to this address.');
    });
  };
}

/**
 * Instance on the shared `accounts` store that logs to the console.
 */
export const authRoutes = createAuthRoutes();
