/*
 * Exercises SettingsRepositoryImpl with its real local data sources over a store from
 * openTestStore, while the back end, tunnels, review prompt, share sheet and IP lookup are small
 * scripted functions. Before each test the store, the scripted defaults and the repository are
 * built anew, so what one test stores or counts does not reach the next. The scripted functions
 * read shared variables at call time: a test seeds the stores, swaps an answer, calls the
 * repository, then checks both the returned Either and what is left in the stores. Failures of the
 * store itself are produced by replacing a method on the shared store object, which the data
 * sources then run into.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { AppDataState } from '../../../../../dev/backend/routes/app_data';
import { createHttpClient } from '../../../../core/data/http/http_client';
import { LocalStoreError } from '../../../../core/data/local_store/local_store_error';
import type { AppLogger } from '../../../../core/data/logger';
import { isLeft, isRight, right } from '../../../../core/domain/either';
import { LocalStorageFailure, ServerFailure } from '../../../../core/domain/failures';
import { RecordTypeError } from '../../../../core/domain/record_type_error';
import { SimulatedUrlOpener } from '../../../../platform/url_opener/simulated';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { AppUserModel } from '../../../auth/data/models/app_user_model';
import { authAdapters } from '../../../auth/data/models/auth_adapters';
import { ProfileLocalDataSourceImpl } from '../../../profile/data/datasources/profile_local_data_source';
import {
  AppConfigModel,
  appConfigModelAdapter,
} from '../../../shared/data/configuration/app_config_model';
import { SettingsRemoteDataSourceImpl } from '../../../shared/data/configuration/settings_remote_data_source';
import { AppDataModel } from '../../../shared/data/models/app_data_model';
import { sharedAdapters } from '../../../shared/data/models/record_adapters';
import { ProtocolType } from '../../../shared/domain/entities/protocol_type';
import { VPNType } from '../../../shared/domain/entities/vpn_type';
import {
  ConnectionDataModel,
  connectionDataModelAdapter,
} from '../../../vpn/data/local/connection_data_model';
import { VpnLocalDataSourceImpl } from '../../../vpn/data/local/vpn_local_data_source';
import { IPResponse } from '../../domain/entities/ip_response';
import { SettingsLocalDataSourceImpl } from '../datasources/settings_local_data_source';
import { advancedSettingsAdapters } from '../models/advanced_settings_model';
import { IPResponseModel } from '../models/ip_response_model';
import { type SettingsRepositoryDeps, SettingsRepositoryImpl } from './settings_repository_impl';

/**
 * Every level discards its message, so the paths that log failed deletes and clears run without
 * output.
 */
const logger: AppLogger = {
  d: () => undefined,
  i: () => undefined,
  w: () => undefined,
  e: () => undefined,
};
/**
 * The tests put records of several features into one store, so the adapters of all of them are
 * gathered here and handed to openTestStore.
 */
const adapters = [
  ...sharedAdapters,
  ...authAdapters,
  connectionDataModelAdapter,
  appConfigModelAdapter,
  ...advancedSettingsAdapters,
];

/**
 * Builds application data from the development back end's own reply, read through the same
 * fromJson as a real answer. A mode whose reply cannot be read therefore throws here; called
 * within an async remoteAnswer, that throw becomes a rejected fetch. Whatever the callback returns
 * is ignored, only its change to the state counts.
 */
const doc = (change?: (s: AppDataState) => void): AppDataModel => {
  const state = new AppDataState();
  change?.(state);
  return AppDataModel.fromJson(state.reply().json);
};
/**
 * Without a status the error carries no response, as when the network is down, and
 * `e.response?.status` is then undefined. With one, the repository's own branches look at the
 * status and not at the error code, so a 500 can share the code used for a 401.
 */
const httpError = (status?: number): AxiosError =>
  new AxiosError(
    'failed',
    status ? 'ERR_BAD_REQUEST' : 'ERR_NETWORK',
    undefined,
    undefined,
    status ? ({ status, data: '' } as AxiosResponse) : undefined,
  );

let t: TestStore;
let local: SettingsLocalDataSourceImpl;
/**
 * Serves both the signed-in and the public settings call; a test replaces it to change the
 * document or to reject.
 */
