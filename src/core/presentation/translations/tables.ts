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
} as const;

export type TranslationKey = keyof typeof en;
export type TranslationTable = Readonly<Record<TranslationKey, string>>;

export const ar: TranslationTable = { ...en };
