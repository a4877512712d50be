/*
 * Holds the stored form of the advanced settings: model classes that convert to and from the
 * domain entities, and one binary adapter for each model. A record is a set of numbered fields,
 * and nested models are written through their own adapters. Reading fills absent fields with
 * defaults, so a partial record still gives a usable model. The adapter list at the end goes into
 * the store's registry, which needs all of them to read a complete settings record.
 */
import type { BinaryReader, BinaryWriter } from '../../../../core/data/local_store/binary';
import { adapted, adaptedList } from '../../../../core/data/local_store/binary';
import { isText, readRecord, writeRecord } from '../../../../core/data/local_store/record';
import type { TypeAdapter } from '../../../../core/data/local_store/type_registry';
import { isValidDnsAddress } from '../../../../core/utils/dns_address';
import { BoxAdapter } from '../../../shared/data/models/box_adapter';
import {
  AdvancedSettings,
  DNS,
  SplitTunnelApp,
  SplitTunnelSettings,
} from '../../domain/entities/advanced_settings';

/**
 * Takes any text as address; validity is tested only in `withValidDnsOnly`.
 */
export class DNSModel {
  constructor(
    readonly address: string,
    readonly isChecked: boolean,
  ) {}
  toDomain(): DNS {
    return new DNS(this.address, this.isChecked);
  }
}

export class SplitTunnelAppModel {
  constructor(
    readonly name: string,
    readonly packageName: string,
    readonly icon?: Uint8Array,
  ) {}
  /**
   * The icon's bytes are passed on by reference, not copied, so model and entity share one array.
   */
  static fromDomain(a: SplitTunnelApp): SplitTunnelAppModel {
    return new SplitTunnelAppModel(a.name, a.packageName, a.icon);
  }
  toDomain(): SplitTunnelApp {
    return new SplitTunnelApp(this.name, this.packageName, this.icon);
  }
}

export class SplitTunnelSettingsModel {
  constructor(
    readonly enabled: boolean,
    readonly isExclude: boolean,
    readonly splitTunnelApps: readonly SplitTunnelAppModel[],
    readonly includeExcludedApps?: readonly string[],
  ) {}
  /**
   * Both lists are built anew, so a later change to the entity's arrays does not reach the model.
   * An absent complement list stays `undefined` here.
   */
  static fromDomain(s: SplitTunnelSettings): SplitTunnelSettingsModel {
    return new SplitTunnelSettingsModel(
      s.enabled,
      s.isExclude,
      s.splitTunnelApps.map((a) => SplitTunnelAppModel.fromDomain(a)),
      s.includeExcludedApps ? [...s.includeExcludedApps] : undefined,
    );
  }
  toDomain(): SplitTunnelSettings {
    return new SplitTunnelSettings(
      this.enabled,
      this.isExclude,
      this.splitTunnelApps.map((a) => a.toDomain()),
      this.includeExcludedApps ? [...this.includeExcludedApps] : undefined,
    );
  }
}

export class AdvancedSettingsModel {
  constructor(
    readonly dnsList: readonly DNSModel[],
    readonly reservedFlag: boolean,
    readonly splitTunnelSettings?: SplitTunnelSettingsModel,
  ) {}

  /** An entity without split-tunnel settings gets the switched-off defaults. */
  static fromDomain(s: AdvancedSettings): AdvancedSettingsModel {
    return new AdvancedSettingsModel(
      s.dnsList.map((d) => new DNSModel(d.address, d.isChecked)),
      s.reservedFlag,
      s.splitTunnelSettings
        ? SplitTunnelSettingsModel.fromDomain(s.splitTunnelSettings)
        : new SplitTunnelSettingsModel(false, false, [], undefined),
    );
  }

  /**
   * Keeps missing split-tunnel settings missing, while `fromDomain` fills them in. A model without
   * them therefore gains the switched-off defaults after going to the entity and back.
   */
  toDomain(): AdvancedSettings {
    return new AdvancedSettings(
      this.dnsList.map((d) => d.toDomain()),
      this.reservedFlag,
      this.splitTunnelSettings?.toDomain(),
    );
  }

  /** The checked addresses, in list order, joined with ",". */
  get dns(): string {
    return this.dnsList
      .filter((d) => d.isChecked)
      .map((d) => d.address)
      .join(',');
  }

  /** The same record without entries whose address fails the DNS check. */
  withValidDnsOnly(): AdvancedSettingsModel {
    const kept = this.dnsList.filter((d) => isValidDnsAddress(d.address));
    // Filtering can only shorten the list, so equal lengths mean nothing was dropped and the same
    // instance is returned. Of three entries with one bad address, a new model keeps two, and the
    // other settings are carried over.
    return kept.length === this.dnsList.length
      ? this
      : new AdvancedSettingsModel(kept, this.reservedFlag, this.splitTunnelSettings);
  }
}

/**
 * The order here is the order of the entries in the default model.
 */
export const DEFAULT_DNS_ADDRESSES: readonly string[] = [
  '8.8.8.8',
  '8.8.4.4',
  '1.1.1.1',
  '1.0.0.1',
  '208.67.222.222',
  '208.67.220.220',
];

/**
 * A function, so each caller gets a model of its own. All entries start unchecked, which makes
 * `dns` empty until one is chosen, and the split-tunnel settings are absent.
 */
export const defaultAdvancedSettingsModel = (): AdvancedSettingsModel =>
  new AdvancedSettingsModel(
    DEFAULT_DNS_ADDRESSES.map((a) => new DNSModel(a, false)),
    false,
    undefined,
  );

