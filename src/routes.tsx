/*
 * Builds the app's route table and the single navigation stack that runs on it. A page's entry
 * pairs its path with a dynamic import and, where the page takes inputs, a function that derives
 * them from the route state. The table is created as this module loads, whereas the stack waits
 * for the first `goRouterConfig` call, which also ties it to the phone's back gesture. That call
 * takes the back and exit services from the locator, so they have to be registered before it.
 */
import { getIt } from './core/locator';
import { lazyRoute } from './core/presentation/router/lazy_route';
import { NavigationStack } from './core/presentation/router/navigation_stack';
import { AppPaths } from './core/presentation/router/paths';
import type { RouteInfo } from './core/presentation/router/route_info';
import {
  forgotPasswordEmailOf,
  fromResumeOf,
  fromSettingsOf,
  verificationEmailOf,
} from './core/presentation/router/route_inputs';
import { BrowserStackHistory } from './core/presentation/router/stack_history';
import { bindSystemBack } from './core/presentation/router/system_back';
import { developmentRoutes } from './dev/dev_routes';
import { installWindowNavigation } from './dev/window_navigation';
import { AppExitServiceToken } from './platform/app_exit/contract';
import { SystemBackServiceToken } from './platform/system_back/contract';

/**
 * The one route table, in the order of `AppPaths`. A path gets its entry when its page exists;
 * until then the router's error screen answers it. Each page is a chunk of its own
 * (`lazyRoute`), fetched when it is first shown or prefetched.
 */
export class Routes {
  /**
   * Built while the module is evaluated, so the constructor must not depend on anything that
   * start-up sets later, such as services in the locator.
   */
  static readonly I = new Routes();

  readonly routes: readonly RouteInfo[];

  /**
   * Private, so `I` stays the one instance and the router and the tests look at the same table.
   */
  private constructor() {
    // The arguments of `lazyRoute` are the path, the loader, the optional mapping from route state
    // to page inputs, and nested routes. Advanced settings passes `undefined` for the mapping
    // because it has a child route but no inputs. The imports stay inside arrow functions, since
    // calling them here would start loading the pages while the table is being built. Each loader
    // picks the component from its module, by name or as `default`, so a renamed export has to be
    // changed here too.
    this.routes = [
      lazyRoute(
        AppPaths.splash,
        () => import('./features/splash/presentation/pages/splash_page').then((m) => m.SplashPage),
        (state) => ({ fromResume: fromResumeOf(state) }),
      ),
      lazyRoute(AppPaths.profilePage, () =>
        import('./features/profile/presentation/pages/profile_page').then((m) => m.ProfilePage),
      ),
      lazyRoute(AppPaths.privacyPolicy, () =>
        import('./features/splash/presentation/pages/privacy_policy_page').then(
          (m) => m.PrivacyPolicyPage,
        ),
      ),
      lazyRoute(
        AppPaths.login,
        () => import('./features/auth/presentation/pages/login_page').then((m) => m.LoginPage),
        (state) => ({ fromSettings: fromSettingsOf(state) }),
      ),
      lazyRoute(
        AppPaths.homePage,
        () => import('./features/home/presentation/pages/home_page').then((m) => m.HomePage),
        (state) => ({ fromResume: fromResumeOf(state) }),
      ),
      lazyRoute(AppPaths.notificationPage, () =>
        import('./features/onboarding/presentation/pages/notification_page').then(
          (m) => m.NotificationPage,
        ),
      ),
      lazyRoute(AppPaths.personalizedPage, () =>
        import('./features/onboarding/presentation/pages/personalized_page').then(
          (m) => m.PersonalizedPage,
        ),
      ),
      lazyRoute(AppPaths.auth, () =>
        import('./features/auth/presentation/pages/auth_page').then((m) => m.AuthPage),
      ),
      lazyRoute(
        AppPaths.signUp,
        () => import('./features/auth/presentation/pages/sign_up_page').then((m) => m.SignUpPage),
        (state) => ({ fromSettings: fromSettingsOf(state) }),
      ),
      lazyRoute(
        AppPaths.verification,
        () =>
          import('./features/auth/presentation/pages/verification_page').then(
            (m) => m.VerificationPage,
          ),
        (state) => ({ email: verificationEmailOf(state), isReset: false }),
      ),
      lazyRoute(
        AppPaths.forgotPassword,
        () =>
          import('./features/auth/presentation/pages/forgot_reset_password_page').then(
            (m) => m.ForgotResetPasswordPage,
          ),
        (state) => ({ email: forgotPasswordEmailOf(state) }),
      ),
      lazyRoute(AppPaths.onboarding, () =>
        import('./features/onboarding/presentation/pages/onboarding_page').then(
          (m) => m.OnboardingPage,
        ),
      ),
      lazyRoute(AppPaths.feedback, () =>
        import('./features/settings/presentation/pages/feedback_page').then((m) => m.FeedbackPage),
      ),
      lazyRoute(AppPaths.changePassword, () =>
        import('./features/settings/presentation/pages/change_password_page').then(
          (m) => m.ChangePasswordPage,
        ),
      ),
      lazyRoute(AppPaths.settingPage, () =>
        import('./features/settings/presentation/pages/setting_page').then((m) => m.SettingPage),
      ),
      lazyRoute(
        AppPaths.advancedSettings,
        () =>
          import('./features/settings/presentation/pages/advanced_settings_page').then(
            (m) => m.default,
          ),
        undefined,
        [
          lazyRoute(AppPaths.appsPage, () =>
            import('./features/settings/presentation/apps/apps_page').then((m) => m.default),
          ),
        ],
      ),
      lazyRoute(AppPaths.speedTestPage, () =>
        import('./features/speed_test/presentation/pages/speed_test_page').then((m) => m.default),
      ),
      // Development tools come last; production builds drop them entirely.
      ...(__DEV_TOOLS__ ? developmentRoutes() : []),
    ];
  }
}

/**
 * Kept at module level so that later calls return the same stack; it is undefined until the first
 * one.
 */
let stack: NavigationStack | undefined;

/**
 * The one router: the navigation stack over `Routes.I`, shown in the browser's address bar and
 * driven by the browser's back button and the phone's back gesture. Built at first use.
 */
export function goRouterConfig(): NavigationStack {
  // The set-up runs for the first caller only. Repeating it would create a second stack with its
  // own browser history object and bind the back gesture again.
  if (!stack) {
    stack = new NavigationStack(Routes.I.routes, new BrowserStackHistory());
    // The services are looked up here and not at import, which leaves start-up free to register
    // them after this module has loaded.
    bindSystemBack(stack, getIt().get(SystemBackServiceToken), getIt().get(AppExitServiceToken));
    // Comes after the stack is built because the helper takes it as its argument; with the flag
    // off, the call is skipped.
    if (__DEV_TOOLS__) installWindowNavigation(stack);
  }
  return stack;
}
