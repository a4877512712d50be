/*
 * Draws the children and, above them, a fixed column of cards, one for each toast in the shared
 * store. The host keeps no state: a change in the store notifies React, which reads the new list
 * and renders again. Closing goes the other way, from the button to the store, which empties the
 * list and so removes the cards.
 */
import { type ReactNode, useSyncExternalStore } from 'react';

import { toastStore } from './toast_store';

/**
 * The overlay that carries the debug toasts: flat style on white, the label as title, the
 * message in black, at most four lines, and a close glyph that dismisses every toast.
 */
export function ToastHost({ children }: { children?: ReactNode }) {
  // React compares snapshots by identity, so the store must return the same array until something
  // changes and a new one when it does. Editing the array in place would leave the old cards on
  // screen.
  const toasts = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot);
  // The column ignores pointer events so that the page under its gaps stays clickable, and each
  // card turns them back on for its button. The live region is rendered even with no toasts.
  return (
    <>
      {children}
      <div
        aria-live="polite"
        style={{
          position: 'fixed',
          left: 12,
          right: 12,
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          zIndex: 2000,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          pointerEvents: 'none',
        }}
      >
        {toasts.map((t) => (
          <div
            key={t.id}
            role="status"
            style={{
              pointerEvents: 'auto',
              background: '#FFFFFF',
              borderRadius: 8,
              boxShadow: '0 2px 12px rgba(0,0,0,0.15)',
              minHeight: 'calc(70 * var(--app-sh, 1px))',
              padding: '10px 40px 10px 14px',
              position: 'relative',
              fontFamily: 'Roboto, sans-serif',
            }}
          >
            {t.title !== undefined && (
              <div style={{ fontWeight: 600, fontSize: 14, marginBottom: 2 }}>{t.title}</div>
            )}
            <div
              style={{
                color: '#000000',
                fontSize: 13,
                display: '-webkit-box',
                WebkitLineClamp: 4,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                overflowWrap: 'anywhere',
              }}
            >
              {t.message}
            </div>
            <button
              type="button"
              aria-label="Close"
              onClick={() => toastStore.dismissAll()}
              style={{
                position: 'absolute',
                top: 6,
                right: 6,
                border: 'none',
                background: 'transparent',
                fontSize: 18,
                lineHeight: 1,
                cursor: 'pointer',
                padding: 6,
              }}
            >
              ×
            </button>
          </div>
        ))}
      </div>
    </>
  );
}
