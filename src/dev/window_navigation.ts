import type { NavigationStack } from '../core/presentation/router/navigation_stack';

/** What development builds put on `window.devNavigation`: the stack's moves, for tests and the console. */
export interface WindowNavigation {
  push(path: string): void;
  go(path: string): void;
  pop(): void;
  /** The stack's locations, bottom first. */
  locations(): string[];
}

declare global {
  interface Window {
    devNavigation?: WindowNavigation;
  }
}

/** Opens pages in place, where a reload would lose what the simulated services hold (a tunnel). */
export function installWindowNavigation(stack: NavigationStack, win: Window = window): void {
  win.devNavigation = {
    push: (path) => stack.push(path),
    go: (path) => stack.go(path),
    pop: () => stack.pop(),
    locations: () => stack.entries.map((e) => e.state.uri),
  };
}
