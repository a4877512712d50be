import { token } from '../../core/locator';

/** The app's own package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  getInfo(): Promise<PackageInfo>;
}

/** The package information, read once at start-up. */
export const PackageInfoToken = token<PackageInfo>('PackageInfo');
