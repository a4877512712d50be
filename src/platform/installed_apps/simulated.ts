/*
 * Plays a phone's list of installed apps from generated data, with switches that make a listing
 * fail or a system-app test slow. The list is built once in the constructor and replaced as a
 * whole by setUserApps; listings filter, sort and copy it without changing it. The failure flags
 * are used up by the listing they break, while the delay stays until it is set again. Icons are
 * drawn on first use and kept by seed.
 */
import { simulatorRegistry } from '../simulator/registry';
import {
  byCodeUnits,
  type InstalledAppInfo,
  type InstalledAppsService,
  type ListAppsOptions,
} from './contract';
import { generatedIconPng } from './generated_icon';

const FIRST = [
  'Blue',
  'Quick',
  'Bright',
  'Silent',
  'Happy',
  'Smart',
  'Tiny',
  'Daily',
  'Urban',
  'Pocket',
  'Cloud',
  'Solar',
  'Lunar',
  'Rapid',
  'Simple',
  'Green',
  'Swift',
  'Open',
  'Pixel',
  'Metro',
];
const SECOND = [
  'Maps',
  'Notes',
  'Camera',
  'Music',
  'Weather',
  'Wallet',
  'Chat',
  'Fitness',
  'Reader',
  'Photos',
  'Calendar',
  'Radio',
  'Recipes',
  'Tasks',
  'Translate',
  'Scanner',
  'Games',
  'Mail',
  'News',
  'Clock',
];
const SYSTEM = [
  'Android System',
  'Bluetooth',
  'Phone Services',
  'Settings Storage',
  'System UI',
  'Package Installer',
  'Print Spooler',
  'Call Management',
  'Media Storage',
  'Input Devices',
  'Shell',
  'Network Stack',
  'Wi-Fi Resources',
  'Device Policy',
  'Live Wallpaper Picker',
  'Download Manager',
  'Contacts Storage',
  'Telephony Provider',
  'Keychain',
  'NFC Service',
];

export interface SimulatedApp {
  name: string;
  packageName: string;
  system: boolean;
  /** Seed of the generated icon; none for an app without an icon. */
  iconSeed?: number;
}

/**
 * Drops everything but ASCII letters and digits, so "Wi-Fi Resources" becomes "wifiresources" and
 * fits into a package name.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '');

/**
 * `count` made-up user apps (names from two word lists, a few in lower case so code-unit order
 * shows), the system apps, and this app itself under `ownPackage`.
 */
export function simulatedApps(
  count: number,
  ownPackage: string,
  ownName: string,
  { everyIcon = false }: { everyIcon?: boolean } = {},
): SimulatedApp[] {
  const apps: SimulatedApp[] = [];
  for (let i = 0; i < count; i++) {
    const first = FIRST[i % FIRST.length]!;
    // The second word moves on after a full pass through the first list: index 45 gives FIRST[5]
    // and SECOND[2], "Smart Camera".
    const second = SECOND[Math.floor(i / FIRST.length) % SECOND.length]!;
    // The two lists give 20 × 20 = 400 pairs. From index 400 on a number keeps names and packages
    // distinct: "Blue Maps 2" in com.example.blue.maps2.
    const round = Math.floor(i / (FIRST.length * SECOND.length));
    let name = `${first} ${second}${round ? ` ${round + 1}` : ''}`;
    // Hits indices 5, 42, 79 and so on; index 5 turns "Smart Maps" into "eSmartMaps". The package
    // name is built from the words, so it does not change.
    if (i % 37 === 5) name = `e${name.replace(' ', '')}`; // "eQuickNotes" sorts after every capital
    apps.push({
      name,
      packageName: `com.example.${slug(first)}.${slug(second)}${round ? round + 1 : ''}`,
      system: false,
      ...(i % 23 === 7 && !everyIcon ? {} : { iconSeed: i * 47 + 11 }),
    });
  }
  // The system apps are added whatever the count is, so a count of 0 still leaves these and the
  // app itself.
  SYSTEM.forEach((name, i) =>
    apps.push({
      name,
      packageName: `android.sim.${slug(name)}`,
      system: true,
      iconSeed: 1000 + i * 31,
    }),
  );
  apps.push({ name: ownName, packageName: ownPackage, system: false, iconSeed: 151 });
  return apps;
}

/** The simulator controls of the installed apps. */
export interface InstalledAppsControls {
  /**
   * Breaks the next listing whether or not it includes the system apps.
   */
  failNextListing(): void;
  /** The next listing that includes the system apps fails. */
  failSystemAppsLoad(): void;
  /** Each system-app test takes this long (20 ms when none is given; 0 for none). */
  slowSystemAppTests(ms?: number): void;
  /** Replaces the made-up user apps by `count` of them (240 when none is given; a few without
   * an icon unless `everyIcon`). */
  setUserApps(count?: number, everyIcon?: boolean): void;
}

