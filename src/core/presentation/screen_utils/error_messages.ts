import {
  type Failure,
  FormFailure,
  GoogleAuthFailureType,
  NetworkFailure,
  ServerErrorCode,
  ServerFailure,
  SpeedTestFailureType,
} from '../../domain/failures';
import { APP_LOCALE, Translations } from '../translations/translations';

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** The translation keys of the friendlier texts for messages the back end is known to send. */
export type ServerMessageKey = 'userNotFound' | 'incorrectCred' | 'emailExist';

/** The text under a key of the translation table; any other key gives back the key itself. */
export function serverMessageText(key: string): string {
  return Translations.forLocale(APP_LOCALE).lookup(key);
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
  for (const [phrase, key] of PHRASES) if (lower.includes(phrase)) return serverMessageText(key);
  return message;
}

/** The text of an error snack bar: the failure's kind wins over a custom message. */
export function errorSnackText(failure?: Failure, customMessage?: string): string {
  // A custom text, even an empty one, stands in for the failure's own message.
  const base = (customMessage ?? failure?.message) || SOMETHING_WENT_WRONG;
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
