/*
 * Describes the picker's stages as immutable values compared by content. AppsLoaded is the working
 * state, and the bloc derives each next one through copyWith; AppsSelected is the result the page
 * stores. Equality is narrower than the full contents, so forceRefresh exists to tell two
 * otherwise equal AppsLoaded states apart.
 */
import type { Failure } from '../../../../core/domain/failures';
import type { SplitTunnelApp } from '../../domain/entities/advanced_settings';
import type { AppType, InstalledApp } from '../../domain/entities/installed_app';

/**
 * Order counts: [a, b] and [b, a] differ. The length check comes first, which keeps b[i] in range.
 */
const sameList = <T>(a: readonly T[], b: readonly T[], eq: (x: T, y: T) => boolean): boolean =>
  a === b || (a.length === b.length && a.every((x, i) => eq(x, b[i]!)));
/**
 * A changed name or icon does not count as a difference.
 */
const samePackages = (a: readonly SplitTunnelApp[], b: readonly SplitTunnelApp[]) =>
  sameList(a, b, (x, y) => x.packageName === y.packageName);
/**
 * Equal sizes plus one-way containment are enough, as a set holds no duplicates; order is ignored.
 */
const sameSet = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) =>
  a.size === b.size && [...a].every((x) => b.has(x));

export abstract class AppsState {
  abstract readonly kind: string;
  /**
   * Enough for states without fields, where the same class means the same state. A state with data
   * has to override this, or two different contents would pass as equal.
   */
  equals(other: unknown): boolean {
    return other instanceof AppsState && other.constructor === this.constructor;
  }
}

export class AppsInitial extends AppsState {
  readonly kind = 'initial';
}
export class AppsLoading extends AppsState {
  readonly kind = 'loading';
}
export class AppsFetching extends AppsState {
  readonly kind = 'fetching';
}

export interface AppsLoadedFields {
  readonly apps: readonly InstalledApp[];
  readonly selectedApps: readonly SplitTunnelApp[];
  readonly isExclude: boolean;
  readonly searchText?: string;
  readonly selectedTypes: ReadonlySet<AppType>;
  /**
   * Carries no meaning in its value, just in its change: the bloc flips it from undefined to true,
   * then false, then true.
   */
  readonly forceRefresh?: boolean;
  /**
   * True until a system load has been stored, including the time before one is requested.
   */
  readonly isSysAppsProcessing: boolean;
}

export class AppsLoaded extends AppsState implements AppsLoadedFields {
  readonly kind = 'loaded';
  readonly apps: readonly InstalledApp[];
  readonly selectedApps: readonly SplitTunnelApp[];
  readonly isExclude: boolean;
  readonly searchText?: string;
  readonly selectedTypes: ReadonlySet<AppType>;
  readonly forceRefresh?: boolean;
  readonly isSysAppsProcessing: boolean;

  constructor(f: AppsLoadedFields) {
    super();
    this.apps = f.apps;
    this.selectedApps = f.selectedApps;
    this.isExclude = f.isExclude;
    this.searchText = f.searchText;
    this.selectedTypes = f.selectedTypes;
    this.forceRefresh = f.forceRefresh;
    this.isSysAppsProcessing = f.isSysAppsProcessing;
  }

  /**
   * An undefined entry means "keep", so copyWith can't clear a field: { searchText: undefined,
   * isExclude: false } keeps the text and sets the mode.
   */
  copyWith(change: Partial<AppsLoadedFields>): AppsLoaded {
    return new AppsLoaded({ ...this.fields(), ...definedOnly(change) });
  }

  /**
   * A new optional field must be added here as well, or copyWith would drop it silently.
   */
  private fields(): AppsLoadedFields {
    return {
      apps: this.apps,
      selectedApps: this.selectedApps,
      isExclude: this.isExclude,
      searchText: this.searchText,
      selectedTypes: this.selectedTypes,
      forceRefresh: this.forceRefresh,
      isSysAppsProcessing: this.isSysAppsProcessing,
    };
  }

  /** Not by `searchText`: the rows, ticks, mode, types and flags decide. */
  override equals(other: unknown): boolean {
    // Rows are compared by object identity, ticks by package name.
    return (
      other instanceof AppsLoaded &&
      sameList(other.apps, this.apps, (a, b) => a === b) &&
      samePackages(other.selectedApps, this.selectedApps) &&
      other.isExclude === this.isExclude &&
      sameSet(other.selectedTypes, this.selectedTypes) &&
      other.forceRefresh === this.forceRefresh &&
      other.isSysAppsProcessing === this.isSysAppsProcessing
    );
  }
}

export class AppsSelected extends AppsState {
  readonly kind = 'selected';
  constructor(
    readonly selectedApps: readonly SplitTunnelApp[],
    readonly unselectedApps: readonly string[],
    readonly isExclude: boolean,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof AppsSelected &&
      samePackages(other.selectedApps, this.selectedApps) &&
      sameList(other.unselectedApps, this.unselectedApps, (a, b) => a === b) &&
      other.isExclude === this.isExclude
    );
  }
}

export class AppsError extends AppsState {
  readonly kind = 'error';
  constructor(readonly failure: Failure) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof AppsError && other.failure === this.failure;
  }
}

/**
 * Drops undefined alone; false and empty values pass through and do overwrite.
 */
function definedOnly<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
