/*
 * Draws the installed-apps picker and carries its outcome into the advanced settings. Opening it
 * sends GetApps with the stored split-tunnel settings; after that, typing and taps become events
 * and the page redraws from the bloc's states. Done takes one of two paths: exclude mode stores
 * the ticks at once, while include mode sends CheckSysApps and leaves the storing and closing to
 * the listener, which acts when AppsSelected arrives.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef } from 'react';

import { FormFailure } from '../../../../core/domain/failures';
import {
  useFactoryHolder,
  useHolder,
  useHolderListener,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import { AppLifecycleCubitToken } from '../../../../core/presentation/lifecycle/app_lifecycle_cubit';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import {
  ScreenLoader,
  useScreenLoader,
} from '../../../../core/presentation/screen_utils/screen_loader';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { useTr } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { AppFormField } from '../../../../core/presentation/widgets/app_form_field';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { DividerWidget } from '../../../../core/presentation/widgets/divider_widget';
import { ErrorView } from '../../../../core/presentation/widgets/error_view';
import { Loader } from '../../../../core/presentation/widgets/loader';
import { APP_TYPES, AppType, appTypeLabel } from '../../domain/entities/installed_app';
import { AdvancedSettingsCubitToken } from '../cubit/advanced_settings_cubit';
import { toggleType } from './app_types';
import { type AppsBloc, AppsBlocToken } from './apps_bloc';
import { AlterAppsList, ChangeExclude, CheckSysApps, FilterApps, GetApps } from './apps_event';
import { AppsList } from './apps_list';
import {
  AppsError,
  AppsFetching,
  AppsLoaded,
  AppsLoading,
  AppsSelected,
  type AppsState,
} from './apps_state';

/**
 * Draws purely from the given state and keeps none of its own: the filled chips, the ticks and the
 * rows change when the bloc emits, not at the tap itself.
 */
function LoadedBody({ bloc, state }: { bloc: AppsBloc; state: AppsLoaded }) {
  const tr = useTr();
  const colors = useAppColors();
  // Both conditions are needed. The processing flag is already true after the first GetApps,
  // before system apps were ever asked for, so on its own it would hide the user apps behind the
  // loader.
  const showsLoader = state.isSysAppsProcessing && state.selectedTypes.has(AppType.system);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 2 }}>
        <AppFormField
          labelText={tr('search')}
          inputAction="search"
          suffixIcon={<SearchRounded sx={{ color: css(colors.text) }} aria-hidden />}
          onChange={(searchText) => bloc.add(new FilterApps({ searchText }))}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 2, py: 1.5 }} role="group" aria-label="App types">
        {APP_TYPES.map((type) => {
          const selected = state.selectedTypes.has(type);
          return (
            <Chip
              key={type}
              label={appTypeLabel(type)}
              color="primary"
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => {
                // toggleType may give nothing back, and then the tap sends no event and the chosen
                // types stay as they are. Otherwise the event carries the whole new set, not just
                // the type that was tapped.
                const next = toggleType(state.selectedTypes, type);
                if (next) bloc.add(new FilterApps({ selectedTypes: next }));
              }}
              sx={{ borderRadius: 16, fontWeight: 500, ...(selected ? { color: '#ffffff' } : {}) }}
            />
          );
        })}
      </Box>
      <DividerWidget />
      {showsLoader ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loader />
        </Box>
      ) : state.apps.length > 0 ? (
        <AppsList
          apps={state.apps}
          selectedApps={state.selectedApps}
          onToggle={(app) => bloc.add(new AlterAppsList(app))}
        />
      ) : (
        <Box
          sx={(t) => ({
            ...t.app.textTheme.bodyLarge,
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: css(colors.text),
          })}
        >
          {tr('noAppsFound')}
        </Box>
      )}
    </Box>
  );
}

