/*
 * Gives a page a busy state and the overlay that shows it. useScreenLoader keeps the flag and its
 * text in one state value; the page hands both to ScreenLoader, which wraps the content and covers
 * it while the flag is set. The content stays mounted underneath, so its own state outlives the
 * loading.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { LoadingTextWidget } from '../widgets/loading_text_widget';

export interface LoaderState {
  isLoading: boolean;
  /**
   * An empty text counts as none: the overlay then shows the spinner alone.
   */
  loadingMessage?: string;
}

export interface ScreenLoaderControls extends LoaderState {
  startLoading(message?: string): void;
  stopLoading(): void;
}

/** A page's loading flag and text. Calls that arrive after the page is gone are dropped. */
export function useScreenLoader(): ScreenLoaderControls {
  const [state, setState] = useState<LoaderState>({ isLoading: false });
  // Set to true by the effect and not by the initial value, so that it is true again after
  // StrictMode's extra unmount and remount. A call made before that effect has run is dropped too.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const startLoading = useCallback((message?: string) => {
    // Replaces the whole state, so a start without a message clears the text of an earlier one.
    if (mounted.current) setState({ isLoading: true, loadingMessage: message });
  }, []);
  const stopLoading = useCallback(() => {
    if (mounted.current) setState({ isLoading: false });
  }, []);
  // The two functions stay the same for the component's life, but this object changes with the
  // state; an effect that depends on the object would run again after its own startLoading.
  return useMemo(
    () => ({ ...state, startLoading, stopLoading }),
    [state, startLoading, stopLoading],
  );
}

export interface ScreenLoaderProps extends LoaderState {
  /** The page's own content. */
  children?: ReactNode;
}

/** Stacks the loading overlay over the page: a blur that takes every tap, and a spinner. */
export function ScreenLoader({ isLoading, loadingMessage, children }: ScreenLoaderProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%' }}>
      {/* inert also keeps the keyboard out of the page while the overlay shows. */}
      <Box sx={{ height: '100%', width: '100%' }} inert={isLoading}>
        {children}
      </Box>
      {isLoading && (
        <Box
          data-testid="screen-loader"
          aria-busy="true"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 1200,
            backdropFilter: 'blur(5px)',
            WebkitBackdropFilter: 'blur(5px)',
            backgroundColor: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            touchAction: 'none',
          }}
        >
          <CircularProgress size={40} thickness={(4 * 44) / 40} aria-label="Loading" />
          {loadingMessage ? (
            <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <LoadingTextWidget padding="24px 0" text={loadingMessage} />
            </Box>
          ) : null}
        </Box>
      )}
    </Box>
  );
}
