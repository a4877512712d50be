/** Stage names of the WireGuard tunnel service, as it spells them. */
export const WIREGUARD_STAGES = [
  'connected',
  'connecting',
  'disconnecting',
  'disconnected',
  'wait_connection',
  'authenticating',
  'reconnect',
  'no_connection',
  'prepare',
  'denied',
  'exiting',
] as const;
export type WireGuardStage = (typeof WIREGUARD_STAGES)[number];

/** Stages of the OpenVPN tunnel service, in the service's order. */
export const OPENVPN_STAGES = [
  'prepare',
  'authenticating',
  'connecting',
  'authentication',
  'connected',
  'disconnected',
  'disconnecting',
  'denied',
  'error',
  'wait_connection',
  'vpn_generate_config',
  'get_config',
  'tcp_connect',
  'udp_connect',
  'assign_ip',
  'resolve',
  'exiting',
  'unknown',
] as const;
export type OpenVpnStage = (typeof OPENVPN_STAGES)[number];
