import { createContext, type ReactNode, useContext, useRef } from 'react';

import { getIt, type Token } from '../../locator';

class AppHolders {
  private readonly built = new Map<Token<unknown>, unknown>();

  constructor(readonly tokens: readonly Token<unknown>[]) {}

  /** Built from the locator the first time a screen asks; never closed, they are shared. */
  get<T>(t: Token<T>): T {
    if (!this.tokens.includes(t)) throw new Error(`${t.name} is not an app-wide holder`);
    if (!this.built.has(t)) this.built.set(t, getIt().get(t));
    return this.built.get(t) as T;
  }
}

const AppHoldersContext = createContext<AppHolders | null>(null);

/** Provides the app-wide holders named by `tokens` (the root's list) to every screen below. */
export function AppHoldersProvider({
  tokens,
  children,
}: {
  tokens: readonly Token<unknown>[];
  children?: ReactNode;
}) {
  const holders = useRef<AppHolders | null>(null);
  if (holders.current?.tokens !== tokens) holders.current = new AppHolders(tokens);
  return (
    <AppHoldersContext.Provider value={holders.current}>{children}</AppHoldersContext.Provider>
  );
}

/** One of the app-wide holders that the root provides. */
export function useAppHolder<T>(t: Token<T>): T {
  const holders = useContext(AppHoldersContext);
  if (!holders) throw new Error('useAppHolder needs the app root above it');
  return holders.get(t);
}
