/*
 * Exercises the sign-in repository over local HTTP and checks both the returned result and what is
 * left in the local stores. The first group talks to a development back end with known accounts;
 * the second swaps in a stub server that returns malformed or missing answers. Each test gets a
 * fresh graph, and the helpers read the current locator when called, so they follow whichever
 * graph is in place. A seeded previous account shows which records a sign-in clears, which a wipe
 * deletes and which survive both.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type Either, isLeft, isRight } from '../../../../core/domain/either';
import {
  type Failure,
  LocalStorageFailure,
  ServerErrorCode,
  ServerFailure,
} from '../../../../core/domain/failures';
import type { Locator } from '../../../../core/locator';
import { GoogleSignInServiceToken } from '../../../../platform/google_sign_in/contract';
import type { SimulatedGoogleSignIn } from '../../../../platform/google_sign_in/simulated';
import {
  type DevBackend,
  type DevGraph,
  devGraph,
  startDevBackend,
} from '../../../../testing/dev_graph';
import { ProfileLocalDataSourceToken } from '../../../profile/data/datasources/profile_local_data_source';
import { SettingsLocalDataSourceToken } from '../../../settings/data/datasources/settings_local_data_source';
import { AppConfigModel } from '../../../shared/data/configuration/app_config_model';
import { PermissionLocalDatasourceToken } from '../../../shared/data/permissions/permission_local_datasource';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import { ConnectionDataModel } from '../../../vpn/data/local/connection_data_model';
import { VpnLocalDataSourceToken } from '../../../vpn/data/local/vpn_local_data_source';
import { AuthRepositoryToken } from '../../domain/repositories/auth_repository';
import { ResetPasswordParams } from '../../domain/usecases/auth_params';
import { AuthLocalDataSourceToken } from '../datasources/auth_local_data_source';
import { AppUserModel } from '../models/app_user_model';

/**
 * One back end serves the whole file, while the graph is rebuilt for every test. Tests that create
 * accounts therefore use addresses of their own.
 */
let dev: DevBackend;
let l: Locator;
let graph: DevGraph;
beforeAll(async () => {
  dev = await startDevBackend();
});
afterAll(() => dev.backend.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  graph = await devGraph(dev.backend.url);
  l = graph.locator;
});
afterEach(() => graph.close());

/**
 * A function, not a constant: the locator is replaced before each test, and again in the second
 * group.
 */
const repo = () => l.get(AuthRepositoryToken);

/** What the four stores of the sign-in state and the two untouched records hold. */
async function stores() {
  const auth = l.get(AuthLocalDataSourceToken);
  const vpn = l.get(VpnLocalDataSourceToken);
  const settings = l.get(SettingsLocalDataSourceToken);
  return {
    token: await auth.getToken(),
    password: await auth.getPassword(),
    user: await l.get(ProfileLocalDataSourceToken).getUser(),
    connection: await vpn.fetchConnectionData(),
    wireGuard: await vpn.fetchWireGuardConfigData(),
    appConfig: await settings.getAppConfig(),
    privacy: await l.get(PermissionLocalDatasourceToken).getPrivacy(),
  };
}

/** A previous account's state, plus the per-install records a wipe would delete. */
async function previousAccount(): Promise<void> {
  await l
    .get(ProfileLocalDataSourceToken)
    .saveUser(
      new AppUserModel({ email: 'old@example.com', verified: true, secretKey: 'old-secret' }),
    );
  await l.get(AuthLocalDataSourceToken).saveToken('old.token.value');
  await l.get(AuthLocalDataSourceToken).savePassword('old-secret');
  const vpn = l.get(VpnLocalDataSourceToken);
  await vpn.storeConnectionData(
    new ConnectionDataModel({
      protocol: ProtocolType.wireguard,
      ip: '10.0.0.1',
      connectTime: new Date(2026, 0, 1),
      vpnType: VPNType.wireguard,
    }),
  );
  await vpn.saveWireGuardData('[Interface]', '10.0.0.2/32');
  await l.get(SettingsLocalDataSourceToken).setAppConfig(AppConfigModel.fresh(1));
  await l.get(PermissionLocalDatasourceToken).agreePrivacy();
}