let remoteAnswer: () => Promise<AppDataModel>;
/**
 * Counts only the signed-in sync, which lets a test prove that an answer came from the cache
 * without a request.
 */
let remoteCalls = 0;
/**
 * Read at each isConnected call, so a test can bring a tunnel up after the repository has been
 * built.
 */
let tunnels = { openVpn: false, wireGuard: false };
let appVersion: string | undefined;
let reviews = 0;
let deps: SettingsRepositoryDeps;
let repo: SettingsRepositoryImpl;
let opener: SimulatedUrlOpener;
let deleteAnswer: () => Promise<void>;
let feedbackAnswer: () => Promise<void>;
/**
 * One [content, address] pair for each feedback call that reached the remote.
 */
let feedbackSent: Array<[string, string]>;
let shared: string[];
let statusAnswer: () => Promise<IPResponseModel>;
let statusKeys: string[];
let lookupAnswer: () => Promise<string | undefined>;

// Order matters: the store must be open before the data sources are built on it, and deps must be
// complete before the repository takes it. Answers and flags may still be reassigned later because
// deps reaches them through closures, whereas local, opener and the store are captured as objects.
beforeEach(async () => {
  t = await openTestStore(adapters);
  local = new SettingsLocalDataSourceImpl(t.store);
  remoteCalls = 0;
  remoteAnswer = async () => doc();
  tunnels = { openVpn: false, wireGuard: false };
  appVersion = '1.0.0';
  reviews = 0;
  opener = new SimulatedUrlOpener();
  deleteAnswer = async () => undefined;
  feedbackAnswer = async () => undefined;
  feedbackSent = [];
  shared = [];
  statusKeys = [];
  statusAnswer = async () => new IPResponseModel('198.51.100.4', undefined);
  lookupAnswer = async () => '203.0.113.9';
  deps = {
    logger,
    local,
    remote: {
      // The comma expression counts first and answers second, so a rejected fetch is counted as
      // well.
      getAppSettings: () => (remoteCalls++, remoteAnswer()),
      changePassword: async () => undefined,
      deleteAccount: () => deleteAnswer(),
      // The pair is recorded before the answer is given, so an empty feedbackSent means the remote
      // was never called, not merely that the call failed.
      sendFeedback: (content, email) => (feedbackSent.push([content, email]), feedbackAnswer()),
      getIP: (key) => (statusKeys.push(key), statusAnswer()),
    },
    publicRemote: { getPublicSettings: () => remoteAnswer() } as never,
    profileLocal: new ProfileLocalDataSourceImpl(t.store),
    vpnLocal: new VpnLocalDataSourceImpl(t.store),
    authLocal: new AuthLocalDataSourceImpl(t.store),
    appVersion: () => appVersion,
    review: { requestReview: async () => (reviews++, true) },
    urlOpener: opener,
    share: { shareText: async (text: string) => void shared.push(text) },
    storeUrl: () => 'https://play.google.com/store/apps/details?id=app.example',
    openVpn: { isConnected: async () => tunnels.openVpn },
    wireGuard: { isConnected: async () => tunnels.wireGuard },
    apiKey: 'the-key',
    networkInfo: () => ({ publicIP: () => lookupAnswer() }),
  };
  repo = new SettingsRepositoryImpl(deps);
});
afterEach(() => t.cleanup());

/**
 * Gives the verdict on success and the Failure itself otherwise. A failed call therefore can't be
 * mistaken for an undefined verdict, and it shows up in the assertion message.
 */
const verdictOf = async (clearCache = false) => {
  const r = await repo.getAppSettings(clearCache);
  return isRight(r) ? r.value.isUpdateRequired : r.value;
};

/** A token, a user and a connection record in their stores, and the per-install record. */
async function seedAccountData() {
  // New data sources over the same store as the repository's own, so reading through them later
  // shows what the repository left behind.
  const auth = new AuthLocalDataSourceImpl(t.store);
  const profile = new ProfileLocalDataSourceImpl(t.store);
  const vpn = new VpnLocalDataSourceImpl(t.store);
  await auth.saveToken('tok');
  await profile.saveUser(AppUserModel.fromJson({ email: 'a@b.c', secret_key: 'k' }));
  await vpn.storeConnectionData(
    new ConnectionDataModel({
      protocol: ProtocolType.wireguard,
      ip: '',
      connectTime: new Date(0),
      vpnType: VPNType.wireguard,
    }),
  );
  // The run count of 1 is a marker: the deleteAccount test reads it back to show that this record
  // survived.
  await local.setAppConfig(AppConfigModel.fresh(1));
  return { auth, profile, vpn };
}

