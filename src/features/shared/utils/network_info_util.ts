import { token } from '../../../core/locator';
import { isIpAddress } from '../../../core/utils/ip_address';
import type { PublicIpService } from '../../../platform/public_ip/contract';

export interface NetworkInfoUtil {
  /** The device's public address, or undefined when the answer is no address; lookup errors
   * reach the caller. */
  publicIP(): Promise<string | undefined>;
}
export const NetworkInfoUtilToken = token<NetworkInfoUtil>('NetworkInfoUtil');

export class NetworkInfoUtilImpl implements NetworkInfoUtil {
  constructor(private readonly lookup: PublicIpService) {}

  async publicIP(): Promise<string | undefined> {
    const answer = (await this.lookup.lookup()).trim();
    // A captive portal's page or an error text must not be shown as the address.
    return isIpAddress(answer) ? answer : undefined;
  }
}
