import type { Server } from '../../../shared/domain/entities/server';

/** At most this many pings of one request are in flight. */
export const PING_LANES = 10;
/** Each ping waits this long after its turn comes. */
export const PING_START_DELAY_MS = 50;

export interface PingLaneDeps {
  /** Milliseconds, 0 for no usable reply. */
  ping(server: Server): Promise<number>;
  /** Told each result as it arrives. */
  send(id: number, ping: number): void;
  /** A number in [0, 1), for the order of the first pings. */
  random: () => number;
}

/** Fisher-Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * The pings of one request: the first ten servers at once in a random order, then each lane
 * takes the next server of the queue (list order) when its own ping has finished. Resolves when
 * every lane has run dry, so every result has been sent.
 */
export async function runPingLanes(servers: readonly Server[], deps: PingLaneDeps): Promise<void> {
  const taken = servers.slice(0, PING_LANES);
  const takenIds = new Set(taken.map((s) => s.id));
  const queue = servers.filter((s) => !takenIds.has(s.id));
  const one = async (server: Server): Promise<void> => {
    let ms: number;
    try {
      ms = await deps.ping(server);
    } catch {
      // A ping that cannot run is a server without a reply, never a spinner for good.
      ms = 0;
    }
    deps.send(server.id, ms);
  };
  const lane = async (first: Server): Promise<void> => {
    await one(first);
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) await one(next);
  };
  await Promise.all(shuffled(taken, deps.random).map(lane));
}
