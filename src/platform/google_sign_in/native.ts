/*
 * Signs in with a Google account through the social login plugin and maps its answer to the app's
 * account shape. A client initialises the plugin on its first sign-in, then opens the picker. A
 * closed picker gives undefined; other failures are thrown to the caller.
 */
import { SocialLogin } from '@capgo/capacitor-social-login';

import { PlatformChannelError } from '../../core/data/errors';
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInService,
} from './contract';

/** The plugin reports a closed picker as an error; its texts mention the cancellation. */
const isCancellation = (e: unknown): boolean =>
  e instanceof Error && /cancel/i.test(`${e.message} ${(e as { code?: string }).code ?? ''}`);

class NativeGoogleSignInClient implements GoogleSignInClient {
  private initialised?: Promise<void>;

  constructor(
    private readonly options: GoogleSignInOptions,
    private readonly webClientId: string | undefined,
  ) {}

  private init(): Promise<void> {
    // Sign-ins that overlap share this one promise, and later ones reuse it once it has resolved.
    this.initialised ??= SocialLogin.initialize({
      google: { webClientId: this.webClientId, mode: 'online' },
    }).catch((e: unknown) => {
      // Forgets the failed attempt, so the next sign-in initialises again; the rethrow still fails
      // the current one.
      this.initialised = undefined;
      throw e;
    });
    return this.initialised;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    // Kept outside the `try`, so a failed initialisation is thrown even if its text mentions a
    // cancellation.
    await this.init();
    let response;
    try {
      response = await SocialLogin.login({
        provider: 'google',
        options: {
          ...(this.options.scopes.length > 0 ? { scopes: [...this.options.scopes] } : {}),
          forceRefreshToken: this.options.forceCodeForRefreshToken,
          style: 'standard',
        },
      });
    } catch (e) {
      if (isCancellation(e)) return undefined;
      throw e;
    }
    const result = response.result;
    // Initialisation asked for `online` mode; this check also narrows the type, so the profile and
    // tokens below can be read.
    if (result.responseType !== 'online') {
      throw new PlatformChannelError('Google sign-in gave no account', 'google_sign_in');
    }
    // `||` makes an empty access token count as none.
    const accessToken = result.accessToken?.token || undefined;
    const idToken = result.idToken ?? undefined;
    return {
      id: result.profile.id ?? '',
      email: result.profile.email ?? '',
      displayName: result.profile.name ?? undefined,
      authentication: async () => ({ accessToken, idToken }),
    };
  }
}

export class NativeGoogleSignIn implements GoogleSignInService {
  constructor(private readonly webClientId?: string) {}

  createClient(options: GoogleSignInOptions): GoogleSignInClient {
    return new NativeGoogleSignInClient(options, this.webClientId);
  }
}
