import Box from '@mui/material/Box';
import {
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { EntryContext, StackContext } from './navigation';
import type { NavigationStack, StackEntry, StackSnapshot } from './navigation_stack';
import { RouteErrorBoundary, RouteErrorScreen } from './route_error_screen';
import { playTransition } from './transitions';

/** How a drawn page takes part: the top, covered by it, or taken off and still drawn. */
export type LayerRole = 'top' | 'below' | 'leaving' | 'replaced';

interface Ghost {
  readonly entry: StackEntry;
  /** 'leaving' animates out above the new top; 'replaced' stays below it until it has settled. */
  readonly role: 'leaving' | 'replaced';
}

/** The pages a change took off that are still drawn for its transition. */
function ghostsOf(snapshot: StackSnapshot, previous: StackSnapshot): Ghost[] {
  const oldTop = previous.entries[previous.entries.length - 1];
  if (!oldTop || !snapshot.removed.includes(oldTop)) return [];
  const newTop = snapshot.entries[snapshot.entries.length - 1]!;
  // Back to a page that was already there: the old top slides away over it, as a pop does.
  if (previous.entries.includes(newTop)) return [{ entry: oldTop, role: 'leaving' }];
  return [{ entry: oldTop, role: 'replaced' }];
}

/**
 * Draws the navigation stack: every page on it stays mounted, each in a scroll container of its
 * own; only the top one is visible and usable, the others are hidden and inert.
 */
export function NavigationStackView({ stack }: { stack: NavigationStack }) {
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  const [seen, setSeen] = useState(snapshot);
  const [ghosts, setGhosts] = useState<readonly Ghost[]>([]);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  if (seen !== snapshot) {
    // A new change: keep the page it took off on screen for the transition.
    setSeen(snapshot);
    const gone = new Set(snapshot.removed);
    setGhosts((g) => [...g.filter((x) => !gone.has(x.entry)), ...ghostsOf(snapshot, seen)]);
  }

  const entries = snapshot.entries;
  const top = entries[entries.length - 1]!;
  const topSettled = settled.has(top.key);
  const replacing = ghosts.some((g) => g.role === 'replaced');

  const onSettled = useCallback((key: number) => {
    setSettled((s) => (s.has(key) ? s : new Set(s).add(key)));
  }, []);
  const onGone = useCallback((key: number) => {
    setGhosts((g) => g.filter((x) => x.entry.key !== key));
  }, []);

  // Pages replaced by a go are dropped once the new top has settled.
  useLayoutEffect(() => {
    if (topSettled && replacing) setGhosts((g) => g.filter((x) => x.role !== 'replaced'));
  }, [topSettled, replacing]);
  // Pages no longer drawn are forgotten.
  const live = useRef(new Set<number>());
  useLayoutEffect(() => {
    const drawn = new Set([...entries, ...ghosts.map((g) => g.entry)].map((e) => e.key));
    const stale = [...live.current].filter((k) => !drawn.has(k));
    live.current = drawn;
    if (stale.length) setSettled((s) => new Set([...s].filter((k) => !stale.includes(k))));
  }, [entries, ghosts]);

  const layers: { entry: StackEntry; role: LayerRole; visible: boolean }[] = [];
  entries.forEach((entry, i) => {
    const isTop = i === entries.length - 1;
    // The page below stays in view while the new top is loading or sliding in.
    const showBelow = !topSettled && !replacing && i === entries.length - 2;
    layers.push({ entry, role: isTop ? 'top' : 'below', visible: isTop || showBelow });
  });
  for (const g of ghosts) {
    layers.push({ entry: g.entry, role: g.role, visible: g.role === 'leaving' || !topSettled });
  }
  // Drawn in the order the entries were made, so that no page's element is ever moved (a moved
  // element would lose its scroll position) and a newer page always lies above an older one.
  layers.sort((a, b) => a.entry.key - b.entry.key);

  const animateIn = snapshot.change !== 'start';
  return (
    <StackContext.Provider value={stack}>
      <Box
        data-testid="navigation-stack"
        sx={{ position: 'relative', height: '100%', width: '100%', overflow: 'hidden' }}
      >
        {layers.map(({ entry, role, visible }) => (
          <StackLayer
            key={entry.key}
            entry={entry}
            role={role}
            visible={visible}
            animateIn={animateIn && role === 'top'}
            settled={settled.has(entry.key)}
            onSettled={onSettled}
            onGone={onGone}
          />
        ))}
      </Box>
    </StackContext.Provider>
  );
}

interface StackLayerProps {
  entry: StackEntry;
  role: LayerRole;
  visible: boolean;
  animateIn: boolean;
  settled: boolean;
  onSettled: (key: number) => void;
  onGone: (key: number) => void;
}

const StackLayer = memo(function StackLayer({
  entry,
  role,
  visible,
  animateIn,
  settled,
  onSettled,
  onGone,
}: StackLayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [ready, setReady] = useState(false);
  const markReady = useCallback(() => setReady(true), []);

  useLayoutEffect(() => {
    if (role !== 'top' || !ready || settled) return undefined;
    if (!animateIn || !ref.current) {
      onSettled(entry.key);
      return undefined;
    }
    return playTransition(ref.current, 'enter', () => onSettled(entry.key));
  }, [role, ready, settled, animateIn, onSettled, entry.key]);

  useLayoutEffect(() => {
    if (role !== 'leaving') return undefined;
    if (!ref.current) {
      onGone(entry.key);
      return undefined;
    }
    return playTransition(ref.current, 'exit', () => onGone(entry.key));
  }, [role, onGone, entry.key]);

  // The page below stays in view, covered by the new top, while that one slides in; it turns
  // inert and hidden together once it is out of view, where the browser can skip restyling it.
  const sliding = role === 'below' && visible;
  // A covered page gives up the keyboard focus, and takes it back when it is on top again.
  const lastFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const focused = document.activeElement;
    if (role !== 'top') {
      if (focused instanceof HTMLElement && layer.contains(focused)) {
        lastFocus.current = focused;
        focused.blur();
      }
      return;
    }
    const restore = lastFocus.current;
    lastFocus.current = null;
    if (restore?.isConnected && layer.contains(restore)) restore.focus({ preventScroll: true });
  }, [role]);

  return (
    <Box
      ref={ref}
      data-testid="stack-entry"
      data-stack-key={entry.key}
      data-stack-role={role}
      data-location={entry.state.uri}
      inert={role !== 'top' && !sliding}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Clear until its code has loaded, so the page below shows instead of a blank one.
        bgcolor: ready ? 'background.default' : 'transparent',
        visibility: visible ? 'visible' : 'hidden',
        contentVisibility: visible ? 'visible' : 'hidden',
      }}
    >
      <EntryContext.Provider value={entry.key}>
        <RouteErrorBoundary uri={entry.state.uri} onShown={markReady}>
          <Suspense fallback={null}>
            <PageContent entry={entry} />
            <ReadySignal onReady={markReady} />
          </Suspense>
        </RouteErrorBoundary>
      </EntryContext.Provider>
    </Box>
  );
});

/** The page's screen, built once per entry: a change of the stack never rebuilds it. */
const PageContent = memo(function PageContent({ entry }: { entry: StackEntry }): ReactNode {
  return entry.route ? (
    entry.route.builder(entry.state)
  ) : (
    <RouteErrorScreen uri={entry.state.uri} />
  );
});

/** Mounts together with the page's content, once its code has loaded. */
export function ReadySignal({ onReady }: { onReady: () => void }) {
  useLayoutEffect(() => onReady(), [onReady]);
  return null;
}
