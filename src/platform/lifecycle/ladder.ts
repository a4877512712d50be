import type { AppLifecycleService, LifecycleListener, PlatformLifecycleState } from './contract';

/** From the front to the background, one rung at a time. */
const LADDER: readonly PlatformLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states a phone reports between `from` and `to`, `to` included: leaving the front gives
 * inactive, hidden, paused; coming back gives hidden, inactive, resumed. Platforms that only say
 * "in front" or "not in front" use this to report the intermediate states as well.
 */
export function stepsBetween(
  from: PlatformLifecycleState,
  to: PlatformLifecycleState,
): PlatformLifecycleState[] {
  if (from === to) return [];
  const a = LADDER.indexOf(from);
  const b = LADDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  const steps: PlatformLifecycleState[] = [];
  const dir = b > a ? 1 : -1;
  for (let i = a + dir; i !== b + dir; i += dir) steps.push(LADDER[i]!);
  return steps;
}

/** Holds the current state and reports each rung on the way to a new one. */
export abstract class LadderLifecycle implements AppLifecycleService {
  private current: PlatformLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();

  constructor(initial: PlatformLifecycleState) {
    this.current = initial;
  }

  get state(): PlatformLifecycleState {
    return this.current;
  }

  observe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  abstract dispose(): void | Promise<void>;

  /** Moves to `to`, telling every listener each state passed on the way. */
  protected moveTo(to: PlatformLifecycleState): void {
    for (const step of stepsBetween(this.current, to)) {
      this.current = step;
      for (const listener of [...this.listeners]) listener(step);
    }
  }
}
