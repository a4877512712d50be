import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { getIt } from '../core/locator';
import { useAppNavigator } from '../core/presentation/router/navigation';
import { AppPaths } from '../core/presentation/router/paths';
import { Loader } from '../core/presentation/widgets/loader';
import { ConfigurationCubitToken } from '../features/shared/presentation/configuration/configuration_cubit';
import { signInGuest } from './guest_session';

// Until the entry flow exists: a guest account for this browser and a configuration sync
// against the development back end, then the home screen in place of this page.

/** Signs a guest in once per browser, then syncs. */
export async function signInGuestAndSync(): Promise<void> {
  await signInGuest();
  // A failed sync still opens the home screen, which shows what it has ("No Service", …).
  await getIt().get(ConfigurationCubitToken).syncAppConfig();
}

export default function HomeEntryPage() {
  const navigator = useAppNavigator();
  const [error, setError] = useState<string>();
  useEffect(() => {
    let live = true;
    signInGuestAndSync().then(
      () => live && navigator.replace(AppPaths.homePage),
      (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, [navigator]);
  return (
    <Box
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {error ? (
        <Typography role="alert" sx={{ textAlign: 'center' }}>
          {error}
        </Typography>
      ) : (
        <Loader />
      )}
    </Box>
  );
}
