import { token } from '../../../core/locator';
import type { PackageInfo } from '../../../platform/package_info/contract';

/** A field that is set once and read after: reading it early or setting it twice is a bug. */
export class SetOnceFieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SetOnceFieldError';
  }
}

class SetOnce<T> {
  private set = false;
  private value?: T;

  constructor(private readonly name: string) {}

  get(): T {
    if (!this.set) throw new SetOnceFieldError(`Field '${this.name}' has not been initialized.`);
    return this.value as T;
  }

  put(value: T): void {
    if (this.set) throw new SetOnceFieldError(`Field '${this.name}' has already been initialized.`);
    this.value = value;
    this.set = true;
  }
}

export interface AppInfoUtil {
  readonly name: string;
  readonly version: string;
  readonly packageInfo: PackageInfo;
}
export const AppInfoUtilToken = token<AppInfoUtil>('AppInfoUtil');

/** The app's name and version, filled once from the package information. */
export class AppInfoUtilImpl implements AppInfoUtil {
  private readonly nameField = new SetOnce<string>('name');
  private readonly versionField = new SetOnce<string>('version');

  constructor(readonly packageInfo: PackageInfo) {}

  init(): void {
    this.nameField.put(this.packageInfo.appName);
    this.versionField.put(versionOf(this.packageInfo.version));
  }

  get name(): string {
    return this.nameField.get();
  }

  /** The version up to its first "+" (build metadata dropped): "2.4.1+57" reads "2.4.1". */
  get version(): string {
    return this.versionField.get();
  }
}

export const versionOf = (text: string): string => text.split('+')[0]!;