/**
 * Merges this group into the registry's interface, which gives the key installedApps its control
 * types.
 */
declare module '../simulator/registry' {
  interface SimulatorControls {
    installedApps: InstalledAppsControls;
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class InstalledAppsListingError extends Error {}

/** A phone's installed apps; controls fail a listing or slow the system-app tests. */
export class SimulatedInstalledApps implements InstalledAppsService {
  apps: SimulatedApp[];
  /**
   * Stays set until a listing fails on it, then clears itself.
   */
  failNextListing = false;
  failNextSystemListing = false;
  /** Milliseconds each system-app test takes. */
  systemTestDelayMs = 0;
  listings = 0;
  systemTests = 0;
  /**
   * Keyed by seed alone, as the icon depends on nothing else here; entries therefore stay valid
   * when setUserApps replaces the list.
   */
  private readonly icons = new Map<number, Uint8Array>();

  private readonly ownPackage: string;
  private readonly ownName: string;

  constructor(options: { count?: number; ownPackage?: string; ownName?: string } = {}) {
    // The ?? keeps an explicit empty string or a count of 0; only a missing option gets its
    // default.
    this.ownPackage = options.ownPackage ?? 'app.vpn.client';
    this.ownName = options.ownName ?? 'TARVEX';
    this.apps = simulatedApps(options.count ?? 240, this.ownPackage, this.ownName);
  }

  setUserApps(count: number, everyIcon = false): void {
    // Number.isInteger also turns down NaN and infinity. Throwing before the assignment leaves the
    // current list in place.
    if (!Number.isInteger(count) || count < 0) {
      throw new RangeError(`The number of apps must be a whole number of 0 or more, not ${count}`);
    }
    this.apps = simulatedApps(count, this.ownPackage, this.ownName, { everyIcon });
  }

  async getInstalledApps(options: ListAppsOptions): Promise<InstalledAppInfo[]> {
    // Gives way once before the flags are read, so a failure set right after the call, in the same
    // turn, still hits this listing.
    await Promise.resolve();
    // Counted before the failure checks, so a failed listing counts too.
    this.listings++;
    if (this.failNextListing) {
      this.failNextListing = false;
      throw new InstalledAppsListingError('The installed apps could not be listed');
    }
    // A listing without system apps leaves this flag set for a later one. So does a listing that
    // failed on the general flag above.
    if (!options.excludeSystemApps && this.failNextSystemListing) {
      this.failNextSystemListing = false;
      throw new InstalledAppsListingError('The system apps could not be listed');
    }
    // filter returns a new array, so the sort below does not reorder this.apps.
    return this.apps
      .filter((a) => !(options.excludeSystemApps && a.system))
      .filter((a) => a.packageName.startsWith(options.packageNamePrefix))
      .sort((a, b) => byCodeUnits(a.name, b.name))
      .map((a) => ({
        name: a.name,
        packageName: a.packageName,
        ...(options.withIcon && a.iconSeed !== undefined ? { icon: this.icon(a.iconSeed) } : {}),
      }));
  }

  async isSystemApp(packageName: string): Promise<boolean | undefined> {
    this.systemTests++;
    if (this.systemTestDelayMs > 0) await sleep(this.systemTestDelayMs);
    else await Promise.resolve();
    // Looked up after the wait, so a list replaced in the meantime gives the answer. An unknown
    // package gives undefined, the contract's "cannot tell".
    return this.apps.find((a) => a.packageName === packageName)?.system;
  }

  private icon(seed: number): Uint8Array {
    let png = this.icons.get(seed);
    if (!png) {
      png = generatedIconPng(seed);
      this.icons.set(seed, png);
    }
    // Listings share the same array for a seed, so a caller must not write into it.
    return png;
  }

  /** Controls for the development panel and `window.simulator.installedApps`. */
  registerControls(registry = simulatorRegistry): () => void {
    // The constructor does not register anything; the controls appear once this is called, and the
    // caller keeps the returned function to remove them.
    return registry.register('installedApps', {
      status: () =>
        `${this.apps.length} apps, ${this.listings} listing(s), ${this.systemTests} system test(s)`,
      controls: {
        failNextListing: {
          label: 'Fail the next listing',
          run: () => void (this.failNextListing = true),
        },
        failSystemAppsLoad: {
          label: 'Fail the next system-apps load',
          run: () => void (this.failNextSystemListing = true),
        },
        slowSystemAppTests: {
          label: 'Slow the system-app tests (ms each)',
          run: (ms = 20) => void (this.systemTestDelayMs = ms),
        },
        setUserApps: {
          label: 'Set the number of user apps',
          run: (count = 240, everyIcon = false) => this.setUserApps(count, everyIcon),
        },
      },
    });
  }
}
