import { token } from '../../core/locator';

/** The platform's lifecycle states, as the phone's UI toolkit reports them. */
export type PlatformLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: PlatformLifecycleState) => void;

/**
 * The app's lifecycle as seen by the screens. Changes come one state at a time in the order a
 * phone reports them: to the background inactive, hidden, paused; back hidden, inactive, resumed.
 */
export interface AppLifecycleService {
  /** The state now. */
  readonly state: PlatformLifecycleState;
  /** Every later change; returns the removal. */
  observe(listener: LifecycleListener): () => void;
  /** Stops listening to the platform. */
  dispose(): void | Promise<void>;
}

export const AppLifecycleServiceToken = token<AppLifecycleService>('AppLifecycleService');
