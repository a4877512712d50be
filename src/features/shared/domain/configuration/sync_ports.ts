import { token } from '../../../../core/locator';

/**
 * What the configuration sync needs of holders that are built later: the tunnel drivers, the
 * protocol choice and the country list. Their owners fill these in.
 */

/** One tunnel driver's answer to "is your tunnel up?". */
export interface TunnelUpProbe {
  isConnected(): Promise<boolean>;
}

/** The protocol choice: reload it from the stored data and say whether that worked. */
export interface ProtocolReload {
  getInitStatus(): Promise<boolean>;
}

/**
 * The country list. `load` sends the load request and resolves, for every call, with the first
 * state that is not loading after that call (at once when the list is already loaded).
 */
export interface CountryListSync<S = unknown> {
  reset(): void;
  load(): Promise<S>;
  isError(state: S): boolean;
}

export const ProtocolReloadToken = token<ProtocolReload>('ProtocolReload');
export const CountryListSyncToken = token<CountryListSync>('CountryListSync');
