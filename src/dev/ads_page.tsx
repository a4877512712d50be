/*
 * Drives the interstitial and banner holders and the VPN bloc from a row of buttons and prints
 * their states as text. Start puts `start` into waiting, resumes and initializes the interstitial
 * holder, then asks it for the app-open ad. The interstitial listener turns the first AdDismissed
 * seen while waiting into `on` and calls openHome, which sets the `home` ref, starts the banner
 * and resumes the holder again. From then on, a state that loadedInterstitial accepts makes the
 * listener show the ad. Start and Connect stay disabled until usePreparedTarget delivers a target.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';

import { useAppHolder } from '../core/presentation/bloc/app_holders';
import { useHolder, useHolderListener, useHolderState } from '../core/presentation/bloc/react';
import { AdDismissed, loadedInterstitial } from '../features/ads/presentation/cubit/ads_state';
import { BannerAdCubitToken } from '../features/ads/presentation/cubit/banner_ad_cubit';
import { InterstitialAdCubitToken } from '../features/ads/presentation/cubit/interstitial_ad_cubit';
import { BannerAdView } from '../features/ads/presentation/widgets/banner_ad_view';
import { ProtocolType } from '../features/shared/domain/entities/protocol_type';
import { VpnBlocToken } from '../features/vpn/presentation/bloc/vpn_bloc';
import { Connect, Disconnect } from '../features/vpn/presentation/bloc/vpn_event';
import { stateLine, type Target, usePreparedTarget } from './connection_page';

// A developer's page for the ads until the splash and the home screen carry them: the splash's
// ad steps (resume, initialize, the app-open ad, on at the first AdDismissed), then what the home
// screen does (resume, the banner, the interstitial when one is loaded), over the simulated SDK.

const compact = { fontSize: 14, lineHeight: 1.4, py: 0.5, px: 1.5, minWidth: 0 } as const;

/**
 * Moves from idle to waiting to on, and nothing on the page moves it back, so Start works once per
 * mount. `since` is a clock reading in milliseconds and `after` a duration: waiting since 1000
 * with the dismissal at 4500 gives 3500, shown as "Went on after 3500 ms".
 */
type Start = { kind: 'idle' } | { kind: 'waiting'; since: number } | { kind: 'on'; after: number };

function startLine(s: Start): string {
  if (s.kind === 'idle') return 'Not started';
  if (s.kind === 'waiting') return 'Waiting for the app-open ad…';
  return `Went on after ${s.after} ms`;
}

/**
 * Defined outside the component because usePreparedTarget has it among its effect's dependencies;
 * a function made anew in each render would restart the preparation every time.
 */
const readyLine = (t: Target) => `Ready: ${t.countryName}, ${t.serverName}`;

export default function AdsPage() {
  const bloc = useAppHolder(VpnBlocToken);
  const vpn = useHolderState(bloc);
  // Looked up once the page opens, as the screens do; a reset builds new ones for the next page.
  const interstitial = useHolder(InterstitialAdCubitToken);
  const banner = useHolder(BannerAdCubitToken);
  const adState = useHolderState(interstitial);
  const bannerState = useHolderState(banner);
  const { target, line } = usePreparedTarget(bloc, readyLine);
  const [start, setStart] = useState<Start>({ kind: 'idle' });
  const [history, setHistory] = useState<string[]>([]);
  // A ref, because the listener tests it right after openHome may have set it, within the same
  // call; a state value would still read false there.
  const home = useRef(false);

  useHolderListener(interstitial, (s) => {
    // Keeps the last 30 lines and adds one, so the list stops growing at 31 entries.
    setHistory((h) => [...h.slice(-30), `InterstitialAd: ${String(s)}`]);
    // The splash goes on at the first dismissal; the home screen opens.
    if (s instanceof AdDismissed && start.kind === 'waiting') {
      // The waiting test above keeps later dismissals, such as that of an interstitial on the home
      // screen, from overwriting the measured time.
      setStart({ kind: 'on', after: Date.now() - start.since });
      openHome();
    }
    // The home screen shows an interstitial as soon as one is loaded.
    if (home.current && loadedInterstitial(s)) interstitial.showInterstitialAd();
  });
  useHolderListener(banner, (s) => setHistory((h) => [...h.slice(-30), `Banner: ${String(s)}`]));

  function openHome() {
    // Makes a second call harmless: the banner is initialized once per mounted page.
    if (home.current) return;
    home.current = true;
    void banner.initialize();
    interstitial.resume();
  }

  function runStart() {
    // The clock starts before initialization, so the measured time covers the set-up and the
    // loading as well as the time the ad was on screen.
    setStart({ kind: 'waiting', since: Date.now() });
    interstitial.resume();
    // The app-open ad is requested only once initialize has resolved.
    void interstitial.initialize().then(() => interstitial.showAppOpenAd());
  }

  // Offers WireGuard both as the chosen protocol and as the only one in the list, unlike the
  // connection page, which passes all three.
  const connect = () =>
    target &&
    bloc.add(
      new Connect(ProtocolType.wireguard, target.countryId, target.serverId, [
        ProtocolType.wireguard,
      ]),
    );

  return (
    <Box sx={{ p: 2, pb: 10 }}>
      <Typography variant="headlineSmall" component="h1">
        Ads
      </Typography>
      <Typography data-testid="ads-ready" role="status" sx={{ my: 1 }}>
        {line}
      </Typography>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, my: 1 }}>
        <Button
          sx={compact}
          variant="contained"
          disabled={!target || start.kind !== 'idle'}
          onClick={runStart}
        >
          Start
        </Button>
        <Button sx={compact} variant="outlined" disabled={!target} onClick={connect}>
          Connect
        </Button>
        <Button
          sx={compact}
          variant="outlined"
          onClick={() => {
            // Pauses the holder before the event is added, so the disconnect happens with the ads
            // already paused. The plain Disconnect button leaves the holder as it is, which lets
            // the two cases be compared.
            interstitial.pause();
            bloc.add(new Disconnect());
          }}
        >
          Disconnect (paused)
        </Button>
        <Button sx={compact} variant="outlined" onClick={() => bloc.add(new Disconnect())}>
          Disconnect
        </Button>
        <Button sx={compact} variant="outlined" onClick={() => void interstitial.loadAds()}>
          Return to the front
        </Button>
        <Button sx={compact} variant="outlined" onClick={() => interstitial.pause()}>
          Pause
        </Button>
      </Stack>
      <Typography data-testid="ads-start" role="status" sx={{ fontWeight: 600 }}>
        {startLine(start)}
      </Typography>
      <Typography data-testid="vpn-state" sx={{ fontSize: 14 }}>
        {stateLine(vpn)}
      </Typography>
      <Typography data-testid="interstitial-state" sx={{ fontSize: 14 }}>
        Full-screen: {String(adState)}
      </Typography>
      <Typography data-testid="banner-state" sx={{ fontSize: 14 }}>
        Banner: {String(bannerState)}
      </Typography>
      <Box component="ol" aria-label="Ad states" sx={{ pl: 3, mt: 1 }}>
        {history.map((h, i) => (
          <Typography component="li" key={i} sx={{ fontSize: 13 }}>
            {h}
          </Typography>
        ))}
      </Box>
      <Box
        sx={{ position: 'fixed', left: 0, right: 0, bottom: 8, display: 'flex' }}
        aria-label="Banner slot"
      >
        <BannerAdView />
      </Box>
    </Box>
  );
}
