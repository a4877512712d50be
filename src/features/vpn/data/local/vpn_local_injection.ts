import { LocalDBDataSourceToken } from '../../../../core/data/local_store/local_db_data_source';
import type { TypeAdapter } from '../../../../core/data/local_store/type_registry';
import type { Locator } from '../../../../core/locator';
import { connectionDataModelAdapter } from './connection_data_model';
import {
  type VpnLocalDataSource,
  VpnLocalDataSourceImpl,
  VpnLocalDataSourceToken,
} from './vpn_local_data_source';

/** The connection record's adapter, for the store's registry. */
export const vpnLocalAdapters: readonly TypeAdapter<unknown>[] = [
  connectionDataModelAdapter,
] as readonly TypeAdapter<unknown>[];

/** The stored connection record and the WireGuard data in the encrypted box. */
export function registerVpnLocalStore(l: Locator): void {
  l.lazy<VpnLocalDataSource>(
    VpnLocalDataSourceToken,
    (x) => new VpnLocalDataSourceImpl(x.get(LocalDBDataSourceToken)),
  );
}
