/** The screen paths, in the order of the route table. */
export const AppPaths = {
  splash: '/splash',
  profilePage: '/profilePage',
  privacyPolicy: '/privacy-policy',
  login: '/login',
  homePage: '/homePage',
  notificationPage: '/notificationPage',
  personalizedPage: '/personalizedPage',
  auth: '/auth',
  signUp: '/signUp',
  verification: '/verification',
  forgotPassword: '/forgot-password',
  onboarding: '/onboarding',
  feedback: '/feedback',
  changePassword: '/changePassword',
  settingPage: '/settingPage',
  advancedSettings: '/AdvancedSettings',
  /** Child of "/AdvancedSettings", reached at "/AdvancedSettings/appsPage". */
  appsPage: 'appsPage',
  speedTestPage: '/speedTestPage',
} as const;

/** Where the router starts: the first route of the table. */
export const INITIAL_LOCATION = AppPaths.splash;
