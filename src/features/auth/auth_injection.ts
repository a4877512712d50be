import { type Configuration, ConfigurationToken } from '../../core/data/configuration';
import { envOr } from '../../core/data/env/env';
import { HttpClientToken } from '../../core/data/http/http_client';
import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import type { Locator } from '../../core/locator';
import {
  type GoogleSignInService,
  GoogleSignInServiceToken,
} from '../../platform/google_sign_in/contract';
import { NativeGoogleSignIn } from '../../platform/google_sign_in/native';
import { SimulatedGoogleSignIn } from '../../platform/google_sign_in/simulated';
import { onPlatform } from '../../platform/select';
import {
  type AuthLocalDataSource,
  AuthLocalDataSourceImpl,
  AuthLocalDataSourceToken,
} from './data/datasources/auth_local_data_source';
import {
  type AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
  AuthRemoteDataSourceToken,
} from './data/datasources/auth_remote_data_source';
import {
  type ProvidersRemoteDataSource,
  ProvidersRemoteDataSourceDevImpl,
  ProvidersRemoteDataSourceProdImpl,
  ProvidersRemoteDataSourceToken,
} from './data/datasources/providers_remote_data_source';

/** The Google account picker: the phone's, or the page's stand-in with its simulator controls. */
export function defaultGoogleSignIn(): GoogleSignInService {
  return onPlatform<GoogleSignInService>(
    // The OAuth client of a release build is a deployment setting; empty means the plugin's own.
    () => new NativeGoogleSignIn(envOr('GOOGLE_WEB_CLIENT_ID', '') || undefined),
    () => new SimulatedGoogleSignIn(),
  );
}

/**
 * The sign-in stores and the accounts client. The HTTP client's request hook reads its token
 * from `AuthLocalDataSource`, so this must be registered wherever the client is used.
 */
export function registerAuth(
  l: Locator,
  googleSignIn: () => GoogleSignInService = defaultGoogleSignIn,
): void {
  l.lazy<AuthLocalDataSource>(
    AuthLocalDataSourceToken,
    (x) => new AuthLocalDataSourceImpl(x.get(LocalDBDataSourceToken)),
  );
  l.lazy<AuthRemoteDataSource>(AuthRemoteDataSourceToken, (x) => {
    const configuration: Configuration = x.get(ConfigurationToken);
    return new AuthRemoteDataSourceImpl(x.get(HttpClientToken), configuration.getApiUrl());
  });
  // Built with the graph: the simulated picker adds its panel controls when it is built.
  l.eager(GoogleSignInServiceToken, () => googleSignIn());
  l.lazy<ProvidersRemoteDataSource>(
    ProvidersRemoteDataSourceToken,
    (x) => new ProvidersRemoteDataSourceDevImpl(x.get(GoogleSignInServiceToken)),
    { env: ['dev'] },
  );
  l.lazy<ProvidersRemoteDataSource>(
    ProvidersRemoteDataSourceToken,
    (x) => new ProvidersRemoteDataSourceProdImpl(x.get(GoogleSignInServiceToken)),
    { env: ['prod'] },
  );
}
