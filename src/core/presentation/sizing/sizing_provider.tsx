import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

import { clampTextScale, DesignUtils, Sizing } from './sizing';

const SizingContext = createContext<Sizing>(new Sizing(410, 890));

/** The user's text size as the browser or WebView reports it: its default font size over 16. */
export function systemTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  document.body.appendChild(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

function editableFocused(): boolean {
  const el = document.activeElement as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);
}

function currentSizing(textScale?: number): Sizing {
  const width = typeof window === 'undefined' ? 410 : window.innerWidth || 410;
  const height = typeof window === 'undefined' ? 890 : window.innerHeight || 890;
  return new Sizing(width, height, clampTextScale(textScale ?? systemTextScale()));
}

export interface SizingProviderProps {
  children: ReactNode;
  /** Fixed sizing for tests; without it the window's size is followed. */
  sizing?: Sizing;
  /** The system text size before clamping; read from the browser when not given. */
  textScale?: number;
}

/** Hosts the responsive sizing and rebuilds its subtree whenever the window size changes. */
export function SizingProvider({ children, sizing, textScale }: SizingProviderProps) {
  const [live, setLive] = useState(() => sizing ?? currentSizing(textScale));
  useEffect(() => {
    if (sizing) return undefined;
    const update = () =>
      setLive((prev) => {
        const next = currentSizing(textScale);
        // The on-screen keyboard shrinks the WebView; layouts keep the full screen's height.
        if (next.width === prev.width && next.height < prev.height && editableFocused())
          return prev;
        return prev.equals(next) ? prev : next;
      });
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [sizing, textScale]);
  const value = sizing ?? live;
  useEffect(() => {
    // Plain-CSS overlays outside the React theme (the debug toasts) size themselves by these.
    const root = document.documentElement.style;
    root.setProperty('--app-sw', `${value.scaleWidth}px`);
    root.setProperty('--app-sh', `${value.scaleHeight}px`);
  }, [value]);
  return <SizingContext.Provider value={value}>{children}</SizingContext.Provider>;
}

/** The sizing of the current screen: `const s = useSizing(); s.w(20); s.spk(14)`. */
export function useSizing(): Sizing {
  return useContext(SizingContext);
}

/** `DesignUtils` bound to the current screen: `const d = useDesignUtils(); d.getWidgetWidth(75)`. */
export function useDesignUtils() {
  const sizing = useSizing();
  return useMemo(
    () => ({
      getWidgetWidth: (x: number) => DesignUtils.getWidgetWidth(sizing, x),
      getWidgetHeight: (x: number) => DesignUtils.getWidgetHeight(sizing, x),
      getWidgetSize: (x: number, y: number) => DesignUtils.getWidgetSize(sizing, x, y),
    }),
    [sizing],
  );
}