describe('getAppSettings', () => {
  it('fetches, stores the document with countries and servers, and gives the verdict', async () => {
    // The app's 1.9.9 lies between the minimum 1.5.0 and the current 2.0.0: a newer version exists
    // but is not compulsory, so the verdict is false.
    remoteAnswer = async () =>
      doc((s) =>
        Object.assign(s.settings, {
          current_version_android: '2.0.0',
          minimum_version_android: '1.5.0',
        }),
      );
    appVersion = '1.9.9';
    expect(await verdictOf()).toBe(false);
    const cached = await local.fetchAppData();
    expect(cached?.countries.length).toBeGreaterThan(0);
    expect(cached?.countries[0]!.servers.length).toBeGreaterThan(0);
    // Compares the ids with a numerically sorted copy of themselves, so the servers must come back
    // in ascending id order. The comparator is needed because a plain sort compares numbers as
    // text and would put 10 before 2.
    expect((await local.fetchServers()).map((s) => s.id)).toEqual(
      [...(await local.fetchServers()).map((s) => s.id)].sort((a, b) => a - b),
    );
  });

  it('a document without protocols is stored and fails with notFound', async () => {
    remoteAnswer = async () => doc((s) => (s.mode = 'noProtocols'));
    const r = await repo.getAppSettings(false);
    expect(r.value).toBeInstanceOf(ServerFailure);
    expect((r.value as ServerFailure).code).toBe('notFound');
    // The document is stored before its protocols are counted, so it is in the cache although the
    // call returns a Left.
    expect(await local.fetchAppData()).toBeDefined();
  });

  // Nothing is cached here, so falling back to the cache would have ended in a
  // LocalStorageFailure; the 401 has to be handled before that step.
  it('401 is unauthenticated with an empty message', async () => {
    remoteAnswer = async () => Promise.reject(httpError(401));
    const r = await repo.getAppSettings(false);
    expect(r.value).toEqual(expect.objectContaining({ code: 'unauthenticated', message: '' }));
  });

  it.each([[undefined], [500], [403]])(
    'another HTTP failure (%s) falls back to the cache',
    async (status) => {
      // The remote rejects in each case, so a verdict of false can only be computed from this
      // stored document.
      await local.storeAppData(
        doc((s) => Object.assign(s.settings, { current_version_android: '3.0.0' })),
      );
      remoteAnswer = async () => Promise.reject(httpError(status));
      expect(await verdictOf()).toBe(false);
    },
  );

  describe('over the HTTP client, answered with a 2xx body', () => {
    /** The sync with its real data source and client; every request is answered with `body`. */
    const syncAnswered = (body: string) =>
      new SettingsRepositoryImpl({
        ...deps,
        remote: new SettingsRemoteDataSourceImpl(
          createHttpClient({
            apiRoot: () => 'http://backend.test/api',
            tokens: () => ({ getToken: async () => 'tok' }),
            defaults: {
              // Takes the place of the network transport only: the body is handed over as raw text
              // and still passes through the client and the data source before the repository sees
              // it.
              adapter: async (config) => ({
                data: body,
                status: 200,
                statusText: 'OK',
                headers: {},
                config,
              }),
            },
          }),
          { name: 'test', getBaseUrl: () => '', getApiUrl: () => 'http://backend.test/api' },
        ),
      }).getAppSettings(false);

    // Runs after the outer beforeEach, so the store is already open. The cached document gives the
    // fallback something to answer with, and the token reveals whether a wipe took place.
    beforeEach(async () => {
      await local.storeAppData(
        doc((s) => Object.assign(s.settings, { current_version_android: '3.0.0' })),
      );
      await new AuthLocalDataSourceImpl(t.store).saveToken('tok');
    });

    // The repository uses its cache only for HTTP errors and wipes only for a RecordTypeError. A
    // cached verdict with the token still present shows that such a body arrives as the former.
    it.each(['[]', 'null', '42', '"x"', 'true', '', '  '])(
      'that is no JSON object (%j) answers from the cache and wipes nothing',
      async (body) => {
        const r = await syncAnswered(body);
        expect(isRight(r) && r.value.isUpdateRequired).toBe(false);
        expect(await new AuthLocalDataSourceImpl(t.store).getToken()).toBe('tok');
      },
    );

    // The counterpart of the cases above: the body passes as an object and fails only when its
    // fields are read, which raises the RecordTypeError that deletes the stores, token included.
    it('that is a JSON object but no document is still a type error, and wipes', async () => {
      const r = await syncAnswered('{"settings": 1}');
      expect(r.value).toBeInstanceOf(LocalStorageFailure);
      expect(await new AuthLocalDataSourceImpl(t.store).getToken()).toBeUndefined();
    });
  });

  // The expected text is the message fromCache gives when the store holds no document.
  it('an HTTP failure with nothing cached is localData == null', async () => {
    remoteAnswer = async () => Promise.reject(httpError());
    const r = await repo.getAppSettings(false);
    expect(r.value).toEqual(new LocalStorageFailure('localData == null'));
  });

  // The fallback applies the same protocol check as a fresh fetch, so an unusable cached document
  // is not passed off as a success.
  it('an HTTP failure with a cached document without protocols is notFound', async () => {
    await local.storeAppData(doc((s) => (s.mode = 'noProtocols')));
    remoteAnswer = async () => Promise.reject(httpError());
    expect(((await repo.getAppSettings(false)).value as ServerFailure).code).toBe('notFound');
  });

  it('with a tunnel up and the drivers initialised it answers from the cache without asking', async () => {
    // Both conditions are needed for the shortcut: the stored vpnInitFlag and a tunnel that is up.
    // Only WireGuard is up here, so the probe has to go on after OpenVPN says no.
    await local.setAppConfig(AppConfigModel.fresh(0).copyWith({ vpnInitFlag: true }));
    await local.storeAppData(doc());
    tunnels.wireGuard = true;
    expect(isRight(await repo.getAppSettings(false))).toBe(true);
    expect(remoteCalls).toBe(0);
    // Clearing the cache first means there is nothing to answer from: the back end is asked.
    expect(isRight(await repo.getAppSettings(true))).toBe(true);
    expect(remoteCalls).toBe(1);
  });

  // No configuration record is stored, so vpnInitFlag counts as false and the cached document is
  // passed over even though OpenVPN is up.
  it('with a tunnel up but the drivers never initialised it asks the back end', async () => {
    await local.storeAppData(doc());
    tunnels.openVpn = true;
    await repo.getAppSettings(false);
    expect(remoteCalls).toBe(1);
  });

  it('a malformed document wipes the four stores but keeps going past a failed delete', async () => {
    const { auth, profile, vpn } = await seedAccountData();
    // Bound to the store because the replacement below calls it as a plain function, which would
    // otherwise lose its `this`.
    const realDelete = t.store.deleteBox.bind(t.store);
    t.store.deleteBox = async (box: string) => {
      // Fails a single box; the deletes of the other boxes must still go through.
      if (box === 'app_data_box') throw new LocalStoreError('busy');
      return realDelete(box);
    };
    remoteAnswer = async () => doc((s) => (s.mode = 'malformed'));
    const r = await repo.getAppSettings(false);
    expect(r.value).toBeInstanceOf(LocalStorageFailure);
    // The reported text names the field that could not be read, not "busy": the cause of the wipe
    // is returned, and a delete that fails on the way does not replace it.
    expect((r.value as LocalStorageFailure).message).toMatch(/countries_list_by_sort/);
    // The per-install configuration is gone too, unlike after deleteAccount, which keeps it when
    // the stores clear normally.
    expect([
      await auth.getToken(),
      await profile.getUser(),
      await vpn.fetchConnectionData(),
      await local.getAppConfig(),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('an unreadable stored record wipes too', async () => {
    // Written straight to the store, past the data source, so that reading it back as a
    // configuration fails. That read comes before the fetch, hence no remote call.
    await t.store.setValue('app_config_box', 'configData', 'not a record');
    const r = await repo.getAppSettings(false);
    expect(r.value).toBeInstanceOf(LocalStorageFailure);
    expect(remoteCalls).toBe(0);
  });

  it('a store that cannot be cleared is reported through the guarded call', async () => {
    // A LocalStoreError is neither an HTTP error nor a RecordTypeError, so getAppSettings rethrows
    // it and the surrounding request call turns it into the failure, keeping its text.
    t.store.clearAllValue = async () => Promise.reject(new LocalStoreError('disk full'));
    expect((await repo.getAppSettings(true)).value).toEqual(new LocalStorageFailure('disk full'));
  });
});

describe('getPublicAppSettings', () => {
  it('gives the verdict and stores nothing', async () => {
    // The app is at 1.0.0 and the minimum is 2.0.0, so this time the update is compulsory and the
    // verdict is true.
    remoteAnswer = async () =>
      doc((s) =>
        Object.assign(s.settings, {
          current_version_android: '2.0.0',
          minimum_version_android: '2.0.0',
        }),
      );
    const r = await repo.getPublicAppSettings();
    expect(isRight(r) && r.value.isUpdateRequired).toBe(true);
    expect(await local.fetchAppData()).toBeUndefined();
  });

  // getPublicAppSettings has no catch of its own, so the same error that wipes the stores in
  // getAppSettings goes directly to the general mapping and the token stays.
  it('a type error here is a plain failure without a wipe', async () => {
    const auth = new AuthLocalDataSourceImpl(t.store);
    await auth.saveToken('tok');
    remoteAnswer = async () => Promise.reject(new RecordTypeError('bad'));
    expect(isLeft(await repo.getPublicAppSettings())).toBe(true);
    expect(await auth.getToken()).toBe('tok');
  });
});

describe('isUpdateRequired', () => {
  it('gives none while the app version is not known', () => {
    repo = new SettingsRepositoryImpl({
      ...(repo as unknown as { deps: object }).deps,
      // The throw is caught inside isUpdateRequired and treated as an unknown version, so the
      // caller gets undefined rather than an exception.
      appVersion: () => {
        throw new Error('not set');
      },
    } as never);
    expect(repo.isUpdateRequired('1.0.0', '9.0.0')).toBeUndefined();
  });
});

describe('askForReview', () => {
  // Undefined when no record is stored, which keeps "never counted" apart from a count reset to 0.
  const runs = async () => (await local.getAppConfig())?.runs;

  it('counts 1, 2, then resets to 0 without asking while no connection was stored', async () => {
    const seen: Array<number | undefined> = [];
    // The first call finds no record and stores 1, the second stores 2, the third finds 2 and
    // resets to 0, and the fourth starts over at 1. The reset asks for no review because
    // isFirstConnect is still true.
    for (let i = 0; i < 4; i++) {
      await repo.askForReview();
      seen.push(await runs());
    }
    expect(seen).toEqual([1, 2, 0, 1]);
    expect(reviews).toBe(0);
    expect((await local.getAppConfig())?.isFirstConnect).toBe(true);
  });

  it('asks at the reset once the first connection was stored', async () => {
    // Starting at 2 makes the very next call the one that resets, and a false isFirstConnect lets
    // it ask.
    await local.setAppConfig(
      AppConfigModel.of({ isFirstConnect: false, vpnInitFlag: true, runs: 2 }),
    );
    await repo.askForReview();
    expect([await runs(), reviews]).toEqual([0, 1]);
    // The reset copies the stored record and changes only the count, so both flags must come
    // through unchanged.
    const after = await local.getAppConfig();
    expect([after?.isFirstConnect, after?.vpnInitFlag]).toEqual([false, true]);
  });
});

describe('goToStore and getAppConfig', () => {
  it('opens the store page and reports a failure', async () => {
    expect(isRight(await repo.goToStore())).toBe(true);
    expect(opener.opened).toEqual(['https://play.google.com/store/apps/details?id=app.example']);
    // Makes the next opening fail; goToStore runs within the guarded call, so this arrives as a
    // Left and not as a thrown error.
    opener.failNext = true;
    expect(isLeft(await repo.goToStore())).toBe(true);
  });

  it('gives the stored record or the default', async () => {
    // reserved0 tells the two sources apart: it is true in the fallback and false in the stored
    // record checked below.
    expect((await repo.getAppConfig()).value).toMatchObject({
      reserved0: true,
      isFirstConnect: true,
      vpnInitFlag: false,
      runs: 0,
    });
    await local.setAppConfig(AppConfigModel.fresh(1).copyWith({ isFirstConnect: false }));
    expect((await repo.getAppConfig()).value).toMatchObject({
      reserved0: false,
      isFirstConnect: false,
      runs: 1,
    });
  });
});

describe('deleteAccount', () => {
  /** An account's data in every store, with the per-install record beside it. */
  async function signedInStores() {
    const { auth, profile, vpn } = await seedAccountData();
    // seedAccountData stores no application data, so it is added here; otherwise the cache would
    // already look cleared.
    await local.storeAppData(doc());
    // Reads the stores again at each call, so it reports their state after the deletion and not at
    // setup.
    const left = async () => [
      await auth.getToken(),
      await profile.getUser(),
      await vpn.fetchConnectionData(),
      await local.fetchAppData(),
    ];
    return { left };
  }

  it('after the server has said yes, the account data goes and the per-install record stays', async () => {
    const { left } = await signedInStores();
    expect(isRight(await repo.deleteAccount())).toBe(true);
    expect(await left()).toEqual([undefined, undefined, undefined, undefined]);
    expect((await local.getAppConfig())?.runs).toBe(1);
  });

  // accountCall returns the Left before any store is touched, so a refused deletion leaves the
  // user signed in with all data in place.
  it('a 401 is unauthenticated with an empty message and clears nothing', async () => {
    const { left } = await signedInStores();
    deleteAnswer = async () => Promise.reject(httpError(401));
    const r = await repo.deleteAccount();
    expect(r.value).toEqual(new ServerFailure('unauthenticated', ''));
    expect((await left()).every((v) => v !== undefined)).toBe(true);
  });

  it('another error answer is mapped and clears nothing', async () => {
    const { left } = await signedInStores();
    // accountCall passes a 500 on to the general mapping. The test fixes only that the result is a
    // ServerFailure other than unauthenticated.
    deleteAnswer = async () => Promise.reject(httpError(500));
    const r = await repo.deleteAccount();
    expect(r.value).toBeInstanceOf(ServerFailure);
    expect((r.value as ServerFailure).code).not.toBe('unauthenticated');
    expect((await left()).every((v) => v !== undefined)).toBe(true);
  });

  it('a store that fails to clear does not stop the others, and the four boxes go', async () => {
    const { left } = await signedInStores();
    const order: string[] = [];
    const realClear = t.store.clearAllValue.bind(t.store);
    t.store.clearAllValue = async (box: string) => {
      // One failed clear is enough to make deleteAccount go on to deleting the boxes. The result
      // is still a success, because the server has already removed the account.
      if (box === 'user_box') throw new RecordTypeError('unreadable user');
      return realClear(box);
    };
    const realDelete = t.store.deleteBox.bind(t.store);
    t.store.deleteBox = async (box: string) => {
      order.push(box);
      return realDelete(box);
    };
    expect(isRight(await repo.deleteAccount())).toBe(true);
    expect(await left()).toEqual([undefined, undefined, undefined, undefined]);
    // Account, cache, user, connection.
    expect(order[0]).toBe('encrypted_box');
    // Only the first box and the last two are pinned; the boxes of the cache may come in any order
    // between them.
    expect(order.slice(-2)).toEqual(['user_box', 'connectionData']);
  });
});

describe('sendFeedback', () => {
  it('sends the text with the stored user\'s address, or "" with no user stored', async () => {
    expect(isRight(await repo.sendFeedback('Too many ads'))).toBe(true);
    // The first send ran before any user was stored and so carries an empty address; the second
    // finds the seeded user.
    await seedAccountData();
    expect(isRight(await repo.sendFeedback('Other (x)'))).toBe(true);
    expect(feedbackSent).toEqual([
      ['Too many ads', ''],
      ['Other (x)', 'a@b.c'],
    ]);
  });

  it('a 401 is unauthenticated with an empty message; a 500 is mapped as any answer', async () => {
    feedbackAnswer = async () => Promise.reject(httpError(401));
    expect((await repo.sendFeedback('x')).value).toEqual(new ServerFailure('unauthenticated', ''));
    feedbackAnswer = async () => Promise.reject(httpError(500));
    const r = await repo.sendFeedback('x');
    expect(r.value).toBeInstanceOf(ServerFailure);
    expect((r.value as ServerFailure).code).not.toBe('unauthenticated');
  });

  it('a user store that cannot be read is a failure, and nothing is sent', async () => {
    await seedAccountData();
    // Replaced only after seeding. The LocalStoreError is rethrown by sendFeedback and mapped by
    // the guarded call; the user must be read before sending, so the remote is never reached.
    t.store.getValue = async () => Promise.reject(new LocalStoreError('busy'));
    const r = await repo.sendFeedback('x');
    expect(r.value).toEqual(new LocalStorageFailure('busy'));
    expect(feedbackSent).toEqual([]);
  });

  it('a stored user that no longer reads back deletes the four boxes, and nothing is sent', async () => {
    const { auth } = await seedAccountData();
    const deleted: string[] = [];
    const realDelete = t.store.deleteBox.bind(t.store);
    t.store.deleteBox = async (box: string) => (deleted.push(box), realDelete(box));
    // Overwrites the seeded user with text that is no record, so getUser raises a RecordTypeError:
    // unlike a busy store, this leads to the wipe.
    await t.store.setValue('user_box', 'user', 'not a user record');
    const r = await repo.sendFeedback('x');
    expect(r.value).toBeInstanceOf(LocalStorageFailure);
    expect(feedbackSent).toEqual([]);
    // arrayContaining leaves the order open and allows further boxes to be deleted as well.
    expect(deleted).toEqual(
      expect.arrayContaining(['app_data_box', 'user_box', 'encrypted_box', 'connectionData']),
    );
    expect(await auth.getToken()).toBeUndefined();
  });
});

describe('shareApp', () => {
  it('shares the download address as the whole text', async () => {
    await local.storeAppData(
      doc((s) => Object.assign(s.settings, { download_url: 'https://get.example/app' })),
    );
    expect(isRight(await repo.shareApp())).toBe(true);
    expect(shared).toEqual(['https://get.example/app']);
  });

  // A missing document and a null address both leave shareApp without a url, so they end in the
  // same failure without a message, before the share sheet is opened.
  it.each([
    ['no application data', async () => undefined],
    [
      'no download address',
      () => local.storeAppData(doc((s) => Object.assign(s.settings, { download_url: null }))),
    ],
  ])('%s: LocalStorageFailure and nothing shared', async (_name, arrange) => {
    await arrange();
    expect((await repo.shareApp()).value).toEqual(new LocalStorageFailure());
    expect(shared).toEqual([]);
  });
});

describe('getPublicIP', () => {
  // Typed as never resolving to a value, so the one function fits both statusAnswer and
  // lookupAnswer.
  const failing = async (): Promise<never> => {
    throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  };
  it.each([
    ['the back end answers', () => {}, '198.51.100.4'],
    [
      'the back end answers an empty "ip"',
      () => (statusAnswer = async () => new IPResponseModel('', undefined)),
      '203.0.113.9',
    ],
    [
      'the back end answers without "ip"',
      () => (statusAnswer = async () => new IPResponseModel(undefined, undefined)),
      '203.0.113.9',
    ],
    ['the back end fails', () => (statusAnswer = failing), '203.0.113.9'],
  ])('%s: the address shown is %s, with the stored country name', async (_case, arrange, ip) => {
    await local.storeAppData(doc());
    arrange();
    const r = await repo.getPublicIP();
    expect(isRight(r) && r.value).toEqual(new IPResponse(ip, 'Germany'));
    // The back end is asked exactly once with the configured key, also in the cases where the
    // lookup supplies the address.
    expect(statusKeys).toEqual(['the-key']);
  });

  // A missing country name does not make the call fail. When both sources fail, the result is that
  // of the second request, since the first failure is dropped on the way to the lookup.
  it('with nothing stored the country name is none; both failing is a Left', async () => {
    expect(await repo.getPublicIP()).toEqual(right(new IPResponse('198.51.100.4', undefined)));
    statusAnswer = failing;
    lookupAnswer = failing;
    expect(isLeft(await repo.getPublicIP())).toBe(true);
  });
});
