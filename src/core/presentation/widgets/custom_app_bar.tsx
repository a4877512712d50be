import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { useCanDismissRoute, useOptionalNavigator } from '../router/navigation';
import { useSizing } from '../sizing/sizing_provider';

export const APP_BAR_HEIGHT = 80;

/** A title never shrinks below this share of the theme's size; past it, it ends in an ellipsis. */
const MIN_TITLE_SCALE = 0.6;

/**
 * Shrinks a one-line title until it fits its box: the theme's title size suits "Settings" but not
 * "Change Password" on a phone, and a cut title reads as broken. Runs again when the bar's width
 * changes and when the web fonts arrive (they change the text's width).
 */
function useFittedTitle(title: ReactNode) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let gone = false;
    const fit = () => {
      if (gone) return;
      el.style.removeProperty('font-size');
      const full = el.scrollWidth;
      const room = el.clientWidth;
      if (full <= room || full === 0) return;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (!Number.isFinite(size)) return;
      el.style.fontSize = `${Math.max(MIN_TITLE_SCALE, room / full) * size}px`;
    };
    fit();
    const bar = el.parentElement;
    const observer =
      typeof ResizeObserver === 'undefined' || !bar ? undefined : new ResizeObserver(fit);
    if (bar) observer?.observe(bar);
    void document.fonts?.ready.then(fit);
    return () => {
      gone = true;
      observer?.disconnect();
    };
  }, [title]);
  return ref;
}

export interface CustomAppBarProps {
  title?: ReactNode;
  /** Runs on the back arrow in place of closing the route; also makes the arrow appear. */
  onBack?: () => void;
  /** Replaces the back arrow. */
  leading?: ReactNode;
}

function BackButton({ onBack, size }: { onBack: () => void; size: number }) {
  return (
    <IconButton aria-label="Back" onClick={onBack} sx={{ color: '#ffffff' }}>
      <ArrowBackRounded sx={{ fontSize: size }} />
    </IconButton>
  );
}

/** The green app bar: 80 high, centred title, back arrow when the route can be dismissed. */
export function CustomAppBar({ title, onBack, leading }: CustomAppBarProps) {
  const sizing = useSizing();
  const navigator = useOptionalNavigator();
  const canDismiss = useCanDismissRoute();
  const topPadding = sizing.wide ? 0 : sizing.sh(0.03);
  const iconSize = sizing.wide ? 35 : 24;
  const back = onBack ?? (canDismiss && navigator ? () => navigator.pop() : undefined);
  const titleRef = useFittedTitle(title);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ height: APP_BAR_HEIGHT, justifyContent: 'center' }}
    >
      <Toolbar
        sx={{ height: APP_BAR_HEIGHT, position: 'relative', justifyContent: 'center', px: 1 }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: 4,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
            pt: `${topPadding}px`,
            pb: '4px',
          }}
        >
          {leading ?? (back && <BackButton onBack={back} size={iconSize} />)}
        </Box>
        {title !== undefined && (
          <Box
            component="h1"
            ref={titleRef}
            sx={(t) => ({
              ...t.app.appBarTitle,
              m: 0,
              pt: `${topPadding}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: 'calc(100% - 112px)',
            })}
          >
            {title}
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );
}
