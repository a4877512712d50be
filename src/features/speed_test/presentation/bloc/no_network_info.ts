import { token } from '../../../../core/locator';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import type { NetworkInfoSource, NetworkInfoView } from './speed_test_bloc';

/**
 * Stands in for the network-information holder until it exists: no address and no country, so
 * every start is refused as the restriction by country says.
 */
export class NoNetworkInfo extends Cubit<NetworkInfoView> {
  constructor() {
    super({});
  }
}

/** Where the speed test reads the address and the country. */
export const SpeedTestNetworkInfoToken = token<NetworkInfoSource>('SpeedTestNetworkInfo');
