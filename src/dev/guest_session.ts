/*
 * Makes sure this browser has a signed-in user, creating a guest on the back end if no token is
 * stored. The user record comes from the token's own payload, with no further request.
 */
import { getIt } from '../core/locator';
import { AuthLocalDataSourceToken } from '../features/auth/data/datasources/auth_local_data_source';
import { AuthRemoteDataSourceToken } from '../features/auth/data/datasources/auth_remote_data_source';
import { AppUserModel } from '../features/auth/data/models/app_user_model';
import { decodeTokenPayload } from '../features/auth/data/models/token_payload';
import { ProfileLocalDataSourceToken } from '../features/profile/data/datasources/profile_local_data_source';

/** A guest account for this browser, made and signed in once (the token is kept). */
export async function signInGuest(): Promise<void> {
  const l = getIt();
  const auth = l.get(AuthLocalDataSourceToken);
  if (await auth.getToken()) return;
  const remote = l.get(AuthRemoteDataSourceToken);
  const guest = await remote.createGuestUser();
  const { accessToken } = await remote.login(guest.email, guest.password);
  // Decoded before the first save: if the token cannot be read, nothing is stored, and the next
  // call starts over instead of stopping at the token check.
  const user = AppUserModel.fromJson(decodeTokenPayload(accessToken));
  await auth.saveToken(accessToken);
  await auth.savePassword(user.secretKey ?? '');
  await l.get(ProfileLocalDataSourceToken).saveUser(user);
}
