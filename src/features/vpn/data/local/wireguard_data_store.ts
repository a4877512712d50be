/**
 * The stored WireGuard data as the WireGuard driver uses it: the last started wg-quick text and
 * its endpoint, kept in the encrypted box by `VpnLocalDataSource`, which provides these four.
 */
export interface WireGuardDataStore {
  saveWireGuardData(config: string, address: string): Promise<void>;
  /** The stored text; none when nothing is stored or on any error. */
  fetchWireGuardConfigData(): Promise<string | undefined>;
  /** The stored endpoint; none when nothing is stored or on any error. */
  fetchConnectedServer(): Promise<string | undefined>;
  /** Errors are swallowed. */
  clearWireGuardData(): Promise<void>;
}

/** The same JSON the encrypted box holds, in memory: for tests and the simulated services. */
export class MemoryWireGuardDataStore implements WireGuardDataStore {
  /** The JSON text under "wireGuardConfigData", or none. */
  stored?: string;
  failSave = false;

  async saveWireGuardData(config: string, address: string): Promise<void> {
    if (this.failSave) throw new Error('The WireGuard data could not be stored');
    this.stored = JSON.stringify({ config, address });
  }

  async fetchWireGuardConfigData(): Promise<string | undefined> {
    return this.read('config');
  }

  async fetchConnectedServer(): Promise<string | undefined> {
    return this.read('address');
  }

  async clearWireGuardData(): Promise<void> {
    this.stored = undefined;
  }

  private read(key: 'config' | 'address'): string | undefined {
    try {
      const v = (JSON.parse(this.stored ?? '') as Record<string, unknown>)[key];
      return typeof v === 'string' ? v : undefined;
    } catch {
      return undefined;
    }
  }
}
