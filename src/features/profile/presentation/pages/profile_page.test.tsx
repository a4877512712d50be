// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';

import { type Either, left, right } from '../../../../core/domain/either';
import { type Failure, NetworkFailure } from '../../../../core/domain/failures';
import { Locator, setLocator } from '../../../../core/locator';
import { AppHoldersProvider } from '../../../../core/presentation/bloc/app_holders';
import { Cubit } from '../../../../core/presentation/bloc/cubit';
import { NavigationStack } from '../../../../core/presentation/router/navigation_stack';
import { MemoryStackHistory } from '../../../../core/presentation/router/stack_history';
import { NavigationStackView } from '../../../../core/presentation/router/stack_view';
import { renderInApp } from '../../../../testing/render_in_app';
import { AppUser } from '../../../auth/domain/entities/app_user';
import { UserRole } from '../../../auth/domain/entities/user_role';
import { AuthBlocToken } from '../../../auth/presentation/bloc/auth_bloc';
import {
  DeleteAccountCubit,
  DeleteAccountCubitToken,
} from '../../../settings/presentation/cubit/account_cubits';
import { SettingCubitToken } from '../../../settings/presentation/cubit/setting_cubit';
import { SettingScreenViewToken } from '../../../settings/presentation/setting_screen_ports';
import type { AppData } from '../../../shared/domain/entities/app_data';
import { VpnBlocToken } from '../../../vpn/presentation/bloc/vpn_bloc';
import type { ProfileUsecase, SettingUsecase } from '../../domain/usecases/profile_usecases';
import {
  ProfileCubit,
  ProfileCubitToken,
  SettingProfileCubit,
  SettingProfileCubitToken,
} from '../cubit/profile_cubit';
import { ProfilePage } from './profile_page';

/** An app-wide holder the page only listens to here. */
class Quiet extends Cubit<string> {
  constructor() {
    super('quiet');
  }
  /**
   * Gives code that sends an event to the auth or VPN holder a method to call; the state stays
   * 'quiet'.
   */
  add(): void {}
}

function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before the return; the `!` tells the
  // type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The page over holders whose reads the test finishes, in the order it chooses. */
function showProfile() {
  const user = deferred<Either<Failure, AppUser | undefined>>();
  const data = deferred<Either<Failure, AppData>>();
  const l = new Locator('dev');
  // The two profile holders are real and only their use cases are replaced, so the page sees the
  // true sequence of in-progress, success and failure states.
  l.lazy(
    ProfileCubitToken,
    () => new ProfileCubit({ call: () => user.promise } as unknown as ProfileUsecase),
  );
  l.lazy(
    SettingProfileCubitToken,
    () => new SettingProfileCubit({ call: () => data.promise } as unknown as SettingUsecase),
  );
  l.lazy(
    DeleteAccountCubitToken,
    () =>
      new DeleteAccountCubit({ call: async () => right(undefined) } as never, {
        resetAdRegistrations: async () => undefined,
        forgetAdvancedSettings: () => undefined,
        logError: () => undefined,
      }),
  );
  // A factory entry, because the page takes this holder with `useFactoryHolder`. `close` is enough
  // here: the page uses `clearLocalData` only in the deletion callback, and no test in this suite
  // deletes an account.
  l.factory(SettingCubitToken, () => ({ close: async () => undefined }) as never);
  l.lazy(SettingScreenViewToken, () => ({ pauseAds: () => {}, resetCountries: () => {} }));
  l.lazy(AuthBlocToken, () => new Quiet() as never);
  l.lazy(VpnBlocToken, () => new Quiet() as never);
  // Set before the render, so that tokens can be resolved from the first one on.
  setLocator(l);
  const stack = new NavigationStack(
    [{ path: '/profilePage', builder: () => <ProfilePage /> }],
    new MemoryStackHistory('/profilePage'),
  );
  renderInApp(
    <AppHoldersProvider tokens={[AuthBlocToken, VpnBlocToken, ProfileCubitToken]}>
      <NavigationStackView stack={stack} />
    </AppHoldersProvider>,
  );
  return { user, data };
}

/**
 * The tiles as [label, value] pairs in document order, so a single `toEqual` checks the texts, the
 * order and the number of tiles. `getAllByTestId` throws when there is no tile.
 */
const tiles = () =>
  screen
    .getAllByTestId('profile-tile')
    .map((t) => [
      t.getAttribute('aria-label'),
      within(t).getByTestId('profile-tile-value').textContent,
    ]);

// The locator outlives a test, so it is cleared to keep one test's holders out of the next.
afterEach(() => setLocator(undefined));

describe('ProfilePage', () => {
  // In the last row the read succeeds without a user: the role is then not guest, so the e-mail
  // tile is shown and both values are empty.
  it.each([
    [
      'an e-mail user',
      new AppUser('a@b.c', UserRole.user, true, 7),
      [
        ['ID', '7'],
        ['Email', 'a@b.c'],
      ],
    ],
    [
      'a guest',
      new AppUser('g@b.c', UserRole.guest, true, 9),
      [
        ['ID', '9'],
        ['Account Type', 'Guest'],
      ],
    ],
    [
      'no stored user',
      undefined,
      [
        ['ID', ''],
        ['Email', ''],
      ],
    ],
  ])('shows %s when the user read ends after the application data', async (_n, stored, shown) => {
    // Neither read has ended at this point, so the page has to show the loader.
    const { user, data } = showProfile();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The application data alone brings up the app bar, while the user read is still pending.
    // `act` lets the emitted state reach the DOM before the next check.
    await act(async () => data.resolve(right({})));
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    // The application data's holder emits nothing more, so the tiles can change only if the page
    // follows the user's holder by itself.
    await act(async () => user.resolve(right(stored)));
    expect(tiles()).toEqual(shown);
  });

  it('stays empty, without an app bar, when the application data cannot be had', async () => {
    const { user, data } = showProfile();
    // Here the user read succeeds, which shows that the failed application data alone decides what
    // is on the page.
    await act(async () => {
      user.resolve(right(new AppUser('a@b.c', UserRole.user, true, 7)));
      data.resolve(left(new NetworkFailure('No Internet connection')));
    });
    // The outer box stays, but it holds no app bar, tiles or loader.
    expect(screen.getByTestId('profile-page')).toBeEmptyDOMElement();
  });
});
