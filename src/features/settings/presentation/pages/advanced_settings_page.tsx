/*
 * Renders the custom DNS list and the split-tunnelling controls from a single cubit, which the
 * page, its list of chosen apps and the DNS view all read. Changes leave as cubit calls and come
 * back as a new state, so no copy of the settings is kept in the components. A listener next to
 * the rendering turns error and update states into messages. As long as the state carries no
 * settings, the body shows a loader, or an error view if the state is an error.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';

import {
  useHolder,
  useHolderListener,
  useHolderState,
} from '../../../../core/presentation/bloc/react';
import { useAppNavigator } from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useScreenUtils } from '../../../../core/presentation/screen_utils/screen_utils';
import { useSizing } from '../../../../core/presentation/sizing/sizing_provider';
import { css } from '../../../../core/presentation/theme/app_colors';
import { useAppColors } from '../../../../core/presentation/theme/app_theme_provider';
import { useTr } from '../../../../core/presentation/translations/translations';
import { AppButton } from '../../../../core/presentation/widgets/app_button';
import { CustomAppBar } from '../../../../core/presentation/widgets/custom_app_bar';
import { DividerWidget } from '../../../../core/presentation/widgets/divider_widget';
import { ErrorView } from '../../../../core/presentation/widgets/error_view';
import { Loader } from '../../../../core/presentation/widgets/loader';
import { ScaffoldBody } from '../../../../core/presentation/widgets/scaffold_body';
import { Assets } from '../../../../core/presentation/widgets/svg_gen_image';
import {
  type AdvancedSettingsCubit,
  AdvancedSettingsCubitToken,
} from '../cubit/advanced_settings_cubit';
import {
  AdvancedSettingsError,
  AdvancedSettingsInitial,
  AdvancedSettingsUpdated,
} from '../cubit/advanced_settings_state';
import { AppCheckRow } from '../widgets/app_check_row';
import { CustomDnsView } from '../widgets/custom_dns_view';
import { SettingsTitle } from '../widgets/settings_title';

/** The apps chosen for split tunnelling, under their mode's label; each row unticks its app. */
function ChosenApps({ cubit }: { cubit: AdvancedSettingsCubit }) {
  const tr = useTr();
  const colors = useAppColors();
  const split = useHolderState(cubit).settings?.splitTunnelSettings;
  // Missing settings, missing split settings and a switched-off split all stop at the first test,
  // so the list is read only from an object that exists. An empty list also draws nothing, which
  // avoids a label with no rows under it.
  if (!split?.enabled || split.splitTunnelApps.length === 0) return null;
  const label = `${tr(split.isExclude ? 'excludedApps' : 'includedApps')}:`;
  return (
    <Box component="section" aria-label={label} sx={{ px: 1 }}>
      <Box
        sx={(t) => ({ ...t.app.textTheme.bodyMedium, color: css(colors.text), fontWeight: 500 })}
      >
        {label}
      </Box>
      {split.splitTunnelApps.map((app) => (
        <AppCheckRow
          key={app.packageName}
          name={app.name}
          icon={app.icon}
          checked={split.splitTunnelApps.some((a) => a.packageName === app.packageName)}
          onChange={() => void cubit.editAppsList(app)}
        />
      ))}
    </Box>
  );
}

/** The custom DNS list and split tunnelling, over the app-wide advanced-settings holder. */
export default function AdvancedSettingsPage() {
  const tr = useTr();
  const sizing = useSizing();
  const colors = useAppColors();
  const navigator = useAppNavigator();
  const utils = useScreenUtils();
  const cubit = useHolder(AdvancedSettingsCubitToken);
  const state = useHolderState(cubit);

  // The state is read from the cubit when the effect runs, not from the rendered `state`, so the
  // effect depends on the cubit alone and does not run again at each state change. Any state past
  // the initial one is left as it is, and a return to the page triggers no second load.
  useEffect(() => {
    // Opened straight at its path (a reload, a deep link) nothing has loaded the settings yet.
    if (cubit.state instanceof AdvancedSettingsInitial) void cubit.loadSettings();
  }, [cubit]);

  // Messages are raised here and not in the body, because the body draws its error view only when
  // there are no settings. An error that still carries settings leaves the controls on screen and
  // is told through this listener. An update with `isConnected` false passes without a message.
  useHolderListener(cubit, (s) => {
    if (s instanceof AdvancedSettingsError) utils.handleError({ failure: s.failure });
    else if (s instanceof AdvancedSettingsUpdated && s.isConnected) {
      utils.showSuccess(tr('savedNextConnection'));
    }
  });

  const settings = state.settings;
  // Falls back to false while the settings or their split part are missing, so the switch and the
  // button below always get a plain boolean.
  const enabled = settings?.splitTunnelSettings?.enabled ?? false;
  const logo = sizing.r(60);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={tr('advanced')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ScaffoldBody padding="8px 16px 24px">
          {!settings ? (
            state instanceof AdvancedSettingsError ? (
              <ErrorView failure={state.failure} />
            ) : (
              <Box sx={{ py: 6 }}>
                <Loader />
              </Box>
            )
          ) : (
            <Box>
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
                {Assets.images.setting.svg({ width: logo, height: logo })}
              </Box>
              <DividerWidget />
              <SettingsTitle icon={Assets.images.dns} title={tr('customDnsServers')} />
              <CustomDnsView cubit={cubit} />
              <DividerWidget />
              <SettingsTitle
                icon={Assets.images.splitTunnel}
                title={tr('splitTunneling')}
                value={enabled}
                onChange={(v) => void cubit.changeSplitTunnelEnabled(v)}
              />
              <ChosenApps cubit={cubit} />
              <Box sx={{ mt: 2 }}>
                <AppButton.outlined
                  label={tr('chooseApplications')}
                  borderColor={enabled ? colors.accent : colors.hint}
                  textColor={enabled ? colors.accent : colors.hint}
                  onClick={() => {
                    // The button is not disabled when split tunnelling is off, it only takes the
                    // hint colour. This check is what keeps a tap from opening the apps page.
                    if (enabled) {
                      navigator.push(`${AppPaths.advancedSettings}/${AppPaths.appsPage}`);
                    }
                  }}
                />
              </Box>
            </Box>
          )}
        </ScaffoldBody>
      </Box>
    </Box>
  );
}
