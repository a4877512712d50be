import { PlatformChannelError } from '../../core/data/errors';
import { hasPage, openOverlay } from '../simulator/overlay';
import { simulatorRegistry } from '../simulator/registry';
import type {
  GoogleAccount,
  GoogleAuthentication,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInService,
} from './contract';

export interface SimulatedGoogleProfile {
  email: string;
  givenName?: string;
  familyName?: string;
}

/** Prefix of the access tokens the simulated picker hands out; the development back end reads them. */
export const SIMULATED_GOOGLE_TOKEN_PREFIX = 'simulated-google.';

/** The access token for a simulated account: the prefix and the profile as base64url JSON. */
export function simulatedGoogleAccessToken(profile: SimulatedGoogleProfile): string {
  const json = JSON.stringify({
    email: profile.email,
    given_name: profile.givenName,
    family_name: profile.familyName,
  });
  const bytes = new TextEncoder().encode(json);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const b64 = btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${SIMULATED_GOOGLE_TOKEN_PREFIX}${b64}`;
}

type Outcome =
  | { kind: 'pick'; profile: SimulatedGoogleProfile }
  | { kind: 'cancel' }
  | { kind: 'fail'; message: string }
  | { kind: 'noAccessToken'; profile: SimulatedGoogleProfile };

export const SIMULATED_GOOGLE_ACCOUNTS: readonly SimulatedGoogleProfile[] = [
  { email: 'google.user@example.com', givenName: 'Grace', familyName: 'Hopper' },
  { email: 'second.google@example.com', givenName: 'Alan', familyName: 'Turing' },
];

/** The simulator controls of the Google account picker; each answers the next sign-in. */
export interface GoogleSignInControls {
  /** Picks the account with this e-mail (the first account when none is given). */
  pickNext(email?: string): void;
  cancelNext(): void;
  failNext(): void;
  /** Picks the first account, which then hands out no access token. */
  noAccessTokenNext(): void;
}

declare module '../simulator/registry' {
  interface SimulatorControls {
    googleSignIn: GoogleSignInControls;
  }
}

/**
 * The browser's stand-in for the Google account picker. A queued outcome (from the simulator
 * controls or a test) answers the next sign-in; without one, a page shows a small picker and
 * Node picks the first account.
 */
export class SimulatedGoogleSignIn implements GoogleSignInService {
  private readonly queue: Outcome[] = [];
  signIns = 0;
  lastOptions?: GoogleSignInOptions;

  constructor(readonly accounts: readonly SimulatedGoogleProfile[] = SIMULATED_GOOGLE_ACCOUNTS) {
    simulatorRegistry.register('googleSignIn', {
      status: () => `${this.signIns} sign-in(s), ${this.queue.length} queued`,
      controls: {
        pickNext: {
          label: 'Next picker: choose account (e-mail)',
          run: (email = this.accounts[0]!.email) => this.pickNext({ email }),
        },
        cancelNext: { label: 'Next picker: close it', run: () => this.cancelNext() },
        failNext: { label: 'Next picker: platform error', run: () => this.failNext() },
        noAccessTokenNext: {
          label: 'Next picker: account without access token',
          run: () => void this.queue.push({ kind: 'noAccessToken', profile: this.accounts[0]! }),
        },
      },
    });
  }

  pickNext(profile: SimulatedGoogleProfile): void {
    const known = this.accounts.find((a) => a.email === profile.email);
    this.queue.push({ kind: 'pick', profile: known ?? profile });
  }
  cancelNext(): void {
    this.queue.push({ kind: 'cancel' });
  }
  failNext(message = 'Google Play services are not available'): void {
    this.queue.push({ kind: 'fail', message });
  }

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    this.lastOptions = options;
    return { signIn: () => this.signIn() };
  }

  private async signIn(): Promise<GoogleAccount | undefined> {
    this.signIns++;
    const outcome = this.queue.shift() ?? (await this.askPage());
    switch (outcome.kind) {
      case 'cancel':
        return undefined;
      case 'fail':
        throw new PlatformChannelError(outcome.message, 'sign_in_failed');
      case 'pick':
        return account(outcome.profile, {
          accessToken: simulatedGoogleAccessToken(outcome.profile),
        });
      case 'noAccessToken':
        return account(outcome.profile, {});
    }
  }

  private askPage(): Promise<Outcome> {
    if (!hasPage()) {
      return Promise.resolve({ kind: 'pick', profile: this.accounts[0]! });
    }
    return showPicker(this.accounts);
  }
}

function account(profile: SimulatedGoogleProfile, auth: GoogleAuthentication): GoogleAccount {
  return {
    id: `sim-${profile.email}`,
    email: profile.email,
    displayName: [profile.givenName, profile.familyName].filter(Boolean).join(' ') || undefined,
    authentication: async () => ({ ...auth, idToken: 'simulated-id-token' }),
  };
}

/** A plain overlay in the page: one button per account and a close button. */
function showPicker(accounts: readonly SimulatedGoogleProfile[]): Promise<Outcome> {
  return new Promise((resolve) => {
    const done = (o: Outcome) => {
      overlay.close();
      resolve(o);
    };
    // The back gesture closes the phone's picker without an account; Escape plays it here.
    const overlay = openOverlay({
      testId: 'simulated-google-picker',
      title: 'Choose an account',
      onEscape: () => done({ kind: 'cancel' }),
    });
    for (const a of accounts) overlay.button(a.email, () => done({ kind: 'pick', profile: a }));
    overlay.button('Cancel', () => done({ kind: 'cancel' }), 'link');
    overlay.box.querySelector('button')?.focus();
  });
}
