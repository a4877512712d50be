import { type Configuration, ConfigurationToken } from '../../core/data/configuration';
import { envOr } from '../../core/data/env/env';
import { HttpClientToken } from '../../core/data/http/http_types';
import { LocalDBDataSourceToken } from '../../core/data/local_store/local_db_data_source';
import { AppLoggerToken } from '../../core/data/logger';
import type { Locator } from '../../core/locator';
import { deferredService } from '../../core/utils/deferred_service';
import {
  type GoogleSignInService,
  GoogleSignInServiceToken,
} from '../../platform/google_sign_in/contract';
import { NativeGoogleSignIn } from '../../platform/google_sign_in/native';
import { SimulatedGoogleSignIn } from '../../platform/google_sign_in/simulated';
import { onPlatform } from '../../platform/select';
import { ProfileLocalDataSourceToken } from '../profile/data/datasources/profile_local_data_source';
import { CheckAppStateUsecaseToken } from '../profile/domain/usecases/profile_usecases';
import { SettingsLocalDataSourceToken } from '../settings/data/datasources/settings_local_data_source';
import { AdvancedSettingsCubitToken } from '../settings/presentation/cubit/advanced_settings_cubit';
import { CountryListSyncToken } from '../shared/domain/configuration/sync_ports';
import { ConfigurationCubitToken } from '../shared/presentation/configuration/configuration_cubit';
import { VpnLocalDataSourceToken } from '../vpn/data/local/vpn_local_data_source';
import { VpnSignOutViewToken } from '../vpn/presentation/bloc/vpn_bloc_ports';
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
import { type AuthRepository, AuthRepositoryToken } from './domain/repositories/auth_repository';
import {
  LoginAsGuestUsecase,
  LoginAsGuestUsecaseToken,
  LoginUsecase,
  LoginUsecaseToken,
  LogOutUseCase,
  LogOutUseCaseToken,
  ResetPasswordUseCase,
  ResetPasswordUseCaseToken,
  SendCodeUsecase,
  SendCodeUsecaseToken,
  SignInAppleUseCase,
  SignInAppleUseCaseToken,
  SignInGoogleUseCase,
  SignInGoogleUseCaseToken,
  SignUpUsecase,
  SignUpUsecaseToken,
  VerifyCodeUsecase,
  VerifyCodeUsecaseToken,
} from './domain/usecases/auth_usecases';
import { AuthBloc, AuthBlocToken } from './presentation/bloc/auth_bloc';
import {
  type AuthAdsView,
  AuthAdsViewToken,
  type AuthBlocLookups,
  type AuthProtocolView,
  AuthProtocolViewToken,
} from './presentation/bloc/auth_bloc_ports';
import { LogOut } from './presentation/bloc/auth_event';
import { OtpCubit, OtpCubitToken } from './presentation/cubit/otp_cubit';

/** Until the ads feature registers its view, there are no ads to pause or registrations to reset. */
const noAds: AuthAdsView = { pause: () => undefined, resetAdRegistrations: async () => undefined };
/** Until the protocol choice is registered, there is no choice to forget. */
const noProtocol: AuthProtocolView = { reset: () => undefined };

/** The holders the sign-in holder resets, each looked up when it is needed. */
export function authBlocLookups(l: Locator): AuthBlocLookups {
  return {
    ads: () => l.getOr(AuthAdsViewToken, noAds),
    countries: () => ({
      reset: () => {
        if (l.isRegistered(CountryListSyncToken)) l.get(CountryListSyncToken).reset();
      },
    }),
    protocol: () => l.getOr(AuthProtocolViewToken, noProtocol),
    advancedSettings: () => l.get(AdvancedSettingsCubitToken),
  };
}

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
  registerAuthFlow(l);
}

/** The sign-in repository, its use cases and the app-wide sign-in holder. */
function registerAuthFlow(l: Locator): void {
  // Signing in is never the first screen's work: the repository's code comes at its first call.
  l.lazy<AuthRepository>(AuthRepositoryToken, (x) => {
    // Looked up now, not once the code is there: a load that ends after the graph was torn
    // down still finds its collaborators.
    const deps = {
      logger: x.get(AppLoggerToken),
      remote: x.get(AuthRemoteDataSourceToken),
      authLocal: x.get(AuthLocalDataSourceToken),
      profileLocal: x.get(ProfileLocalDataSourceToken),
      settingsLocal: x.get(SettingsLocalDataSourceToken),
      providers: x.get(ProvidersRemoteDataSourceToken),
      vpnLocal: x.get(VpnLocalDataSourceToken),
    };
    return deferredService<AuthRepository>(
      async () => {
        const { AuthRepositoryImpl } = await import('./data/repositories/auth_repository_impl');
        return new AuthRepositoryImpl(deps);
      },
      {
        methods: {
          login: true,
          loginAsGuest: true,
          googleSignIn: true,
          signUp: true,
          sendCode: true,
          verifyCode: true,
          resetPassword: true,
          logout: true,
        },
      },
    );
  });
  const repo = (x: Locator): AuthRepository => x.get(AuthRepositoryToken);
  l.lazy(LoginUsecaseToken, (x) => new LoginUsecase(repo(x)));
  l.lazy(SignUpUsecaseToken, (x) => new SignUpUsecase(repo(x)));
  l.lazy(LoginAsGuestUsecaseToken, (x) => new LoginAsGuestUsecase(repo(x)));
  l.lazy(SignInGoogleUseCaseToken, (x) => new SignInGoogleUseCase(repo(x)));
  l.lazy(SignInAppleUseCaseToken, () => new SignInAppleUseCase());
  l.lazy(ResetPasswordUseCaseToken, (x) => new ResetPasswordUseCase(repo(x)));
  l.lazy(LogOutUseCaseToken, (x) => new LogOutUseCase(repo(x)));
  l.lazy(SendCodeUsecaseToken, (x) => new SendCodeUsecase(repo(x)));
  l.lazy(VerifyCodeUsecaseToken, (x) => new VerifyCodeUsecase(repo(x)));
  l.lazy(
    AuthBlocToken,
    (x) =>
      new AuthBloc({
        login: x.get(LoginUsecaseToken),
        checkAppState: x.get(CheckAppStateUsecaseToken),
        loginAsGuest: x.get(LoginAsGuestUsecaseToken),
        signUp: x.get(SignUpUsecaseToken),
        resetPassword: x.get(ResetPasswordUseCaseToken),
        configuration: x.get(ConfigurationCubitToken),
        logOut: x.get(LogOutUseCaseToken),
        signInGoogle: x.get(SignInGoogleUseCaseToken),
        signInApple: x.get(SignInAppleUseCaseToken),
        lookups: authBlocLookups(x),
      }),
    { dispose: (bloc) => bloc.close() },
  );
  // One per code screen.
  l.factory(
    OtpCubitToken,
    (x) => new OtpCubit(x.get(VerifyCodeUsecaseToken), x.get(SendCodeUsecaseToken)),
  );
  // The connection machine signs out through this on an unauthenticated connect.
  l.lazy(VpnSignOutViewToken, (x) => ({ logOut: () => x.get(AuthBlocToken).add(new LogOut()) }));
}
