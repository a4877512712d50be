import {
  type Failure,
  FormFailure,
  GoogleAuthFailureType,
  NetworkFailure,
  ServerErrorCode,
  ServerFailure,
  SpeedTestFailureType,
} from '../../domain/failures';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The friendlier texts for messages the back end is known to send, by lookup key. */
export const SERVER_MESSAGE_TEXTS = {
  userNotFound: 'Email not found',
  incorrectCred: 'Incorrect email or password. please try again',
  emailExist: 'The Email you entered already taken. Try another one',
  locationPermissionDenied: 'Please enable location permission to continue',
} as const;

export type ServerMessageKey = keyof typeof SERVER_MESSAGE_TEXTS;

/** The text under a key; any other key gives back the key itself. */
export function serverMessageText(key: string): string {
  return Object.hasOwn(SERVER_MESSAGE_TEXTS, key)
    ? SERVER_MESSAGE_TEXTS[key as ServerMessageKey]
    : key;
}

// Phrases of the back end's messages, checked in order against the lower-cased message.
const PHRASES: readonly [string, ServerMessageKey][] = [
  ['user not found', 'userNotFound'],
  ['email or password is incorrect', 'incorrectCred'],
  ['email is already exist', 'emailExist'],
];

/** The friendly text for a server message; the message itself, unchanged, when none fits. */
export function getErrorMessage(message: string): string {
  const lower = message.toLowerCase();
  for (const [phrase, key] of PHRASES) if (lower.includes(phrase)) return SERVER_MESSAGE_TEXTS[key];
  return message;
}

/** The text of an error snack bar: the failure's kind wins over a custom message. */
export function errorSnackText(failure?: Failure, customMessage?: string): string {
  const base = customMessage || failure?.message || SOMETHING_WENT_WRONG;
  if (!failure) return base;
  if (failure instanceof GoogleAuthFailureType)
    return 'Unfortunately, Google login is unavailable on your device.';
  if (failure instanceof SpeedTestFailureType)
    return 'Unfortunately, Speed test is not available in your country. Try connecting to our VPN and try again.';
  if (failure instanceof FormFailure) return failure.message || 'Please choose at least one option';
  if (failure instanceof NetworkFailure) return failure.message || 'No Internet Connection';
  if (failure instanceof ServerFailure) {
    if (failure.message) return getErrorMessage(failure.message);
    if (failure.code === ServerErrorCode.forbidden) return 'Access Denied';
    if (failure.code === ServerErrorCode.unauthenticated) return 'Unauthenticated';
  }
  return base;
}
