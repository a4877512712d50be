/**
 * The signed-in account's own calls: the password change, the account's deletion and feedback.
 * "/dev/account-calls/fail-next" makes the next answer of one of them an error of a given status,
 * for one account (tests run side by side on one back end) or for any;
 * "/dev/feedback" lists the feedback received.
 */
import { errorReply, type Reply, type Request, type Router } from '../router';
import { accounts, type AccountStore } from './accounts_store';

const MIN_PASSWORD = 8;

export const FAILABLE_CALLS = ['changePassword', 'deleteUser', 'feedback'] as const;
export type FailableCall = (typeof FAILABLE_CALLS)[number];

export interface FeedbackEntry {
  email: string;
  /** The form fields as they arrived. */
  fields: Record<string, unknown>;
}

const keyOf = (call: FailableCall, email?: string): string =>
  `${call} ${email?.trim().toLowerCase() ?? '*'}`;

export class AccountCallsState {
  /** Forced statuses by call and account ("*": any account). */
  readonly failNext = new Map<string, number>();
  readonly feedback: FeedbackEntry[] = [];

  /** The forced failure of the call for the account, used up by this answer. */
  takeFailure(call: FailableCall, email: string | undefined): Reply | undefined {
    const key = [keyOf(call, email), keyOf(call)].find((k) => this.failNext.has(k));
    if (key === undefined) return undefined;
    const status = this.failNext.get(key)!;
    this.failNext.delete(key);
    return errorReply(status, status === 401 ? 'Unauthenticated.' : 'Internal server error');
  }
}

const text = (req: Request, key: string): string =>
  typeof req.body[key] === 'string' ? req.body[key] : '';

export function createAccountSettingsRoutes(
  state = new AccountCallsState(),
  store: AccountStore = accounts,
) {
  return function accountSettingsRoutes(router: Router): void {
    router.put('/api/auth/password/change', async (req) => {
      const account = await store.fromToken(req.bearer);
      const forced = state.takeFailure('changePassword', account?.email);
      if (forced) return forced;
      if (!account) return errorReply(401, 'Unauthenticated.');
      const newPassword = text(req, 'new_password');
      if (!store.checkPassword(account, text(req, 'password'))) {
        return errorReply(422, 'The current password is incorrect.');
      }
      if (newPassword.length < MIN_PASSWORD) {
        return errorReply(422, `The new password must be at least ${MIN_PASSWORD} characters.`);
      }
      if (newPassword !== text(req, 'confirmation_password')) {
        return errorReply(422, 'The password confirmation does not match.');
      }
      store.setPassword(account, newPassword);
      return { json: { message: 'Password changed.' } };
    });

    router.delete('/api/auth/delete-user', async (req) => {
      const account = await store.fromToken(req.bearer);
      const forced = state.takeFailure('deleteUser', account?.email);
      if (forced) return forced;
      if (!account) return errorReply(401, 'Unauthenticated.');
      store.remove(account.email);
      return { json: { message: 'Account deleted.' } };
    });

    router.post('/api/client/feedback/add', async (req) => {
      const account = await store.fromToken(req.bearer);
      const forced = state.takeFailure('feedback', account?.email);
      if (forced) return forced;
      if (!account) return errorReply(401, 'Unauthenticated.');
      state.feedback.push({ email: account.email, fields: { ...req.body } });
      return { status: 201, json: { message: 'Feedback received.' } };
    });

    // Development only: {"call": "deleteUser", "status": 500, "email": "a@b.c"} fails that call's
    // next answer for that account; without "email", for whichever account calls next.
    router.post('/dev/account-calls/fail-next', (req) => {
      const call = req.body.call as FailableCall;
      const status = req.body.status;
      if (!FAILABLE_CALLS.includes(call)) return errorReply(422, 'Unknown call.');
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        return errorReply(422, 'The status must be an error status.');
      }
      const email = typeof req.body.email === 'string' ? req.body.email : undefined;
      state.failNext.set(keyOf(call, email), status);
      return { json: { call, status } };
    });

    router.get('/dev/feedback', () => ({ json: { feedback: state.feedback } }));

    // Development only: whether an account still exists.
    router.get('/dev/account-exists/:email', (req) =>
      store.find(req.params.email ?? '')
        ? { json: { exists: true } }
        : errorReply(404, 'No such account.'),
    );
  };
}

export const accountSettingsRoutes = createAccountSettingsRoutes();
