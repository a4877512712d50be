import {
  WIREGUARD_STAGE_NAMES,
  type WireGuardStageName,
} from '../../../../platform/wireguard/contract';

/** The WireGuard tunnel service's stages, by the names the service uses. */
export type WireGuardStage = WireGuardStageName;

export const WireGuardStage = Object.freeze(
  Object.fromEntries(WIREGUARD_STAGE_NAMES.map((n) => [n, n])) as {
    readonly [K in WireGuardStageName]: K;
  },
);

export const wireGuardStages: readonly WireGuardStage[] = WIREGUARD_STAGE_NAMES;
