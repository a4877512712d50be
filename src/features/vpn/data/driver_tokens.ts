import { token } from '../../../core/locator';
import type { OpenVpnUtil } from './openvpn/openvpn_util';
import type { WireGuardUtil } from './wireguard/wireguard_util';

/** The two tunnel drivers, named apart from their code, which is fetched at first use. */
export const WireGuardUtilToken = token<WireGuardUtil>('WireGuardUtil');
export const OpenVpnUtilToken = token<OpenVpnUtil>('OpenVpnUtil');
