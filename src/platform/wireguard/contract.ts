import type { Observable } from 'rxjs';

import { token } from '../../core/locator';

/** The stage names of the WireGuard tunnel service, as the service spells them. */
export const WIREGUARD_STAGE_NAMES = [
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

export type WireGuardStageName = (typeof WIREGUARD_STAGE_NAMES)[number];

const known = new Set<string>(WIREGUARD_STAGE_NAMES);

/**
 * How the service reports a raw stage on its stream: "denied" arrives as "disconnected", any name
 * outside the list as "no_connection".
 */
export function streamStageOf(raw: unknown): WireGuardStageName {
  if (raw === 'denied') return 'disconnected';
  return typeof raw === 'string' && known.has(raw) ? (raw as WireGuardStageName) : 'no_connection';
}

/** How the service answers its current-stage query: no name or an unknown one is "disconnected". */
export function queriedStageOf(raw: unknown): WireGuardStageName {
  return typeof raw === 'string' && known.has(raw) ? (raw as WireGuardStageName) : 'disconnected';
}

export interface WireGuardStartOptions {
  /** The peer's endpoint, "host:port" ("[v6]:port" for IPv6). */
  serverAddress: string;
  wgQuickConfig: string;
  providerBundleIdentifier: string;
}

/** The phone's WireGuard tunnel service. */
export interface WireGuardTunnelService {
  /** "initialize" with the interface name ("wg0"). */
  initialize(interfaceName: string): Promise<void>;
  /** "start": hands the tunnel to the service. */
  start(options: WireGuardStartOptions): Promise<void>;
  /** "stop". */
  stop(): Promise<void>;
  /** "stage": the current stage (already mapped by `queriedStageOf`). */
  stage(): Promise<WireGuardStageName>;
  /** The service's stage stream (mapped by `streamStageOf`); broadcast, no replay. */
  readonly stages: Observable<WireGuardStageName>;
}

export const WireGuardTunnelServiceToken = token<WireGuardTunnelService>('WireGuardTunnelService');