const failureOf = (r: Either<Failure, unknown>): Failure | undefined =>
  isLeft(r) ? r.value : undefined;

describe('AuthRepositoryImpl against the development back end', () => {
  it('an e-mail login forgets the previous account, then stores token, secret and user', async () => {
    await previousAccount();
    const r = await repo().login('user@example.com', 'password123');
    expect(isRight(r) && r.value.email).toBe('user@example.com');
    const s = await stores();
    const account = dev.accounts.find('user@example.com')!;
    expect(s.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // The stored password is the account's secret taken from the token, not the typed
    // 'password123'.
    expect(s.password).toBe(account.secretKey);
    expect(s.user).toMatchObject({ email: 'user@example.com', verified: true, isGuest: false });
    expect([s.connection, s.wireGuard]).toEqual([undefined, undefined]);
    // Not a wipe: the per-install record and the consent stay.
    expect([s.appConfig, s.privacy]).toEqual([AppConfigModel.fresh(1), true]);
  });

  // The stores are cleared before the request is sent, so a refused login does not bring the
  // previous account back. The refusal text is neither missing nor the unverified one, so the
  // error is rethrown and the guarded call turns it into the failure expected here.
  it('a wrong password is refused with the server text and leaves the stores empty', async () => {
    await previousAccount();
    const r = await repo().login('user@example.com', 'wrong-password');
    expect(failureOf(r)).toEqual(
      new ServerFailure(ServerErrorCode.unauthenticated, 'Email or password is incorrect'),
    );
    const s = await stores();
    expect([s.token, s.password, s.user, s.connection, s.wireGuard]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The placeholder is saved after the guarded call has returned, once login recognises this exact
  // message. The typed password is kept because verifyCode signs in with it later.
  it('"Email not verified." keeps the placeholder user and the typed password, no token', async () => {
    const r = await repo().login('unverified@example.com', 'password123');
    expect(failureOf(r)).toEqual(
      new ServerFailure(ServerErrorCode.serverError, 'Email not verified.'),
    );
    const s = await stores();
    expect(s.token).toBeUndefined();
    expect(s.password).toBe('password123');
    expect(s.user).toEqual(
      new AppUserModel({ email: 'unverified@example.com', verified: false, secretKey: '' }),
    );
  });

  // Sign-in overrides both flags of the payload: verified becomes true, and isGuest becomes the
  // value the caller passed.
  it('a guest is stored as a guest, whatever the token says', async () => {
    const r = await repo().loginAsGuest();
    expect(isRight(r)).toBe(true);
    const s = await stores();
    expect(s.user).toMatchObject({ isGuest: true, verified: true });
    expect(s.user?.email).toMatch(/@guest\.example\.com$/);
    expect(s.token).toBeDefined();
  });

  it('Google: a picked account signs in; a closed picker changes nothing', async () => {
    const google = l.get(GoogleSignInServiceToken) as SimulatedGoogleSignIn;
    await previousAccount();
    google.cancelNext();
    const cancelled = await repo().googleSignIn();
    expect(failureOf(cancelled)).toEqual(new ServerFailure(ServerErrorCode.canceled, ''));
    // A closed picker returns before the token exchange and before any store is written, so the
    // old user is still there.
    expect((await stores()).user?.email).toBe('old@example.com');

    google.pickNext({ email: 'second.google@example.com' });
    const r = await repo().googleSignIn();
    expect(isRight(r) && r.value.email).toBe('second.google@example.com');
    const s = await stores();
    expect(s.user).toMatchObject({ email: 'second.google@example.com', isGuest: false });
    expect(s.password).toBe(dev.accounts.find('second.google@example.com')!.secretKey);
  });

  it('sign-up, then the code with a sign-in after it; a wrong stored password still verifies', async () => {
    const email = 'fresh.person@example.com';
    expect(isRight(await repo().signUp(email, 'secret12'))).toBe(true);
    let s = await stores();
    expect(s.user).toMatchObject({ email, verified: false, secretKey: '' });
    expect([s.password, s.token]).toEqual(['secret12', undefined]);

    const code = dev.codeFor(email)!;
    // With no address given, the code is checked for the stored placeholder user, and the sign-in
    // that follows uses the stored 'secret12'.
    expect(isRight(await repo().verifyCode(code, undefined, true))).toBe(true);
    s = await stores();
    expect(s.user).toMatchObject({ email, verified: true });
    expect(s.token).toBeDefined();

    // A second account whose stored password is wrong: the code counts, the sign-in fails.
    const other = 'other.person@example.com';
    await repo().signUp(other, 'secret12');
    // Must come after signUp, which stores the typed password itself.
    await l.get(AuthLocalDataSourceToken).savePassword('not-the-password');
    expect(isRight(await repo().verifyCode(dev.codeFor(other)!, other, true))).toBe(true);
    // verifyCode ignores the outcome of its sign-in, hence the success above. The first account's
    // token is gone because login clears the stores before asking the server.
    expect((await stores()).token).toBeUndefined();
  });

  it('a taken address is refused with the server text', async () => {
    const r = await repo().signUp('user@example.com', 'secret12');
    expect(failureOf(r)).toEqual(
      new ServerFailure(ServerErrorCode.wrongInput, 'Email is already exist'),
    );
  });

  it('a password reset signs in with the new password', async () => {
    const email = 'reset.me@example.com';
    // Added directly as verified, so the sign-in after the reset is not refused for an unconfirmed
    // address.
    dev.accounts.add({ email, password: 'first-pass', verified: true });
    expect(isRight(await repo().sendCode(email))).toBe(true);
    const r = await repo().resetPassword(
      new ResetPasswordParams(email, dev.codeFor(email)!, 'second-pass', 'second-pass'),
    );
    expect(isRight(r)).toBe(true);
    // The success above does not prove a sign-in, because resetPassword ignores login's result.
    // The stored user does.
    expect((await stores()).user?.email).toBe(email);
    expect(dev.accounts.checkPassword(dev.accounts.find(email)!, 'second-pass')).toBe(true);
  });

  it('sign-out clears the sign-in state and the cache, not the per-install records', async () => {
    await repo().login('user@example.com', 'password123');
    // Seeded after the login so that every store checked below holds something for logout to
    // clear.
    await previousAccount();
    expect(isRight(await repo().logout())).toBe(true);
    const s = await stores();
    expect([s.token, s.password, s.user, s.connection, s.wireGuard]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // logout also calls clearAllValue on the settings store, yet the app configuration remains; a
    // wipe, in contrast, removes it.
    expect([s.appConfig, s.privacy]).toEqual([AppConfigModel.fresh(1), true]);
    // Signing out twice, from empty stores, is fine too.
    expect(isRight(await repo().logout())).toBe(true);
  });
});

/** A loopback server that answers every request with the next queued reply. */
class StubServer {
  private server?: Server;
  readonly requests: { path: string; body: string }[] = [];
  /**
   * Consumed from the front, one per request. Once the queue is empty, a request gets status 500
   * with an empty body.
   */
  replies: Array<{ status: number; body: string; type?: string }> = [];

  async start(): Promise<string> {
    this.server = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      // The request is recorded and answered only after its whole body has arrived, so the
      // recorded text is complete.
      req.on('end', () => {
        this.requests.push({ path: req.url ?? '', body });
        const reply = this.replies.shift() ?? { status: 500, body: '' };
        res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // address is read after that.
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((r) => {
      // Kept-alive connections are dropped first, because close calls back only when none are
      // left.
      this.server?.closeAllConnections();
      // The callback's error argument is ignored, so closing a server that is already closed still
      // resolves. The test without a listening server relies on this, since afterEach closes the
      // stub a second time.
      this.server?.close(() => r());
    });
  }
}

describe('AuthRepositoryImpl with odd answers', () => {
  let stub: StubServer;
  beforeEach(async () => {
    // The outer beforeEach has already opened a graph on the development back end. It is closed
    // here before being replaced, and the outer afterEach then closes the replacement.
    await graph.close();
    stub = new StubServer();
    graph = await devGraph(await stub.start());
    l = graph.locator;
    await previousAccount();
  });
  afterEach(() => stub.close());

  const SERVER_ERROR = (message: string) => new ServerFailure(ServerErrorCode.serverError, message);
  // The last column tells whether the stores are wiped. Only the numeric token raises its type
  // error inside login's try block, where it leads to a wipe. The missing envelope also raises a
  // type error, but while the HTTP error is being handled, so it goes straight to the guarded
  // call. With '{}' the token becomes an empty text, which splits into one part instead of three
  // and is reported as an invalid token.
  it.each<[string, { status: number; body: string; type?: string }, Failure, boolean]>([
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' },
      SERVER_ERROR('FormatException: The error answer is not JSON'),
      false,
    ],
    [
      'an error without a body',
      { status: 500, body: '' },
      SERVER_ERROR('Something went wrong'),
      false,
    ],
    [
      'an error body without the envelope',
      { status: 400, body: '{"message":"x"}' },
      new LocalStorageFailure('No error message in the answer'),
      false,
    ],
    [
      'no access token',
      { status: 200, body: '{}' },
      SERVER_ERROR('FormatException: Invalid token'),
      false,
    ],
    [
      'an access token that is a number',
      { status: 200, body: '{"access_token":5}' },
      new LocalStorageFailure('Field "access_token": expected a text, got number'),
      true,
    ],
  ])('login with %s', async (_, reply, failure, wiped) => {
    stub.replies = [reply];
    expect(failureOf(await repo().login('a@example.com', 'pw'))).toEqual(failure);
    const s = await stores();
    // The previous account is gone in every case; only a type error deletes the boxes.
    expect([s.token, s.password, s.user, s.connection]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The app configuration tells the two outcomes apart: login's own clearing leaves the settings
    // store alone, while a wipe includes it.
    expect(s.appConfig).toEqual(wiped ? undefined : AppConfigModel.fresh(1));
    expect(s.privacy).toBe(true);
  });

  // A refused connection yields an error without a response, so there is no message to extract and
  // the fixed text is used.
  it('a login with no server listening says only "Something went wrong"', async () => {
    await stub.close();
    expect(failureOf(await repo().login('a@example.com', 'pw'))).toEqual(
      SERVER_ERROR('Something went wrong'),
    );
  });

  // The type error comes up while the credentials are being read, before login runs, so the
  // missing user below is the work of the wipe and not of login's clearing.
  it('a guest answer without a password wipes the stores', async () => {
    stub.replies = [{ status: 201, body: '{"email":"g@example.com"}' }];
    const f = failureOf(await repo().loginAsGuest());
    expect(f).toBeInstanceOf(LocalStorageFailure);
    // The failure text reaches the caller, so it must not repeat the address from the answer.
    expect(f?.message).not.toContain('g@example.com');
    const s = await stores();
    expect([s.user, s.appConfig, s.privacy]).toEqual([undefined, undefined, true]);
    // The generated-guest call carries no body at all.
    expect(stub.requests[0]).toEqual({ path: '/api/auth/generate-guest-user', body: '' });
  });

  it('sendCode without an e-mail or a stored user posts the empty text', async () => {
    await l.get(ProfileLocalDataSourceToken).clearAllValue();
    stub.replies = [{ status: 200, body: '{}' }];
    expect(isRight(await repo().sendCode())).toBe(true);
    expect(stub.requests[0]).toEqual({
      path: '/api/auth/send-verify-code',
      body: '{"email":""}',
    });
  });
});
