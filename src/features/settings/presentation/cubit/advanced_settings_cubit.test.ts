/*
 * Runs the advanced settings cubit against a real repository, data source and test store, so every
 * expectation covers the path from a cubit call down to the stored record and back. Before each
 * test a new store, cubit and state log are built, and two module-level switches are cleared: one
 * makes store writes throw, the other makes the connection probe answer true. Tests flip these
 * switches midway, after loading, and then compare three views: the emitted states, the list held
 * by the cubit, and the list read back through the data source. Most DNS tests start from the six
 * default addresses that a first load writes.
 */
import { LocalStoreError } from '../../../../core/data/local_store/local_store_error';
import type { AppLogger } from '../../../../core/data/logger';
import { FormFailure, LocalStorageFailure } from '../../../../core/domain/failures';
import { openTestStore, type TestStore } from '../../../../testing/node_store';
import { SettingsLocalDataSourceImpl } from '../../data/datasources/settings_local_data_source';
import {
  advancedSettingsAdapters,
  AdvancedSettingsModel,
  DEFAULT_DNS_ADDRESSES,
  DNSModel,
} from '../../data/models/advanced_settings_model';
import { SettingsRepositoryImpl } from '../../data/repositories/settings_repository_impl';
import { DNS, SplitTunnelApp } from '../../domain/entities/advanced_settings';
import {
  LoadAdvancedSettingsUsecase,
  SaveAdvancedSettingsUsecase,
} from '../../domain/usecases/advanced_settings_usecases';
import {
  AdvancedSettingsCubit,
  DNS_ADD_FAILED,
  DNS_EXISTS,
  DNS_INVALID,
  DNS_TOO_MANY,
} from './advanced_settings_cubit';
import {
  AdvancedSettingsError,
  AdvancedSettingsLoaded,
  type AdvancedSettingsState,
  AdvancedSettingsUpdated,
} from './advanced_settings_state';

const logger = { e: () => undefined } as unknown as AppLogger;
let t: TestStore;
let local: SettingsLocalDataSourceImpl;
let connected = false;
let failWrites = false;
let cubit: AdvancedSettingsCubit;
let states: AdvancedSettingsState[];

beforeEach(async () => {
  t = await openTestStore(advancedSettingsAdapters);
  local = new SettingsLocalDataSourceImpl(t.store);
  // Bound before the replacement below: the wrapper needs the original method with its own `this`,
  // and looking it up later would find the wrapper itself and recurse.
  const realSet = t.store.setValue.bind(t.store);
  t.store.setValue = async (box: string, key: string | number, value: unknown, enc?: boolean) => {
    // Thrown inside the store, so the repository has to turn it into a `LocalStorageFailure` with
    // the same message, which later tests compare.
    if (failWrites) throw new LocalStoreError('No space left on device');
    return realSet(box, key, value, enc);
  };
  failWrites = false;
  connected = false;
  // The cast lets the repository be built from these two dependencies alone.
  const repo = new SettingsRepositoryImpl({ local, logger } as never);
  // The probe reads `connected` at each call, so a test can switch it on after the cubit exists.
  cubit = new AdvancedSettingsCubit(
    new LoadAdvancedSettingsUsecase(repo),
    new SaveAdvancedSettingsUsecase(repo),
    { isVpnConnected: () => connected },
  );
  states = [];
  // Subscribed after construction; the initial state does not appear in `states`, and the first
  // load logs just 'loading' and 'loaded'.
  cubit.stream.subscribe((s) => states.push(s));
});
afterEach(() => t.cleanup());

const addresses = () =>
  cubit.state.settings?.dnsList.map((d) => `${d.address}${d.isChecked ? '*' : ''}`);
/**
 * Same notation, but read back through the data source and not the cubit, so comparing it with
 * `addresses()` shows that held and stored lists agree.
 */
const stored = async () =>
  (await local.getAdvancedSettings())?.dnsList.map((d) => `${d.address}${d.isChecked ? '*' : ''}`);
/**
 * The cast checks nothing at run time; a state of another kind has no `failure`, so the comparison
 * against an expected failure does not match.
 */
const lastFailure = () => (cubit.state as AdvancedSettingsError).failure;

