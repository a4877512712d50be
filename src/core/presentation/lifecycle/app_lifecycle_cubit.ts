import type { PlatformLifecycleState } from '../../../platform/lifecycle/contract';
import type { ConsoleUtil } from '../../data/console_util';
import { token } from '../../locator';
import { Cubit } from '../bloc';
import {
  AppLifecycleDetached,
  AppLifecycleHidden,
  AppLifecycleInActive,
  AppLifecycleInitial,
  AppLifecyclePaused,
  AppLifecycleResumed,
  type AppLifeCycleState,
} from './app_lifecycle_state';

/** How long `resume()` waits before lifecycle changes count again. */
export const RESUME_DELAY_MS = 600;

/**
 * Turns the platform's lifecycle changes into states for the home screen and the connection.
 * Screens switch the mapping off while a system interface (an ad, a picker) is in front, so a
 * trip there is not taken for the app going to the background.
 */
export class AppLifecycleCubit extends Cubit<AppLifeCycleState> {
  private enabled = true;
  private lastRaw: PlatformLifecycleState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];

  constructor(private readonly console: ConsoleUtil) {
    super(new AppLifecycleInitial());
  }

  /** Whether platform changes are mapped to states right now. */
  get mappingEnabled(): boolean {
    return this.enabled;
  }

  /** Fed with every platform lifecycle change while the home screen is open. */
  _mapLifeCycle(state: PlatformLifecycleState): void {
    // While switched off a change is only remembered (for the inactive-after-hidden rule).
    if (this.enabled) {
      const next = this.mapped(state);
      if (next) this.emit(next);
    }
    this.lastRaw = state;
  }

  /** Switches the mapping off at once; a pending `resume()` no longer switches it on. */
  pause(): void {
    this.enabled = false;
    this.cancelTimer();
  }

  /**
   * Switches the mapping off now and on again 600 ms after the latest `resume()` that no
   * `pause()` followed. Resolves when that wait ends (or is cut short by `pause()` or `close()`).
   */
  resume(): Promise<void> {
    this.enabled = false;
    this.cancelTimer();
    const done = new Promise<void>((resolve) => this.waiting.push(resolve));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.enabled = true;
      this.settle();
    }, RESUME_DELAY_MS);
    return done;
  }

  override async close(): Promise<void> {
    this.cancelTimer();
    await super.close();
  }

  protected override emit(state: AppLifeCycleState): void {
    const current = this.state;
    super.emit(state);
    if (this.state !== current) {
      // Written in production builds too: lifecycle trouble is hard to reproduce afterwards.
      this.console.log(
        `AppLifeCycleState Change { currentState: ${current.kind}, nextState: ${state.kind} }`,
        { ignoreEnv: true },
      );
    }
  }

  private mapped(state: PlatformLifecycleState): AppLifeCycleState | undefined {
    switch (state) {
      case 'detached':
        return new AppLifecycleDetached();
      case 'resumed':
        return new AppLifecycleResumed();
      case 'inactive':
        // On the way back from the background: hidden, inactive, resumed. Only an inactive that
        // does not follow hidden (the notification shade, a dialog) is reported.
        return this.lastRaw === 'hidden' ? undefined : new AppLifecycleInActive();
      case 'hidden':
        return new AppLifecycleHidden();
      case 'paused':
        return new AppLifecyclePaused();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.settle();
  }

  private settle(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

export const AppLifecycleCubitToken = token<AppLifecycleCubit>('AppLifecycleCubit');
