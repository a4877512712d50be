/*
 * Builds the home screen and connects holders that do not know each other. Listeners carry changes
 * across: a confirmed protocol change becomes a tunnel switch, a return from the background leads
 * to the splash screen or an ad, the tunnel's state drives the notification, and a sign-out
 * disconnects and leaves. Most of the work sits in effects and holder listeners, while the
 * rendered sections get their holders through `HomeHoldersProvider`. The decisions themselves come
 * from `notificationReaction` and `resumeReaction`; the code here carries them out.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';

import { ConsoleUtilToken } from '../../../../core/data/console_util';
import { getIt } from '../../../../core/locator';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useHolderListener } from '../../../../core/presentation/bloc/react';
import { AppLifecycleCubitToken } from '../../../../core/presentation/lifecycle/app_lifecycle_cubit';
import {
  AppLifecycleInActive,
  AppLifecycleInitial,
  AppLifecycleResumed,
} from '../../../../core/presentation/lifecycle/app_lifecycle_state';
import {
  useAppNavigator,
  useIsCurrentRoute,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { useConfirmDialog } from '../../../../core/presentation/widgets/confirm_dialog';
import { AppLifecycleServiceToken } from '../../../../platform/lifecycle/contract';
import { Protocol } from '../../../shared/domain/entities/protocol';
import { ConfigurationCubitToken } from '../../../shared/presentation/configuration/configuration_cubit';
import { UpdateDialog } from '../../../shared/presentation/configuration/update_dialog';
import { VpnBlocToken } from '../../../vpn/presentation/bloc/vpn_bloc';
import {
  Disconnect,
  SwitchConnection,
  VpnInitialize,
} from '../../../vpn/presentation/bloc/vpn_event';
import { NotificationCubitToken } from '../../../vpn/presentation/notification/notification_cubit';
import { CountriesBlocToken } from '../bloc/countries_bloc';
import { CountryCardCubitToken, CountryCardState } from '../bloc/country_card_cubit';
import { NetworkInfoCubitToken } from '../bloc/network_info_cubit';
import { PingBlocToken } from '../bloc/ping_bloc';
import { ProtocolCubitToken, ProtocolNeedsConfirmation } from '../bloc/protocol_cubit';
import { type HomeHolders, HomeHoldersProvider } from '../home_context';
import {
  HomeAuthViewToken,
  HomeBannerViewToken,
  HomeInterstitialViewToken,
  noAuth,
  noBanner,
  noInterstitial,
} from '../home_ports';
import { notificationReaction, resumeReaction } from '../home_view_rules';
import { CountriesWidget } from '../widgets/countries_widget';
import { HomeHeader } from '../widgets/home_header';
import { ProtocolSegment } from '../widgets/protocol_segment';
import { StatusLine } from '../widgets/status_line';
import { useConnectionFailureBar } from './use_connection_failure_bar';

export interface HomePageProps {
  /** True when the entry flow reopened the screen after a return to the foreground. */
  fromResume?: boolean;
}

/** What the update prompt is waiting for: nothing, or the dialog's closing. */
interface UpdatePrompt {
  canSkip: boolean;
  /**
   * Resolves the promise the opening effect is waiting on; until it is called, the review step
   * does not start.
   */
  close(): void;
}

const REVIEW_SETTLE_MS = 145;

