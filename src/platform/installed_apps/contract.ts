import { token } from '../../core/locator';

/** One installed app as the phone lists it. */
export interface InstalledAppInfo {
  readonly name: string;
  readonly packageName: string;
  /** The launcher icon as PNG bytes, when asked for and present. */
  readonly icon?: Uint8Array;
}

export interface ListAppsOptions {
  excludeSystemApps: boolean;
  withIcon: boolean;
  /** Only packages whose name starts with it; "" for all. */
  packageNamePrefix: string;
}

/** The phone's list of installed apps. */
export interface InstalledAppsService {
  /**
   * The apps in ascending order of name (code units, case-sensitive); entries without a name or
   * a package name are left out.
   */
  getInstalledApps(options: ListAppsOptions): Promise<InstalledAppInfo[]>;
  /** Whether the package is a system app; undefined when the phone cannot tell. */
  isSystemApp(packageName: string): Promise<boolean | undefined>;
}

export const InstalledAppsServiceToken = token<InstalledAppsService>('InstalledAppsService');

/** Code-unit order, as the phone's own listing uses (never the locale's collation). */
export const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
