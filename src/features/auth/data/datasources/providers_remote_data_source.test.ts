/*
 * Runs the same checks on the dev and prod sources of Google accounts, so the two must behave
 * alike. The simulated picker is told its next outcome in advance, then the source is asked to
 * sign in.
 */
import { SimulatedGoogleSignIn } from '../../../../platform/google_sign_in/simulated';
import {
  ProvidersRemoteDataSourceDevImpl,
  ProvidersRemoteDataSourceProdImpl,
} from './providers_remote_data_source';

describe.each([
  ['dev', ProvidersRemoteDataSourceDevImpl],
  ['prod', ProvidersRemoteDataSourceProdImpl],
])('ProvidersRemoteDataSource (%s)', (_env, Impl) => {
  it('asks for no extra scopes and no refresh-token code, and yields the chosen account', async () => {
    const google = new SimulatedGoogleSignIn();
    const source = new Impl(google);
    // Checked before any sign-in, because the source creates its client, and so passes the
    // options, in its constructor.
    expect(google.lastOptions).toEqual({ scopes: [], forceCodeForRefreshToken: false });
    google.pickNext({ email: 'google.user@example.com' });
    const account = await source.signInGoogle();
    expect(account?.email).toBe('google.user@example.com');
    expect((await account!.authentication()).accessToken).toMatch(/^simulated-google\./);
  });

  it('yields none when the picker is closed', async () => {
    const google = new SimulatedGoogleSignIn();
    // The outcome is queued on the service before the source exists and still applies to the
    // client created later.
    google.cancelNext();
    expect(await new Impl(google).signInGoogle()).toBeUndefined();
  });
});