/** The main screen: connect, choose a country and a protocol, see the address. */
export function HomePage({ fromResume = false }: HomePageProps) {
  const l = getIt();
  const vpnBloc = useAppHolder(VpnBlocToken);
  const networkInfo = useAppHolder(NetworkInfoCubitToken);
  const pingBloc = useAppHolder(PingBlocToken);
  const countriesBloc = useAppHolder(CountriesBlocToken);
  const configuration = useAppHolder(ConfigurationCubitToken);
  // Taken once when the screen is created, as their features registered them.
  const holders = useMemo(
    () => ({
      countryCard: l.get(CountryCardCubitToken),
      lifecycle: l.get(AppLifecycleCubitToken),
      notification: l.get(NotificationCubitToken),
      protocolCubit: l.get(ProtocolCubitToken),
      interstitial: l.getOr(HomeInterstitialViewToken, noInterstitial),
      banner: l.getOr(HomeBannerViewToken, noBanner),
      auth: l.getOr(HomeAuthViewToken, noAuth),
      console: l.get(ConsoleUtilToken),
      lifecycleService: l.get(AppLifecycleServiceToken),
    }),
    [l],
  );
  const { countryCard, lifecycle, notification, protocolCubit, interstitial, banner, auth } =
    holders;
  const navigator = useAppNavigator();
  const isCurrent = useIsCurrentRoute();
  const loader = useScreenLoader();
  const screen = useScreenUtils();
  const s = useSizing();
  // `confirm` gives a promise of the user's answer, and `confirmDialog` is the element that has to
  // be rendered for the question to appear.
  const [confirm, confirmDialog] = useConfirmDialog();
  const [update, setUpdate] = useState<UpdatePrompt | undefined>(undefined);

  // Opening and closing.
  useEffect(() => {
    vpnBloc.add(new VpnInitialize());
    const service = holders.lifecycleService;
    // `lifecycle.resume()` may settle after the screen has closed; the flag keeps that late answer
    // from mapping a state for a screen that is gone.
    let open = true;
    // Once the mapping is on, the state the app is in now counts: the machine asks whether the
    // app is in front.
    void lifecycle.resume().then(() => {
      if (open && lifecycle.mappingEnabled) lifecycle._mapLifeCycle(service.state);
    });
    banner.initialize();
    // Subscribed at once, without waiting for `resume()` to settle, so a change that happens in
    // between is passed on too.
    const stop = service.observe((state) => lifecycle._mapLifeCycle(state));
    interstitial.resume();
    return () => {
      // Undoes the opening: the flag stops a late `resume()`, the cubit is paused, and the service
      // no longer reports to it.
      open = false;
      lifecycle.pause();
      stop();
    };
  }, [vpnBloc, lifecycle, banner, interstitial, holders]);

  // The update prompt, once per opening (a return from a pushed page is the same opening), only
  // when this screen is the one shown.
  useEffect(() => {
    // With the empty dependency list this is the value from the first render; becoming the current
    // route later does not start the prompt.
    if (!isCurrent) return;
    let live = true;
    void (async () => {
      // Three cases: undefined shows no dialog, false shows one that can be skipped, and true
      // shows one that cannot.
      const required = configuration.state.item?.isUpdateRequired;
      if (required !== undefined) {
        // Waits for the dialog: its `onClose` calls the stored `close`, which resolves this
        // promise.
        await new Promise<void>((close) => live && setUpdate({ canSkip: !required, close }));
      }
      // The dialog may have been open for a long time, so the screen is checked again before the
      // review step.
      if (!live) return;
      // A screen reopened after a return to the foreground does not ask for a review.
      if (!fromResume) await configuration.shouldAskForReview();
      await new Promise((r) => setTimeout(r, REVIEW_SETTLE_MS));
    })();
    return () => {
      live = false;
    };
    // Once per opening: later changes of the location do not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // 1. A protocol change while a tunnel is up or being set up.
  useHolderListener(protocolCubit, (state) => {
    if (!(state instanceof ProtocolNeedsConfirmation)) return;
    void confirm(
      'Change Protocol',
      'Do you want to reconnect with the other protocol?',
      'Reconnect',
    ).then((yes) => {
      // Declining needs no undo, because the pending state still carries the old protocol as the
      // chosen one.
      if (!yes) return;
      interstitial.pause();
      // Read after the answer, so a country chosen while the dialog was open is the one used.
      const selection = countryCard.state;
      // The choice is updated before the tunnel has switched; if the old tunnel will not stop, the
      // `switchFailed` listener below sets it back.
      protocolCubit.confirmChange(state.pendingProtocol);
      const country = selection.item?.country;
      // A switch needs a successfully loaded country and a previous protocol. Without them just
      // the choice changes and no event is sent. `state` is the one from the request, so
      // `state.protocol` is still the protocol being left.
      if (selection.status.name === 'success' && state.protocol && country) {
        vpnBloc.add(
          new SwitchConnection(
            state.pendingProtocol.type,
            state.protocol.type,
            country.id,
            selection.item?.serverId,
          ),
        );
      }
    });
  });

  // 2. The full-screen ads.
  useEffect(
    () =>
      interstitial.subscribe((event) => {
        // Comes first for both events: the lifecycle cubit is paused before the ad appears and
        // stays so until `dismissed` resumes it.
        lifecycle.pause();
        if (event === 'interstitialLoaded') interstitial.showInterstitialAd();
        else void lifecycle.resume();
      }),
    [interstitial, lifecycle],
  );

  // 3. A real return from the background.
  useHolderListener(
    lifecycle,
    () => {
      // Reached when `Resumed` follows a state other than `InActive` or `Initial`, so a brief
      // `InActive` to `Resumed` change does nothing. The tunnel's state is read now, not when the
      // app left: `VpnDisconnected` leads to the splash screen, `VpnConnected` to the app-open ad,
      // `VpnConnecting` to nothing.
      switch (resumeReaction(vpnBloc.state)) {
        case 'toSplash':
          void notification.stopVpnNotification();
          void networkInfo.emitLocalIp();
          navigator.go(AppPaths.splash, { extra: true });
          break;
        case 'appOpenAd':
          void holders.console.showToast('Resumed', 'Form Home screen');
          interstitial.loadAds();
          break;
        case 'nothing':
          break;
      }
    },
    (previous, next) =>
      next instanceof AppLifecycleResumed &&
      !(previous instanceof AppLifecycleInActive) &&
      !(previous instanceof AppLifecycleInitial),
  );

  // 4. The connection: the notification and the ads follow its state class.
  useHolderListener(vpnBloc, (next, previous) => {
    // The listener receives the new state first, while the rule takes the previous one first.
    // Moving from one `VpnConnecting` to another, as on a retry, keeps the class and gives
    // `nothing`.
    switch (notificationReaction(previous, next)) {
      case 'stop':
        void notification.stopVpnNotification();
        break;
      case 'resumeAds':
        interstitial.resume();
        break;
      case 'nothing':
        break;
    }
  });

  // 5. Sign-in: the page loader, and leaving on a sign-out.
  useEffect(
    () =>
      auth.subscribe((event) => {
        // Any event other than `loading` ends the loader, including `signedOut`, so it does not
        // stay up while the screen is being left.
        if (event === 'loading') loader.startLoading();
        else loader.stopLoading();
        if (event === 'signedOut') {
          // Ads are held back before `Disconnect` is sent, as the ad controller's contract asks.
          interstitial.pause();
          vpnBloc.add(new Disconnect());
          navigator.go(AppPaths.login);
        }
      }),
    // The loader's functions are stable; its state is not a reason to subscribe again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [auth, interstitial, vpnBloc, navigator],
  );

  // A switch whose old tunnel would not stop: both cards go back to what the tunnel runs.
  useEffect(() => {
    // Undoes the choice made when the switch was confirmed, using `vpnBloc.target` as the
    // reference for both cards.
    const sub = vpnBloc.switchFailed.subscribe((failure) => {
      const target = vpnBloc.target;
      if (target.protocol) {
        // Prefers the object from the offered list and builds a new `Protocol` when the tunnel
        // runs one that is not offered.
        const offered = protocolCubit.state.protocols.find((p) => p.type === target.protocol);
        // `confirmChange` and not `changeProtocol`, which would ask the user for confirmation
        // while the tunnel is busy.
        protocolCubit.confirmChange(offered ?? new Protocol(target.protocol));
      }
      const country = countryCard.countries.find((c) => c.id === target.countryId);
      // A country missing from the card's list leaves the card as it is; the error is shown either
      // way.
      if (country) countryCard.confirmChange(new CountryCardState(country, target.serverId));
      screen.handleError({ failure });
    });
    return () => sub.unsubscribe();
  }, [vpnBloc, protocolCubit, countryCard, screen]);

  useConnectionFailureBar(vpnBloc, screen);

  // Memoised so that this component's own renders, for the loader or a dialog, do not give the
  // context a new value and render its consumers again.
  const shared: HomeHolders = useMemo(
    () => ({
      vpnBloc,
      protocolCubit,
      countriesBloc,
      countryCard,
      pingBloc,
      networkInfo,
      interstitial,
    }),
    [vpnBloc, protocolCubit, countriesBloc, countryCard, pingBloc, networkInfo, interstitial],
  );
  // The capital letter matters: JSX takes a lower-case name for an HTML element. When the view is
  // null, no banner is drawn and the page's bottom padding is 16px; otherwise it is 72px, because
  // the banner is fixed over the bottom edge.
  const Banner = banner.View;
  return (
    <HomeHoldersProvider holders={shared}>
      <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
        <Box
          component="main"
          data-testid="home-page"
          sx={{
            height: '100%',
            minHeight: '100dvh',
            overflowY: 'auto',
            overscrollBehavior: 'none',
            backgroundColor: '#ffffff',
            pb: Banner ? '72px' : '16px',
            boxSizing: 'border-box',
          }}
        >
          <HomeHeader
            onSettings={() => navigator.push(AppPaths.settingPage)}
            onSpeedTest={() => navigator.push(AppPaths.speedTestPage)}
          />
          <StatusLine />
          <CountriesWidget />
          <Box sx={{ height: s.pick(50, 20) }} />
          <ProtocolSegment />
        </Box>
        {Banner && (
          <Box
            sx={{
              position: 'fixed',
              bottom: 0,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <Banner />
          </Box>
        )}
      </ScreenLoader>
      {confirmDialog}
      <UpdateDialog
        open={update !== undefined}
        canSkip={update?.canSkip ?? true}
        onClose={() => {
          // Both steps are needed: `close` lets the opening effect go on to the review step, and
          // clearing the state takes the dialog off the screen.
          update?.close();
          setUpdate(undefined);
        }}
        configuration={configuration}
      />
    </HomeHoldersProvider>
  );
}
