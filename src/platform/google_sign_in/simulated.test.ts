/*
 * Checks the simulated Google picker by queuing outcomes on a service, signing in through a client
 * made from it and reading the account that comes back. One queued outcome answers one sign-in;
 * with an empty queue and no page the first account is picked.
 */
import { PlatformChannelError } from '../../core/data/errors';
import { simulatorRegistry } from '../simulator/registry';
import { SIMULATED_GOOGLE_TOKEN_PREFIX, SimulatedGoogleSignIn } from './simulated';

const options = { scopes: [], forceCodeForRefreshToken: false };

const decode = (token: string) =>
  JSON.parse(
    Buffer.from(token.slice(SIMULATED_GOOGLE_TOKEN_PREFIX.length), 'base64url').toString('utf8'),
  ) as Record<string, unknown>;

describe('SimulatedGoogleSignIn', () => {
  it('hands out an access token that names the chosen account', async () => {
    const service = new SimulatedGoogleSignIn();
    // Only the e-mail is given: pickNext finds the known account by it, which is where Alan and
    // Turing in the token come from.
    service.pickNext({ email: 'second.google@example.com' });
    const account = await service.createClient(options).signIn();
    expect(account?.email).toBe('second.google@example.com');
    const { accessToken } = await account!.authentication();
    expect(decode(accessToken!)).toEqual({
      email: 'second.google@example.com',
      given_name: 'Alan',
      family_name: 'Turing',
    });
  });

  it('plays a closed picker, a platform error and an account without access token', async () => {
    const service = new SimulatedGoogleSignIn();
    const client = service.createClient(options);
    // Outcomes are answered first in, first out, so the cancel must be queued before the failure
    // to match the two sign-ins below.
    service.cancelNext();
    service.failNext();
    expect(await client.signIn()).toBeUndefined();
    await expect(client.signIn()).rejects.toBeInstanceOf(PlatformChannelError);
    // The constructor registered the controls, so this call adds to the same queue as the methods
    // above.
    simulatorRegistry.controls('googleSignIn').noAccessTokenNext();
    const bare = await client.signIn();
    expect((await bare!.authentication()).accessToken).toBeUndefined();
  });

  it('picks the first account in Node when nothing is queued', async () => {
    const service = new SimulatedGoogleSignIn();
    expect((await service.createClient(options).signIn())?.email).toBe('google.user@example.com');
    expect(service.lastOptions).toEqual(options);
  });
});
