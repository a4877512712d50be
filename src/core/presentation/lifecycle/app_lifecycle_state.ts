import type { Equatable } from '../bloc';

/** The kinds the lifecycle holder can be in; written into its log lines (class names get minified). */
export type AppLifeCycleKind =
  | 'AppLifecycleInitial'
  | 'AppLifecycleResumed'
  | 'AppLifecycleInActive'
  | 'AppLifecycleHidden'
  | 'AppLifecyclePaused'
  | 'AppLifecycleDetached';

/** States without fields: two states of the same kind are equal. */
export abstract class AppLifeCycleState implements Equatable {
  abstract readonly kind: AppLifeCycleKind;

  equals(other: unknown): boolean {
    return other instanceof AppLifeCycleState && other.kind === this.kind;
  }

  toString(): string {
    return this.kind;
  }
}

export class AppLifecycleInitial extends AppLifeCycleState {
  readonly kind = 'AppLifecycleInitial';
}
export class AppLifecycleResumed extends AppLifeCycleState {
  readonly kind = 'AppLifecycleResumed';
}
export class AppLifecycleInActive extends AppLifeCycleState {
  readonly kind = 'AppLifecycleInActive';
}
export class AppLifecycleHidden extends AppLifeCycleState {
  readonly kind = 'AppLifecycleHidden';
}
export class AppLifecyclePaused extends AppLifeCycleState {
  readonly kind = 'AppLifecyclePaused';
}
export class AppLifecycleDetached extends AppLifeCycleState {
  readonly kind = 'AppLifecycleDetached';
}
