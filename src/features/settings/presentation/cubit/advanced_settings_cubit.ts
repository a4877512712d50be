/*
 * Holds the user's DNS list and split-tunnel choices and turns each edit into a checked, saved and
 * then published state. The current settings live only in the emitted state, so states have to
 * carry them along or they are lost. A public method checks its rules, builds a changed copy and
 * hands it to one shared save step, which publishes the stored result or an error with the earlier
 * settings. `loadSettings` has to succeed first: without held settings the adding, editing and
 * split-tunnel methods save nothing.
 */
import { isLeft } from '../../../../core/domain/either';
import { type Failure, FormFailure } from '../../../../core/domain/failures';
import { NoParams } from '../../../../core/domain/usecase';
import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { isValidDnsAddress } from '../../../../core/utils/dns_address';
import {
  type AdvancedSettings,
  DNS,
  type SplitTunnelApp,
  SplitTunnelSettings,
} from '../../domain/entities/advanced_settings';
import {
  type LoadAdvancedSettingsUsecase,
  SaveAdvancedSettingsParams,
  type SaveAdvancedSettingsUsecase,
} from '../../domain/usecases/advanced_settings_usecases';
import {
  AdvancedSettingsError,
  AdvancedSettingsInitial,
  AdvancedSettingsLoaded,
  AdvancedSettingsLoading,
  type AdvancedSettingsState,
  AdvancedSettingsUpdated,
} from './advanced_settings_state';

export const DNS_EXISTS = 'DNS server address already exists';
export const DNS_ADD_FAILED = 'Could not add new DNS server';
export const DNS_TOO_MANY = "You can't choose more than two DNS servers";
export const DNS_INVALID = 'Invalid Value';

/** The one thing the holder asks of the connection: is a tunnel up right now? */
export interface VpnConnectedProbe {
  isVpnConnected(): boolean;
}
/** Until the connection state machine answers, no tunnel counts as up. */
export const noTunnelProbe: VpnConnectedProbe = { isVpnConnected: () => false };

/**
 * The user's DNS list and split tunnelling. Changes are saved first and shown after the save
 * succeeded; a failed save leaves the held settings as they were.
 */
export class AdvancedSettingsCubit extends Cubit<AdvancedSettingsState> {
  constructor(
    private readonly loadUsecase: LoadAdvancedSettingsUsecase,
    private readonly saveUsecase: SaveAdvancedSettingsUsecase,
    private readonly vpn: VpnConnectedProbe = noTunnelProbe,
  ) {
    super(new AdvancedSettingsInitial());
  }

  /**
   * There is no separate field: a state emitted without settings, such as the loading or initial
   * one, empties this and makes the next load read the store.
   */
  private get held(): AdvancedSettings | undefined {
    return this.state.settings;
  }

  private get connectionStatus(): boolean {
    return this.vpn.isVpnConnected();
  }

  /**
   * The flag is flipped against the current state so two updates in a row differ even with equal
   * settings. A state without a flag counts as false, so the first update carries true and a
   * directly following one false.
   */
  private publish(settings: AdvancedSettings | undefined): void {
    this.emit(
      new AdvancedSettingsUpdated(
        settings,
        !(this.state.refreshFlag ?? false),
        this.connectionStatus,
      ),
    );
  }

  /**
   * The default keeps the held settings on the page. It also applies when undefined is passed
   * explicitly, as default parameters do.
   */
  private fail(failure?: Failure, settings: AdvancedSettings | undefined = this.held): void {
    this.emit(new AdvancedSettingsError(settings, failure));
  }

  /** Saves; on success shows the stored copy, on failure reports `onFailure(storeFailure)`. */
  private async save(
    settings: AdvancedSettings,
    onFailure: (storeFailure: Failure) => Failure | undefined,
  ): Promise<void> {
    // Taken before the await, so a failure is shown with the settings held when the save began.
    const before = this.held;
    const result = await this.saveUsecase.call(new SaveAdvancedSettingsParams(settings));
    if (isLeft(result)) this.fail(onFailure(result.value), before);
    else this.publish(result.value);
  }

  /**
   * Drops the held settings (after a sign-out), so the pages never show choices the tunnels no
   * longer use and the next account never stores the previous one's: the next `loadSettings`
   * reads the store again.
   */
  reset(): void {
    this.emit(new AdvancedSettingsInitial());
  }

  /**
   * Reads the store only while nothing is held; otherwise the held settings are emitted again.
   */
  async loadSettings(): Promise<void> {
    const held = this.held;
    if (held) {
      this.emit(new AdvancedSettingsLoaded(held));
      return;
    }
    this.emit(new AdvancedSettingsLoading());
    const result = await this.loadUsecase.call(NoParams);
    // The loading state holds no settings, so neither does this error, and a later call tries the
    // store again.
    if (isLeft(result)) this.fail(result.value, undefined);
    else this.emit(new AdvancedSettingsLoaded(result.value));
  }