describe('AdvancedSettingsCubit', () => {
  it('first load with an empty store shows and stores the six defaults, unchecked', async () => {
    await cubit.loadSettings();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded']);
    expect(addresses()).toEqual([...DEFAULT_DNS_ADDRESSES]);
    expect(await stored()).toEqual([...DEFAULT_DNS_ADDRESSES]);
  });

  // An empty store makes the first load write the defaults, so a load can fail on a write. Nothing
  // was held before, so the error state carries no settings.
  it('a failed first default write gives the error state with the store failure', async () => {
    failWrites = true;
    await cubit.loadSettings();
    expect(cubit.state).toBeInstanceOf(AdvancedSettingsError);
    expect(cubit.state.settings).toBeUndefined();
    expect(lastFailure()).toEqual(new LocalStorageFailure('No space left on device'));
  });

  it('a later load re-emits the held settings without reading the store', async () => {
    await cubit.loadSettings();
    await t.store.clearAllValue('advanced_settings_box');
    await cubit.loadSettings();
    expect(cubit.state).toBeInstanceOf(AdvancedSettingsLoaded);
    expect(addresses()).toHaveLength(6);
  });

  it('after a reset the next load reads the store again, so a sign-out clear shows', async () => {
    await cubit.loadSettings();
    await cubit.addDns('9.9.9.9');
    // What the sign-out does to the store.
    await local.clearAllValue();
    cubit.reset();
    await cubit.loadSettings();
    expect(cubit.state.settings?.dnsList.map((d) => d.address)).toEqual(DEFAULT_DNS_ADDRESSES);
  });

  // `loadSettings` emits what it receives without filtering, so the dropping happens in the layers
  // beneath the cubit. The valid entry keeps its check mark.
  it('drops invalid addresses met in a stored record', async () => {
    await local.setAdvancedSettingsModel(
      new AdvancedSettingsModel(
        [new DNSModel('9.9.9.9', true), new DNSModel('1.1.1.1; rm -rf', true)],
        false,
      ),
    );
    await cubit.loadSettings();
    expect(addresses()).toEqual(['9.9.9.9*']);
  });

  // The six defaults are unchecked, so the counts seen by the three adds are 0, 1 and 2; only the
  // first two are below the limit of two. The slice skips the defaults.
  it('adds checked while fewer than two are checked, then unchecked', async () => {
    await cubit.loadSettings();
    await cubit.addDns('9.9.9.9');
    await cubit.addDns('9.9.9.10');
    await cubit.addDns('9.9.9.11');
    expect(addresses()!.slice(6)).toEqual(['9.9.9.9*', '9.9.9.10*', '9.9.9.11']);
    expect(await stored()).toEqual(addresses());
    expect(cubit.state).toBeInstanceOf(AdvancedSettingsUpdated);
  });

  it.each([
    ['8.8.8.8', DNS_EXISTS],
    ['not an address', DNS_INVALID],
    ['1.1.1.1\nPostUp = x', DNS_INVALID],
  ])('refuses to add %j with %s, list unchanged', async (address, message) => {
    await cubit.loadSettings();
    await cubit.addDns(address);
    expect(lastFailure()).toEqual(new FormFailure(message));
    expect(addresses()).toHaveLength(6);
  });

  // Works because an error state equals only itself; two equal states in a row would otherwise
  // count as no change.
  it('shows the same rule violation twice in a row', async () => {
    await cubit.loadSettings();
    await cubit.addDns('8.8.8.8');
    await cubit.addDns('8.8.8.8');
    expect(states.filter((s) => s instanceof AdvancedSettingsError)).toHaveLength(2);
  });

  // The store's own text is replaced by the form text here, unlike a split-tunnel save, which
  // passes the store failure through.
  it('a failed add keeps the held list as stored and reports the form text', async () => {
    await cubit.loadSettings();
    failWrites = true;
    await cubit.addDns('9.9.9.9');
    expect(lastFailure()).toEqual(new FormFailure(DNS_ADD_FAILED));
    expect(addresses()).toEqual([...DEFAULT_DNS_ADDRESSES]);
    expect(states.some((s) => s instanceof AdvancedSettingsUpdated)).toBe(false);
  });

  it('checks at most two; unchecking always works; each update flips the refresh flag', async () => {
    await cubit.loadSettings();
    await cubit.editDns(new DNS('8.8.8.8', false), { isChecked: true });
    const flag1 = cubit.state.refreshFlag;
    await cubit.editDns(new DNS('8.8.4.4', false), { isChecked: true });
    expect(cubit.state.refreshFlag).toBe(!flag1);
    await cubit.editDns(new DNS('1.1.1.1', false), { isChecked: true });
    expect(lastFailure()).toEqual(new FormFailure(DNS_TOO_MANY));
    await cubit.editDns(new DNS('8.8.8.8', true), { isChecked: false });
    expect(addresses()!.slice(0, 2)).toEqual(['8.8.8.8', '8.8.4.4*']);
    expect(await stored()).toEqual(addresses());
  });

  it('edits an address, refusing duplicates and invalid ones; an unknown entry does nothing', async () => {
    await cubit.loadSettings();
    await cubit.editDns(new DNS('8.8.8.8', false), { address: '9.9.9.9' });
    expect(addresses()![0]).toBe('9.9.9.9');
    await cubit.editDns(new DNS('9.9.9.9', false), { address: '1.1.1.1' });
    expect(lastFailure()).toEqual(new FormFailure(DNS_EXISTS));
    await cubit.editDns(new DNS('9.9.9.9', false), { address: '999.1.1.1' });
    expect(lastFailure()).toEqual(new FormFailure(DNS_INVALID));
    const count = states.length;
    await cubit.editDns(new DNS('7.7.7.7', false), { address: '6.6.6.6' });
    expect(states).toHaveLength(count);
  });

  it('a failed edit shows no success and leaves the held list as it was', async () => {
    await cubit.loadSettings();
    failWrites = true;
    await cubit.editDns(new DNS('8.8.8.8', false), { isChecked: true });
    expect(states.some((s) => s instanceof AdvancedSettingsUpdated)).toBe(false);
    expect(cubit.state).toBeInstanceOf(AdvancedSettingsError);
    expect(addresses()![0]).toBe('8.8.8.8');
  });

  it('a failed delete keeps the entry, shown and stored', async () => {
    await cubit.loadSettings();
    failWrites = true;
    await cubit.deleteDns('8.8.8.8');
    expect(cubit.state).toBeInstanceOf(AdvancedSettingsError);
    expect(states.some((s) => s instanceof AdvancedSettingsUpdated)).toBe(false);
    expect(addresses()).toEqual([...DEFAULT_DNS_ADDRESSES]);
    failWrites = false;
    expect(await stored()).toEqual([...DEFAULT_DNS_ADDRESSES]);
  });

  // The duplicate has to be written through the data source, because `addDns` refuses one. Both
  // copies go, whether checked or not.
  it('deletes every entry with the address', async () => {
    await local.setAdvancedSettingsModel(
      new AdvancedSettingsModel(
        [
          new DNSModel('9.9.9.9', false),
          new DNSModel('1.1.1.1', false),
          new DNSModel('9.9.9.9', true),
        ],
        false,
      ),
    );
    await cubit.loadSettings();
    await cubit.deleteDns('9.9.9.9');
    expect(addresses()).toEqual(['1.1.1.1']);
    expect(await stored()).toEqual(['1.1.1.1']);
  });

  // The switch is set after loading, which shows that the probe is asked when the change is
  // published.
  it('an update made while connected says so', async () => {
    await cubit.loadSettings();
    connected = true;
    await cubit.addDns('9.9.9.9');
    expect((cubit.state as AdvancedSettingsUpdated).isConnected).toBe(true);
  });

  // The DNS save comes first because its stored copy becomes the held settings and already carries
  // split-tunnel settings in include mode. Enabling then copies those; it does not build new ones,
  // which would start in exclude mode.
  it('split tunnelling: include mode after a saved change, keeps apps and mode across off and on', async () => {
    await cubit.loadSettings();
    await cubit.addDns('9.9.9.9');
    await cubit.changeSplitTunnelEnabled(true);
    expect(cubit.state.settings?.splitTunnelSettings).toMatchObject({
      enabled: true,
      isExclude: false,
    });
    const app = new SplitTunnelApp('Mail', 'com.example.mail');
    await cubit.editAppsList(app);
    await cubit.changeSplitTunnelEnabled(false);
    await cubit.changeSplitTunnelEnabled(true);
    const split = cubit.state.settings?.splitTunnelSettings;
    expect(split?.splitTunnelApps.map((a) => a.packageName)).toEqual(['com.example.mail']);
    expect(split?.isExclude).toBe(false);
    // Apps are matched by package name alone, so a different display name still removes the entry.
    await cubit.editAppsList(new SplitTunnelApp('Other name', 'com.example.mail'));
    expect(cubit.state.settings?.splitTunnelSettings?.splitTunnelApps).toEqual([]);
  });

  // The record is put straight into the store without split-tunnel settings, so none are held
  // after the load and enabling has to build them: exclude mode with an empty app list.
  it('split tunnelling before anything was saved starts in exclude mode', async () => {
    await t.store.setValue(
      'advanced_settings_box',
      'advancedSettings',
      new AdvancedSettingsModel([], false),
    );
    await cubit.loadSettings();
    await cubit.changeSplitTunnelEnabled(true);
    expect(cubit.state.settings?.splitTunnelSettings).toMatchObject({
      enabled: true,
      isExclude: true,
      splitTunnelApps: [],
    });
  });

  it('the picker sets apps, mode and complement; a later call without complement keeps it', async () => {
    await cubit.loadSettings();
    await cubit.changeSplitTunnelApps([new SplitTunnelApp('A', 'a')], {
      isExclude: false,
      unselectedApps: ['b', 'c'],
    });
    // Passes no options, so mode and complement reach `copyWith` as undefined and stay as they
    // were, while the app list is replaced as a whole.
    await cubit.changeSplitTunnelApps([new SplitTunnelApp('A', 'a'), new SplitTunnelApp('D', 'd')]);
    const back = (await local.getAdvancedSettings())!.splitTunnelSettings!;
    expect([
      back.isExclude,
      back.includeExcludedApps,
      back.splitTunnelApps.map((a) => a.packageName),
    ]).toEqual([false, ['b', 'c'], ['a', 'd']]);
  });

  it('a failed split-tunnel save reports the store failure, not a form text', async () => {
    await cubit.loadSettings();
    failWrites = true;
    await cubit.changeSplitTunnelEnabled(true);
    expect(lastFailure()).toEqual(new LocalStorageFailure('No space left on device'));
    expect(cubit.state.settings?.splitTunnelSettings).toBeUndefined();
  });
});
