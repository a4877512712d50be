import { token } from '../../../../core/locator';
import type {
  GoogleAccount,
  GoogleSignInClient,
  GoogleSignInOptions,
  GoogleSignInService,
} from '../../../../platform/google_sign_in/contract';

/** The source of Google accounts. */
export interface ProvidersRemoteDataSource {
  /** Opens the account picker; none when the user closes it. */
  signInGoogle(): Promise<GoogleAccount | undefined>;
}
export const ProvidersRemoteDataSourceToken = token<ProvidersRemoteDataSource>(
  'ProvidersRemoteDataSource',
);

/** Standard sign-in, no scopes beyond the defaults, no forced refresh-token code. */
export const GOOGLE_SIGN_IN_OPTIONS: GoogleSignInOptions = Object.freeze({
  scopes: Object.freeze([]),
  forceCodeForRefreshToken: false,
});

abstract class GoogleProvidersSource implements ProvidersRemoteDataSource {
  private readonly google: GoogleSignInClient;

  constructor(service: GoogleSignInService) {
    this.google = service.createClient(GOOGLE_SIGN_IN_OPTIONS);
  }

  signInGoogle(): Promise<GoogleAccount | undefined> {
    return this.google.signIn();
  }
}

export class ProvidersRemoteDataSourceDevImpl extends GoogleProvidersSource {}
export class ProvidersRemoteDataSourceProdImpl extends GoogleProvidersSource {}
