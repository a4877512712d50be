/*
 * Keeps two things in the local store: the connection record in a box of its own, and the last
 * WireGuard configuration with its server address as one JSON string in the encrypted box. The
 * class holds no data itself, so each call goes to the store. Reading is strict for the record,
 * where a value of the wrong kind throws, and lenient for the WireGuard data, where anything
 * unreadable counts as none.
 */
import {
  ENCRYPTED_BOX,
  type LocalDBDataSource,
} from '../../../../core/data/local_store/local_db_data_source';
import { fieldTypeError } from '../../../../core/domain/record_type_error';
import { token } from '../../../../core/locator';
import { ConnectionDataModel } from './connection_data_model';
import type { WireGuardDataStore } from './wireguard_data_store';

/**
 * Box and key names say where data already on the device is found; after a rename, existing
 * entries would no longer be read.
 */
export const CONNECTION_DATA_BOX = 'connectionData';
export const CONNECTION_DATA_KEY = 'connectionData';
export const WIREGUARD_DATA_KEY = 'wireGuardConfigData';
/** Only ever deleted: kept from an older layout of the encrypted box. */
export const CONNECTED_SERVER_KEY = 'connectedServer';

/** The stored connection record and, in the encrypted box, the last WireGuard configuration. */
export interface VpnLocalDataSource extends WireGuardDataStore {
  /**
   * Resolves to undefined when nothing is stored and rejects when the stored value is not a
   * connection record.
   */
  fetchConnectionData(): Promise<ConnectionDataModel | undefined>;
  storeConnectionData(record: ConnectionDataModel): Promise<void>;
  clearConnectionData(): Promise<void>;
  /** Deletes the record's box with its files. */
  clearDataSource(): Promise<void>;
  /** `clearConnectionData`, then `clearWireGuardData`. */
  clearAllValue(): Promise<void>;
}
export const VpnLocalDataSourceToken = token<VpnLocalDataSource>('VpnLocalDataSource');

export class VpnLocalDataSourceImpl implements VpnLocalDataSource {
  constructor(private readonly store: LocalDBDataSource) {}

  async fetchConnectionData(): Promise<ConnectionDataModel | undefined> {
    // Read as `unknown` because a type argument checks nothing at run time; the `instanceof` test
    // below does, and it also refuses a plain object with the same fields.
    const v = await this.store.getValue<unknown>(CONNECTION_DATA_BOX, CONNECTION_DATA_KEY);
    if (v === undefined || v === null) return undefined;
    if (!(v instanceof ConnectionDataModel)) {
      throw fieldTypeError(CONNECTION_DATA_KEY, 'a connection record', v);
    }
    return v;
  }

  storeConnectionData(record: ConnectionDataModel): Promise<void> {
    // The key is fixed, so there is one record at most and a new one replaces it.
    return this.store.setValue(CONNECTION_DATA_BOX, CONNECTION_DATA_KEY, record);
  }

  clearConnectionData(): Promise<void> {
    return this.store.clearAllValue(CONNECTION_DATA_BOX);
  }

  /**
   * Looks up one part of the stored JSON: for `{"config":"c","address":"a"}` the key `address`
   * gives "a".
   */
  private async wireGuardData(key: 'config' | 'address'): Promise<string | undefined> {
    try {
      const text = await this.store.getValue<unknown>(ENCRYPTED_BOX, WIREGUARD_DATA_KEY, true);
      if (typeof text !== 'string') return undefined;
      // `JSON.parse` may return null for the text "null", hence the `?.`.
      const v = (JSON.parse(text) as Record<string, unknown> | null)?.[key];
      return typeof v === 'string' ? v : undefined;
    } catch {
      // Reached by a failed store read as well as by broken JSON, since the read is awaited inside
      // the `try`. Callers cannot tell either from having no data.
      return undefined;
    }
  }

  fetchWireGuardConfigData(): Promise<string | undefined> {
    return this.wireGuardData('config');
  }

  fetchConnectedServer(): Promise<string | undefined> {
    return this.wireGuardData('address');
  }

  /**
   * Both values go into one entry, so a configuration is never paired with the address of another
   * save.
   */
  saveWireGuardData(config: string, address: string): Promise<void> {
    return this.store.setValue(
      ENCRYPTED_BOX,
      WIREGUARD_DATA_KEY,
      JSON.stringify({ config, address }),
      true,
    );
  }

  /**
   * Resolves even when the store fails, so a caller cannot conclude from it that the data is gone.
   */
  async clearWireGuardData(): Promise<void> {
    try {
      await this.store.clearValue(ENCRYPTED_BOX, WIREGUARD_DATA_KEY, true);
      await this.store.clearValue(ENCRYPTED_BOX, CONNECTED_SERVER_KEY, true);
    } catch {
      // Nothing to report: a failed clear leaves data that the next connect overwrites.
    }
  }

  clearDataSource(): Promise<void> {
    return this.store.deleteBox(CONNECTION_DATA_BOX);
  }

  async clearAllValue(): Promise<void> {
    // A failure here reaches the caller and the WireGuard clear is not started; the second step
    // cannot reject.
    await this.clearConnectionData();
    await this.clearWireGuardData();
  }
}
