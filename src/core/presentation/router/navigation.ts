import { useMemo } from 'react';
import { useNavigate } from 'react-router';

export interface NavigationOptions {
  /** Handed to the next screen's route builder as its extra. */
  extra?: unknown;
  queryParameters?: Readonly<Record<string, string>>;
}

export interface AppNavigator {
  /** Goes to a path in place of the current screen (no way back to it). */
  go(path: string, options?: NavigationOptions): void;
  /** Opens a path on top of the current screen. */
  push(path: string, options?: NavigationOptions): void;
  /** Back to the screen below. */
  pop(): void;
}

function target(path: string, query?: Readonly<Record<string, string>>): string {
  if (!query || Object.keys(query).length === 0) return path;
  return `${path}?${new URLSearchParams(query as Record<string, string>).toString()}`;
}

/** Navigation for screens, with extras and query parameters. */
export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      go: (path, o) =>
        void navigate(target(path, o?.queryParameters), { replace: true, state: o?.extra }),
      push: (path, o) => void navigate(target(path, o?.queryParameters), { state: o?.extra }),
      pop: () => void navigate(-1),
    }),
    [navigate],
  );
}
