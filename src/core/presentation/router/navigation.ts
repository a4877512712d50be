import { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import type { NavigationOptions, NavigationStack } from './navigation_stack';

export type { NavigationOptions } from './navigation_stack';

export interface AppNavigator {
  /** Replaces the stack with the stack of the path (a child route gets its parent below it). */
  go(path: string, options?: NavigationOptions): void;
  /** Opens the path's page on top; the pages below stay mounted. */
  push(path: string, options?: NavigationOptions): void;
  /** Opens the path's page in place of this one (the top); the pages below stay. */
  replace(path: string, options?: NavigationOptions): void;
  /** Closes the top page; does nothing on the last one. */
  pop(): void;
  /** Loads the code of a page that is likely next, so it opens without a wait. */
  prefetch(path: string): void;
}

/** The stack the view draws; provided by `NavigationStackView`. */
export const StackContext = createContext<NavigationStack | null>(null);
/** The key of the stack entry a view belongs to; provided around each page. */
export const EntryContext = createContext<number | null>(null);

function useStack(): NavigationStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('useAppNavigator needs the navigation stack above it');
  return stack;
}

function navigatorOf(stack: NavigationStack, key: number | null): AppNavigator {
  // A page that has left the stack (it is still drawn while it animates out) navigates no more.
  const live = () => key === null || stack.indexOf(key) >= 0;
  return {
    go: (path, options) => {
      if (live()) stack.go(path, options);
    },
    push: (path, options) => {
      if (live()) stack.push(path, options);
    },
    replace: (path, options) => {
      if (live()) stack.replace(path, options);
    },
    pop: () => {
      if (live()) stack.pop();
    },
    prefetch: (path) => void stack.prefetch(path),
  };
}

/** The one way screens navigate. */
export function useAppNavigator(): AppNavigator {
  const stack = useStack();
  const key = useContext(EntryContext);
  return useMemo(() => navigatorOf(stack, key), [stack, key]);
}

/** The navigator when there is a stack above, none otherwise (views also shown on their own). */
export function useOptionalNavigator(): AppNavigator | undefined {
  const stack = useContext(StackContext);
  const key = useContext(EntryContext);
  return useMemo(() => (stack ? navigatorOf(stack, key) : undefined), [stack, key]);
}

const never = () => () => undefined;

function useEntryFact(fact: (stack: NavigationStack, key: number) => boolean): boolean {
  const stack = useContext(StackContext);
  const key = useContext(EntryContext);
  const read = () => (stack && key !== null ? fact(stack, key) : false);
  return useSyncExternalStore(stack?.subscribe ?? never, read, read);
}

/** Whether this page is the top of the stack (the one the user sees and uses). */
export function useIsCurrentRoute(): boolean {
  return useEntryFact((stack, key) => stack.top.key === key);
}

/** Whether this page can be closed: there is a page below it. False outside the stack. */
export function useCanDismissRoute(): boolean {
  return useEntryFact((stack, key) => stack.indexOf(key) > 0);
}

/** The path of a location, without its query. */
export const pathOf = (location: string): string => location.split('?')[0] ?? location;

/** The top page's location (path and query), wherever in the stack it is read. */
export function useCurrentLocation(): string {
  const stack = useStack();
  const read = () => stack.top.state.uri;
  return useSyncExternalStore(stack.subscribe, read, read);
}

/** While `hold` is true, the system back leaves this page where it is (a loading overlay). */
export function useHoldBack(hold: boolean): void {
  const stack = useContext(StackContext);
  const key = useContext(EntryContext);
  useEffect(() => {
    if (!hold || !stack || key === null) return undefined;
    return stack.holdBack(key);
  }, [hold, stack, key]);
}
