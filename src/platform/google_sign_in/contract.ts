import { token } from '../../core/locator';

/** Google account sign-in on the phone. */
export interface GoogleSignInOptions {
  /** OAuth scopes beyond the sign-in defaults; the app asks for none. */
  readonly scopes: readonly string[];
  /** Whether to force a server code for a refresh token; the app never does. */
  readonly forceCodeForRefreshToken: boolean;
}

/** The tokens the platform hands out for a chosen account. */
export interface GoogleAuthentication {
  /** The OAuth access token, when the platform gives one. */
  readonly accessToken?: string;
  readonly idToken?: string;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string;
  /** The account's current tokens. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** Opens the account picker; none when the user closes it without choosing. */
  signIn(): Promise<GoogleAccount | undefined>;
}

export interface GoogleSignInService {
  createClient(options: GoogleSignInOptions): GoogleSignInClient;
}
export const GoogleSignInServiceToken = token<GoogleSignInService>('GoogleSignInService');
