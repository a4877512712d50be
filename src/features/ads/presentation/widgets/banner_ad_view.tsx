import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { useHolder, useHolderState } from '../../../../core/presentation/bloc/react';
import {
  useIsCurrentRoute,
  useOptionalNavigator,
} from '../../../../core/presentation/router/navigation';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import type { BannerAd } from '../../../../platform/ads/contract';
import { loadedBanner } from '../cubit/ads_state';
import { type BannerAdCubit, BannerAdCubitToken } from '../cubit/banner_ad_cubit';

/** The view draws its banner this long after it mounts or the screen size changes. */
export const BANNER_DRAW_DELAY_MS = 250;

/** The home banner, from the app's `BannerAdCubit`. */
export function BannerAdView() {
  const cubit = useHolder(BannerAdCubitToken);
  return <BannerAdSlot cubit={cubit} />;
}

/**
 * Nothing until the delay has passed, then the loaded banner in a transparent box of at most
 * 320 x 50. The delay restarts only with a new mount or screen size, never with the parent's
 * other renders, so the banner does not blink.
 */
export function BannerAdSlot({ cubit }: { cubit: BannerAdCubit }) {
  const state = useHolderState(cubit);
  const { width, height } = useSizing();
  const screen = `${width}x${height}`;
  const [drawnFor, setDrawnFor] = useState<string>();
  useEffect(() => {
    const timer = setTimeout(() => setDrawnFor(screen), BANNER_DRAW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [screen]);
  const banner = drawnFor === screen ? loadedBanner(state) : undefined;
  // A page pushed over this one hides it, but not an overlay the SDK draws above the page.
  const inStack = useOptionalNavigator() !== undefined;
  const onTop = useIsCurrentRoute();
  const covered = inStack && !onTop;
  useNativeOverlay(covered ? undefined : banner);
  if (!banner) return null;
  return (
    <Box
      data-testid="banner-ad"
      sx={{
        width: banner.size.width,
        maxWidth: '100%',
        height: banner.size.height,
        bgcolor: 'transparent',
        mx: 'auto',
      }}
    >
      {banner.placeholder && <Placeholder label={banner.placeholder} />}
    </Box>
  );
}

/**
 * On the phone the banner is drawn by the SDK above the page, exactly while the view shows it on
 * the page the user sees.
 */
function useNativeOverlay(banner: BannerAd | undefined): void {
  useEffect(() => {
    if (!banner) return undefined;
    void banner.setVisible(true);
    return () => void banner.setVisible(false);
  }, [banner]);
}

/** A browser's stand-in: a labelled frame of the banner's size. */
function Placeholder({ label }: { label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        borderRadius: 1,
        border: '1px dashed',
        borderColor: 'divider',
        bgcolor: 'action.hover',
      }}
    >
      <Box
        component="span"
        sx={{
          px: 0.75,
          borderRadius: 0.5,
          bgcolor: 'warning.main',
          color: 'common.white',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: '18px',
        }}
      >
        AD
      </Box>
      <Typography component="span" sx={{ fontSize: 13, color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
