/*
 * Answers package queries from a changeable in-memory record, with defaults filling the fields the
 * constructor was not given.
 */
import type { PackageInfo, PackageInfoService } from './contract';

export const DEFAULT_SIMULATED_PACKAGE: PackageInfo = {
  appName: 'TARVEX',
  packageName: 'app.vpn.client',
  version: '1.0.0',
  buildNumber: '1',
};

/** Package information of the browser and test builds; tests may set another version. */
export class SimulatedPackageInfo implements PackageInfoService {
  info: PackageInfo;
  failNext = false;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { ...DEFAULT_SIMULATED_PACKAGE, ...info };
  }

  async getInfo(): Promise<PackageInfo> {
    await Promise.resolve();
    // The flag clears itself, so one failure is followed by normal answers.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Package information is not available');
    }
    // A copy, so a caller changing its result leaves the stored record alone.
    return { ...this.info };
  }
}
