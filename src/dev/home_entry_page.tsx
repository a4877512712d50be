import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';

import { getIt } from '../core/locator';
import { useAppNavigator } from '../core/presentation/router/navigation';
import { AppPaths } from '../core/presentation/router/paths';
import { Loader } from '../core/presentation/widgets/loader';
import { AuthLocalDataSourceToken } from '../features/auth/data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceToken } from '../features/auth/data/datasources/auth_remote_data_source';
import { AppUserModel } from '../features/auth/data/models/app_user_model';
import { decodeTokenPayload } from '../features/auth/data/models/token_payload';
import { ProfileLocalDataSourceToken } from '../features/profile/data/datasources/profile_local_data_source';
import { ConfigurationCubitToken } from '../features/shared/presentation/configuration/configuration_cubit';

// Until the entry flow exists: a guest account for this browser and a configuration sync
// against the development back end, then the home screen in place of this page.

/** Signs a guest in once per browser (the token is kept), then syncs. */
export async function signInGuestAndSync(): Promise<void> {
  const l = getIt();
  const auth = l.get(AuthLocalDataSourceToken);
  if (!(await auth.getToken())) {
    const remote = l.get(AuthRemoteDataSourceToken);
    const guest = await remote.createGuestUser();
    const { accessToken } = await remote.login(guest.email, guest.password);
    const user = AppUserModel.fromJson(decodeTokenPayload(accessToken));
    await auth.saveToken(accessToken);
    await auth.savePassword(user.secretKey ?? '');
    await l.get(ProfileLocalDataSourceToken).saveUser(user);
  }
  // A failed sync still opens the home screen, which shows what it has ("No Service", …).
  await l.get(ConfigurationCubitToken).syncAppConfig();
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
