/*
 * Hosts the splash flow and draws what it asks for. The page builds one flow from the app's shared
 * holders and its own two, and gives it small callbacks for navigation and dialogs, so the flow
 * needs no React. Control runs from the effect that attaches and begins the flow, through the
 * flow's decisions, and back into the page as a route change, a dialog or a loading text.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';

import { getIt } from '../../../../core/locator';
import { useAppHolder } from '../../../../core/presentation/bloc/app_holders';
import { useFactoryHolder, useHolderState } from '../../../../core/presentation/bloc/react';
import {
  useAppNavigator,
  useIsCurrentRoute,
} from '../../../../core/presentation/router/navigation';
import { AppPaths } from '../../../../core/presentation/router/paths';
import { useTranslations } from '../../../../core/presentation/translations/translations';
import { LoadingTextWidget } from '../../../../core/presentation/widgets/loading_text_widget';
import { LogoWidget } from '../../../../core/presentation/widgets/logo_widget';
import { AppExitServiceToken } from '../../../../platform/app_exit/contract';
import { AuthBlocToken } from '../../../auth/presentation/bloc/auth_bloc';
import { ProfileCubitToken } from '../../../profile/presentation/cubit/profile_cubit';
import { SettingCubitToken } from '../../../settings/presentation/cubit/setting_cubit';
import { ConfigurationCubitToken } from '../../../shared/presentation/configuration/configuration_cubit';
import { UpdateDialog } from '../../../shared/presentation/configuration/update_dialog';
import { PermissionCubitToken } from '../../../shared/presentation/permissions/permission_cubit';
import { VpnBlocToken } from '../../../vpn/presentation/bloc/vpn_bloc';
import { Disconnect } from '../../../vpn/presentation/bloc/vpn_event';
import { SplashCubitToken, SplashLoading } from '../cubit/splash_cubit';
import { EntryAdsViewToken, SplashCountriesViewToken } from '../entry_ports';
import { SplashFlow } from '../splash_flow';
import { SplashErrorDialog } from '../widgets/splash_error_dialog';

export interface SplashPageProps {
  /** True when the home screen reruns the entry flow after a return from the background. */
  fromResume?: boolean;
}

/**
 * One value for both dialogs, so they are never open together; undefined means neither.
 */
type Dialog = 'update' | 'error' | undefined;

/** The app's first screen: the logo, a loading line, and the decision where the user goes. */
export function SplashPage({ fromResume }: SplashPageProps) {
  const tr = useTranslations();
  const navigator = useAppNavigator();
  const isCurrent = useIsCurrentRoute();
  // The flow is built once and would keep the first render's value of isCurrent for good. The ref
  // is refreshed at each render, so isOnScreen answers with the latest value.
  const onScreen = useRef(isCurrent);
  onScreen.current = isCurrent;
  // These two holders belong to this splash alone, while the ones below are shared with the rest
  // of the app.
  const splash = useFactoryHolder(SplashCubitToken);
  const setting = useFactoryHolder(SettingCubitToken);
  const auth = useAppHolder(AuthBlocToken);
  const permission = useAppHolder(PermissionCubitToken);
  const configuration = useAppHolder(ConfigurationCubitToken);
  const vpn = useAppHolder(VpnBlocToken);
  const profile = useAppHolder(ProfileCubitToken);
  const [dialog, setDialog] = useState<Dialog>();
  const state = useHolderState(splash);

  // The initializer runs for the first render only, which keeps one flow, with its subscriptions,
  // for the life of the page. Later changes to fromResume or the texts therefore do not reach it.
  const [flow] = useState(
    () =>
      new SplashFlow({
        splash,
        permission,
        auth,
        // Looked up when the splash is created: the ad holders are rebuilt at every reset.
        ads: getIt().get(EntryAdsViewToken),
        configuration,
        countries: getIt().get(SplashCountriesViewToken),
        profile,
        disconnect: () => vpn.add(new Disconnect()),
        clearLocalData: () => setting.clearLocalData(),
        texts: tr,
        fromResume,
        screen: {
          replace: (path, extra) => navigator.replace(path, { extra }),
          go: (path) => navigator.go(path),
          showUpdateDialog: () => setDialog('update'),
          showErrorDialog: () => setDialog('error'),
          isOnScreen: () => onScreen.current,
        },
      }),
  );

  // The flow must be attached before it begins, or states published in answer to its first request
  // could be missed. The clean-up cancels a frame that has not run yet, so a splash that is gone
  // does not begin after it was detached.
  useEffect(() => {
    flow.attach();
    // After the first frame.
    const frame = requestAnimationFrame(() => flow.begin());
    return () => {
      cancelAnimationFrame(frame);
      flow.detach();
    };
  }, [flow]);

  // Home and login are prefetched while the splash is still deciding, so that moving on to either
  // is quicker.
  useEffect(() => {
    navigator.prefetch(AppPaths.homePage);
    navigator.prefetch(AppPaths.login);
  }, [navigator]);

  // The update dialog cannot be dismissed from here: skipping is off and its onClose does nothing.
  // The error dialog does close, by clearing the shared dialog value, and "try again" hands
  // control back to the flow.
  return (
    <Box
      data-testid="splash-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#ffffff' }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LogoWidget />
      </Box>
      <Box
        sx={{
          minHeight: 140,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: 2,
          pb: 4,
        }}
      >
        {state instanceof SplashLoading && (
          <>
            <CircularProgress size={36} aria-label="Loading" />
            <LoadingTextWidget text={state.message} />
          </>
        )}
      </Box>
      <UpdateDialog
        open={dialog === 'update'}
        canSkip={false}
        onClose={() => undefined}
        configuration={configuration}
      />
      <SplashErrorDialog
        open={dialog === 'error'}
        onClose={() => setDialog(undefined)}
        onTryAgain={() => flow.retry()}
        onCloseApp={() => getIt().get(AppExitServiceToken).exitApp()}
      />
    </Box>
  );
}