/** The installed-apps picker: search, user or system apps, tick, include or exclude, Done. */
export default function AppsPage() {
  const tr = useTr();
  const navigator = useAppNavigator();
  const utils = useScreenUtils();
  const loader = useScreenLoader();
  // Ticks and mode live in this bloc until Done; leaving the page without it stores nothing in the
  // settings.
  const bloc = useFactoryHolder(AppsBlocToken);
  const settings = useHolder(AdvancedSettingsCubitToken);
  const lifecycle = useHolder(AppLifecycleCubitToken);
  const state = useHolderState(bloc);

  // Reads the settings once per bloc instead of following them. Depending on the settings' state
  // would send GetApps again after a change and replace the user's ticks with the stored ones.
  useEffect(() => {
    bloc.add(new GetApps(settings.state.settings?.splitTunnelSettings));
  }, [bloc, settings]);
  useEffect(() => {
    // The app's lifecycle handling stays off while the picker is open.
    lifecycle.pause();
    // Runs when the page goes away by whatever route, so the pause cannot outlast the picker,
    // whether it was closed by Done or by going back.
    return () => void lifecycle.resume();
  }, [lifecycle]);

  // Storing and navigating happen here, in answer to a state, rather than during drawing, where a
  // redraw could repeat them.
  useHolderListener(bloc, (s) => {
    if (s instanceof AppsFetching) return loader.startLoading();
    // Any state but AppsFetching takes the overlay down. That covers the failed read too, where
    // onCheckSysApps emits the earlier AppsLoaded again and the user can carry on with the same
    // ticks.
    loader.stopLoading();
    if (s instanceof AppsSelected) {
      // Include mode hands over both halves: the ticked apps and the packages of the rest. The
      // call is not awaited, so the page closes without waiting for the settings to finish.
      void settings.changeSplitTunnelApps([...s.selectedApps], {
        isExclude: s.isExclude,
        unselectedApps: [...s.unselectedApps],
      });
      navigator.pop();
    }
  });

  // The list stays drawn behind the overlay while the complement is read.
  const shown = useRef<AppsState>(state);
  // AppsFetching and AppsSelected have nothing to draw. Through AppsLoaded, AppsFetching,
  // AppsSelected the body therefore stays the AppsLoaded one, and the list does not vanish just
  // before the page closes.
  if (!(state instanceof AppsFetching || state instanceof AppsSelected)) shown.current = state;
  const body = shown.current;

  const done = () => {
    // Asks the bloc for its state at the moment of the tap instead of using the one from the last
    // drawing.
    const s = bloc.state;
    if (!(s instanceof AppsLoaded)) return navigator.pop();
    // Exclude mode needs just the ticks, so no complement is read and the page closes here. An
    // empty selection is accepted and stored as an empty list.
    if (s.isExclude) {
      void settings.changeSplitTunnelApps([...s.selectedApps], { isExclude: true });
      return navigator.pop();
    }
    // Include mode with nothing ticked would leave every app out of (or all in) the tunnel.
    if (s.selectedApps.length === 0) return utils.handleError({ failure: new FormFailure() });
    // No pop here: the page must stay mounted for its listener to receive AppsSelected, store the
    // result and close.
    bloc.add(new CheckSysApps());
  };

  // The branches below are chosen by the kept body, while the overlay follows the loader.
  // AppsInitial matches none of them, so until the first event is handled there is just the app
  // bar.
  return (
    <ScreenLoader isLoading={loader.isLoading} loadingMessage={loader.loadingMessage}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <CustomAppBar title={tr('chooseApplications')} />
        {body instanceof AppsLoading && (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Loader />
          </Box>
        )}
        {body instanceof AppsError && <ErrorView failure={body.failure} />}
        {body instanceof AppsLoaded && (
          <>
            <LoadedBody bloc={bloc} state={body} />
            <Box sx={{ px: 2, pb: 2, pt: 1 }}>
              <RadioGroup
                row
                aria-label="Mode"
                value={body.isExclude ? 'exclude' : 'include'}
                onChange={(e) => bloc.add(new ChangeExclude(e.target.value === 'exclude'))}
                sx={{ justifyContent: 'space-around' }}
              >
                <FormControlLabel value="include" control={<Radio />} label={tr('include')} />
                <FormControlLabel value="exclude" control={<Radio />} label={tr('exclude')} />
              </RadioGroup>
              <AppButton label={tr('done')} onClick={done} />
            </Box>
          </>
        )}
      </Box>
    </ScreenLoader>
  );
}