  /**
   * The format is checked before the duplicate, so malformed text is reported as invalid. Both
   * refusals emit an error with the list unchanged.
   */
  async addDns(address: string): Promise<void> {
    if (!isValidDnsAddress(address)) return this.fail(new FormFailure(DNS_INVALID));
    const list = this.held?.dnsList ?? [];
    if (list.some((d) => d.address === address)) return this.fail(new FormFailure(DNS_EXISTS));
    const checked = list.filter((d) => d.isChecked).length;
    const held = this.held;
    if (!held) return;
    // A new server is checked while there is room: with one checked entry 1 < 2 gives true, with
    // two it is added unchecked.
    const next = [...list, new DNS(address, checked < 2)];
    await this.save(held.copyWith({ dnsList: next }), () => new FormFailure(DNS_ADD_FAILED));
  }

  /**
   * Rules run before the lookup, so a refused value is reported even when the entry is not in the
   * list. Unchecking skips the limit test.
   */
  async editDns(dns: DNS, change: { address?: string; isChecked?: boolean }): Promise<void> {
    const list = this.held?.dnsList ?? [];
    if (change.isChecked === true && list.filter((d) => d.isChecked).length >= 2) {
      return this.fail(new FormFailure(DNS_TOO_MANY));
    }
    if (change.address !== undefined) {
      if (!isValidDnsAddress(change.address)) return this.fail(new FormFailure(DNS_INVALID));
      if (list.some((d) => d.address === change.address)) {
        return this.fail(new FormFailure(DNS_EXISTS));
      }
    }
    // Matched by address only; the `isChecked` of the passed entry plays no part. Not found means
    // no save and no new state.
    const index = list.findIndex((d) => d.address === dns.address);
    if (index < 0) return;
    const held = this.held;
    if (!held) return;
    // The change goes into a copy, because the held list must stay as it was if the save fails.
    const next = [...list];
    next[index] = list[index]!.copyWith(change);
    // Returning undefined gives an error state without a failure, so the store's text does not
    // reach the page.
    await this.save(held.copyWith({ dnsList: next }), () => undefined);
  }

  /**
   * Filters by address, so duplicates from a stored record go together.
   */
  async deleteDns(address: string): Promise<void> {
    const held = this.held;
    const next = (held?.dnsList ?? []).filter((d) => d.address !== address);
    if (!held) return this.publish(undefined);
    await this.save(held.copyWith({ dnsList: next }), () => undefined);
  }

  /**
   * Existing settings change only in their switch, so apps and mode survive turning it off and on.
   * Without any, exclude mode with no apps is the start.
   */
  async changeSplitTunnelEnabled(enabled: boolean): Promise<void> {
    const current = this.held?.splitTunnelSettings;
    const split = current
      ? current.copyWith({ enabled })
      : new SplitTunnelSettings(enabled, true, [], undefined);
    await this.saveSplit(split);
  }

  /**
   * Replaces the whole app list. With existing settings, an omitted option keeps its current
   * value; without them, new settings start enabled and, unless told otherwise, in exclude mode.
   */
  async changeSplitTunnelApps(
    apps: SplitTunnelApp[] | undefined,
    options: { isExclude?: boolean; unselectedApps?: string[] } = {},
  ): Promise<void> {
    const current = this.held?.splitTunnelSettings;
    const split = current
      ? current.copyWith({
          isExclude: options.isExclude,
          splitTunnelApps: apps,
          includeExcludedApps: options.unselectedApps,
        })
      : new SplitTunnelSettings(
          true,
          options.isExclude ?? true,
          apps ?? [],
          options.unselectedApps,
        );
    await this.saveSplit(split);
  }

  async editAppsList(app: SplitTunnelApp | undefined): Promise<void> {
    if (!app) return;
    const current = this.held?.splitTunnelSettings?.splitTunnelApps;
    let next: SplitTunnelApp[] | undefined;
    if (current) {
      // A toggle by package name: with a and b listed, passing b leaves a, and passing c gives a,
      // b, c.
      next = current.some((a) => a.packageName === app.packageName)
        ? current.filter((a) => a.packageName !== app.packageName)
        : [...current, app];
    }
    await this.changeSplitTunnelApps(next);
  }

  private async saveSplit(split: SplitTunnelSettings): Promise<void> {
    const held = this.held;
    if (!held) return;
    // The store's own text says what went wrong; the form has nothing to add.
    await this.save(held.copyWith({ splitTunnelSettings: split }), (storeFailure) => storeFailure);
  }
}
export const AdvancedSettingsCubitToken = token<AdvancedSettingsCubit>('AdvancedSettingsCubit');
