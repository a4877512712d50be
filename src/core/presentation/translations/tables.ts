/**
 * The app's texts by key. Every screen text goes through this table; screens add their keys as
 * they land. The app always runs in English, and the Arabic table carries the English texts.
 */
export const en = {
  userNotFound: 'Email not found',
  incorrectCred: 'Incorrect email or password. please try again',
  emailExist: 'The Email you entered already taken. Try another one',
  locationPermissionDenied: 'Please enable location permission to continue',
  pageNotFound: 'Page Not Found',
  signingIn: 'Signing In',
  loadingServersAndLocations: 'Loading servers and locations',
  signingOut: 'Signing Out',
  // Entry flow
  initializing: 'Initializing',
  checkingUser: 'Checking User',
  somethingWentWrong: 'Something went wrong',
  tryAgain: 'Try again',
  closeTheApp: 'Close the app',
  termsOfUse: 'Terms Of Use',
  agreeAndContinue: 'Agree & Continue',
  // Sign-in screens
  logIn: 'Log In',
  signUp: 'Sign Up',
  email: 'Email',
  enterYourEmail: 'Enter your Email',
  password: 'Password',
  enterYourPassword: 'Enter your Password',
  confirmPassword: 'Confirm Password',
  reEnterYourPassword: 'Re-enter your Password',
  forgotPasswordQuestion: 'Forgot Password?',
  logInWithGoogle: 'Log in with Google     ',
  continueAsGuest: 'Continue as a guest   ',
  dontHaveAccount: "Don't have an account? ",
  haveAccount: 'Have an account? ',
  // E-mail code
  verification: 'Verification',
  codeSentText: 'We send you a 6-digit number. Please check your email and enter the digits below',
  verify: 'Verify',
  didntGetCode: "Didn't get the code?",
  resend: ' Resend',
  resendIn: ' Resend In ',
  codeSent: 'A verification code has been sent to your email',
  codeInvalid: 'Verification code is invalid',
  // Password recovery
  forgotPassword: 'Forgot Password',
  forgotPasswordText: 'Enter your email so that we send you a code to reset your password',
  sendCode: 'Send Code',
  resetPassword: 'Reset Password',
  enterNewPassword: 'Enter your new password',
  passwordResetDone: 'Password has been reset successfully',
  // Onboarding
  enhanceExperience: 'Enhance Your VPN Experience!',
  allowNotifications:
    'Allow notifications for real-time security alerts, updates, and personalized tips',
  next: 'Next',
  no: 'No',
  enableNotifications: 'Enable Notifications',
  notificationsOff:
    'Notifications are turned off. You can turn them back on in Settings to stay updated.',
  settings: 'Settings',
  personalizedAds: 'Personalized Ads!',
  personalizedAdsText:
    'Receive ads tailored to your preferences: exclusive offers, app updates, and more',
  options: 'Options',
  // Settings and the account
  profile: 'Profile',
  changePassword: 'Change Password',
  advanced: 'Advanced',
  termsOfService: 'Terms of Service',
  privacyPolicy: 'Privacy Policy',
  shareWithFriends: 'Share with Friends',
  feedback: 'Feedback',
  deleteAccount: 'Delete Account',
  logout: 'Logout',
  logoutMessage:
    'Are you sure you want to log out? (You will be disconnected if you are connected)',
  yes: 'Yes',
  confirm: 'Confirm',
  deleteAccountMessage: 'Sad to see you go. Are you sure you want to delete your account?',
} as const;

/**
 * The keys are derived from the English table, so adding a text there is enough to make its key
 * valid, and a misspelt or removed key fails at compile time wherever a typed key is expected.
 * Keys that arrive as plain strings at run time get no such check and need a lookup that can cope
 * with unknown ones.
 */
export type TranslationKey = keyof typeof en;
/**
 * Values are widened to string here, because `as const` gives each English text its own literal
 * type and a table with other wording would not fit that. The record still requires every key, so
 * a table that lacks one does not compile.
 */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/**
 * The spread makes a separate object with the same entries, so a text added to or edited in the
 * English table shows up here with no second edit. The entries are own properties, which matters
 * because the lookup by plain string accepts own keys only. To give one key a different text,
 * place it after the spread, since later entries win.
 */
export const ar: TranslationTable = { ...en };