export class DNSModelAdapter extends BoxAdapter<DNSModel> {
  /**
   * Part of the stored bytes: a record is matched to its adapter by this number, so it must stay
   * the same for data already written and differ from the other adapters' numbers.
   */
  readonly typeId = 17;
  matches(v: unknown): v is DNSModel {
    return v instanceof DNSModel;
  }
  write(w: BinaryWriter, d: DNSModel): void {
    // The field numbers have to agree with those in `read`; they, and not the property names,
    // identify a value in the record.
    writeRecord(w, [
      [0, d.address],
      [1, d.isChecked],
    ]);
  }
  read(r: BinaryReader): DNSModel {
    const f = readRecord(r);
    // An absent address becomes an empty text and an absent check mark false.
    return new DNSModel(
      f.optionalText(0, 'address') ?? '',
      f.optionalBool(1, 'isChecked') ?? false,
    );
  }
}

export class SplitTunnelAppModelAdapter extends BoxAdapter<SplitTunnelAppModel> {
  readonly typeId = 18;
  matches(v: unknown): v is SplitTunnelAppModel {
    return v instanceof SplitTunnelAppModel;
  }
  write(w: BinaryWriter, a: SplitTunnelAppModel): void {
    writeRecord(w, [
      [0, a.name],
      [1, a.packageName],
      [2, a.icon],
    ]);
  }
  read(r: BinaryReader): SplitTunnelAppModel {
    const f = readRecord(r);
    // Read without a type check by the record, then tested below: anything but a byte array,
    // absence included, leaves the app without an icon.
    const icon = f.raw(2);
    return new SplitTunnelAppModel(
      f.optionalText(0, 'name') ?? '',
      f.optionalText(1, 'packageName') ?? '',
      icon instanceof Uint8Array ? icon : undefined,
    );
  }
}

/**
 * One instance of each serves both the nested writes below and the exported list.
 */
const dnsModelAdapter = new DNSModelAdapter();
const splitTunnelAppModelAdapter = new SplitTunnelAppModelAdapter();
/**
 * Type guards for list elements: the reader has already turned nested records into models, so an
 * `instanceof` test is enough.
 */
const isDnsModel = (v: unknown): v is DNSModel => v instanceof DNSModel;
const isAppModel = (v: unknown): v is SplitTunnelAppModel => v instanceof SplitTunnelAppModel;

export class SplitTunnelSettingsModelAdapter extends BoxAdapter<SplitTunnelSettingsModel> {
  readonly typeId = 19;
  matches(v: unknown): v is SplitTunnelSettingsModel {
    return v instanceof SplitTunnelSettingsModel;
  }
  write(w: BinaryWriter, s: SplitTunnelSettingsModel): void {
    // The apps are written through their own adapter. An absent complement list still takes up
    // field 3, with no value in it.
    writeRecord(w, [
      [0, s.enabled],
      [1, s.isExclude],
      [2, adaptedList(splitTunnelAppModelAdapter, s.splitTunnelApps)],
      [3, s.includeExcludedApps ? [...s.includeExcludedApps] : undefined],
    ]);
  }
  read(r: BinaryReader): SplitTunnelSettingsModel {
    const f = readRecord(r);
    // Absent lists read as empty ones, so a model written with `undefined` as its complement list
    // comes back with `[]`. Code that tells the two apart must not count on the difference after a
    // restart.
    return new SplitTunnelSettingsModel(
      f.optionalBool(0, 'enabled') ?? false,
      f.optionalBool(1, 'isExclude') ?? false,
      f.optionalList(2, 'splitTunnelApps', isAppModel, 'a list of apps') ?? [],
      f.optionalList(3, 'includeExcludedApps', isText, 'a list of texts') ?? [],
    );
  }
}

/**
 * Has to come after the class above, because a class cannot be used before its declaration has
 * run.
 */
const splitTunnelSettingsModelAdapter = new SplitTunnelSettingsModelAdapter();

export class AdvancedSettingsModelAdapter extends BoxAdapter<AdvancedSettingsModel> {
  readonly typeId = 16;
  matches(v: unknown): v is AdvancedSettingsModel {
    return v instanceof AdvancedSettingsModel;
  }
  write(w: BinaryWriter, s: AdvancedSettingsModel): void {
    // The fields are numbered 0, 1 and 4. The gap is harmless as long as `read` uses the same
    // numbers; closing it would make stored split-tunnel settings unreadable under their old
    // number.
    writeRecord(w, [
      [0, adaptedList(dnsModelAdapter, s.dnsList)],
      [1, s.reservedFlag],
      [
        4,
        s.splitTunnelSettings
          ? adapted(splitTunnelSettingsModelAdapter, s.splitTunnelSettings)
          : undefined,
      ],
    ]);
  }
  read(r: BinaryReader): AdvancedSettingsModel {
    const f = readRecord(r);
    // A record without fields gives an empty DNS list, not the addresses of
    // `defaultAdvancedSettingsModel`, and leaves the split-tunnel settings `undefined`.
    return new AdvancedSettingsModel(
      f.optionalList(0, 'dnsList', isDnsModel, 'a list of DNS entries') ?? [],
      f.optionalBool(1, 'reservedFlag') ?? false,
      f.optionalTyped(4, 'splitTunnelSettings', splitTunnelSettingsModelAdapter),
    );
  }
}

/** The advanced settings' adapters, for the store's registry. */
export const advancedSettingsAdapters: readonly TypeAdapter<unknown>[] = [
  new AdvancedSettingsModelAdapter(),
  dnsModelAdapter,
  splitTunnelAppModelAdapter,
  splitTunnelSettingsModelAdapter,
] as readonly TypeAdapter<unknown>[];
