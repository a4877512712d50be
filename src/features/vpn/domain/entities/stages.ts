/**
 * The stage vocabularies of the two tunnel services. The services' contracts own the lists (the
 * platform layer cannot reach into features); the app speaks of them under these names.
 */
import { OPENVPN_STAGE_NAMES, type OpenVpnStageName } from '../../../../platform/openvpn/contract';
import {
  WIREGUARD_STAGE_NAMES,
  type WireGuardStageName,
} from '../../../../platform/wireguard/contract';

/** Stage names of the WireGuard tunnel service, as it spells them. */
export const WIREGUARD_STAGES = WIREGUARD_STAGE_NAMES;
export type WireGuardStage = WireGuardStageName;

/** Stages of the OpenVPN tunnel service, in the service's order. */
export const OPENVPN_STAGES = OPENVPN_STAGE_NAMES;
export type OpenVpnStage = OpenVpnStageName;
