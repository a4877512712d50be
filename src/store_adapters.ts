import type { TypeAdapter } from './core/data/local_store/type_registry';
import { authAdapters } from './features/auth/data/models/auth_adapters';
import { advancedSettingsAdapters } from './features/settings/data/models/advanced_settings_model';
import { appConfigModelAdapter } from './features/shared/data/configuration/app_config_model';
import { sharedAdapters } from './features/shared/data/models/record_adapters';
import { vpnLocalAdapters } from './features/vpn/data/local/vpn_local_injection';

/** The record and enumeration adapters of the app's boxes, fetched with the store's own code. */
export const storeAdapters: readonly TypeAdapter<unknown>[] = [
  ...sharedAdapters,
  ...authAdapters,
  ...advancedSettingsAdapters,
  appConfigModelAdapter,
  ...vpnLocalAdapters,
];
