/*
 * Runs tables of inputs through errorSnackText, getErrorMessage and serverMessageText and compares
 * the exact text. The first table settles which source wins when a failure's kind, its own
 * message, a custom text and the default compete. The other two cover phrase matching in server
 * messages and lookup by key, where input that fits nothing comes back as it was.
 */
import { describe, expect, it } from 'vitest';

import {
  AdsFailure,
  type Failure,
  FormFailure,
  GoogleAuthFailure,
  LocalStorageFailure,
  NetworkFailure,
  NoServerFailure,
  PlatformFailure,
  ServerFailure,
  SpeedTestFailure,
} from '../../domain/failures';
import { errorSnackText, getErrorMessage, serverMessageText } from './error_messages';

/**
 * Written out here instead of taken from the source, so that a changed wording fails the rows that
 * use it.
 */
const GOOGLE = 'Unfortunately, Google login is unavailable on your device.';
const SPEED =
  'Unfortunately, Speed test is not available in your country. Try connecting to our VPN and try again.';

// An empty custom text still replaces the failure's message: with 'disk full' and '', the ?? keeps
// '' and the || then gives the default. An empty server message falls to the code first, so
// unauthenticated beats the custom 'x', while notFound has no text of its own and gives way to
// 'Custom'.
describe('errorSnackText', () => {
  // The columns are the row's name, the failure, the custom text and the expected text. Failures
  // written without new are ready-made values, so they share a column with the constructed ones.
  it.each<[string, Failure | undefined, string | undefined, string]>([
    ['nothing', undefined, undefined, 'Something went wrong'],
    ['an empty custom text', undefined, '', 'Something went wrong'],
    [
      'a custom text alone',
      undefined,
      'Verification code is invalid',
      'Verification code is invalid',
    ],
    [
      'a custom text over a speed-test failure',
      SpeedTestFailure,
      'Verification code is invalid',
      SPEED,
    ],
    ['Google sign-in', GoogleAuthFailure, undefined, GOOGLE],
    [
      'a form failure without message',
      new FormFailure(),
      undefined,
      'Please choose at least one option',
    ],
    ['a form failure with message', new FormFailure('Pick one'), 'ignored', 'Pick one'],
    [
      'a network failure without message',
      new NetworkFailure(),
      undefined,
      'No Internet Connection',
    ],
    ['a network failure with message', new NetworkFailure('Timed out'), undefined, 'Timed out'],
    [
      'server notFound, empty',
      new ServerFailure('notFound', ''),
      undefined,
      'Something went wrong',
    ],
    ['server forbidden, empty', new ServerFailure('forbidden', ''), undefined, 'Access Denied'],
    [
      'server unauthenticated, empty',
      new ServerFailure('unauthenticated', ''),
      'x',
      'Unauthenticated',
    ],
    ['server notFound, empty, custom', new ServerFailure('notFound', ''), 'Custom', 'Custom'],
    [
      'server USER NOT FOUND',
      new ServerFailure('notFound', 'Error: USER NOT FOUND'),
      undefined,
      'Email not found',
    ],
    [
      'server other message',
      new ServerFailure('wrongInput', 'Bad Thing Happened'),
      undefined,
      'Bad Thing Happened',
    ],
    [
      'server message over custom',
      new ServerFailure('wrongInput', 'email is already exist'),
      'Custom',
      'The Email you entered already taken. Try another one',
    ],
    ['local storage', new LocalStorageFailure('disk full'), undefined, 'disk full'],
    ['local storage without message', new LocalStorageFailure(), undefined, 'Something went wrong'],
    [
      'an empty custom text over a message',
      new LocalStorageFailure('disk full'),
      '',
      'Something went wrong',
    ],
    ['platform with custom', new PlatformFailure('x'), 'Custom', 'Custom'],
    ['no server', NoServerFailure, undefined, 'Something went wrong'],
    ['ads', AdsFailure, undefined, 'Something went wrong'],
  ])('%s', (_name, failure, custom, text) => {
    expect(errorSnackText(failure, custom)).toBe(text);
  });
});

describe('server messages', () => {
  // Matching uses a lower-cased copy, but a message without a known phrase is returned itself, so
  // 'Something Else' keeps its capitals.
  it.each([
    ['User not found', 'Email not found'],
    ['The email or password is incorrect.', 'Incorrect email or password. please try again'],
    ['Email is already exist', 'The Email you entered already taken. Try another one'],
    // The first matching phrase wins.
    ['user not found; email or password is incorrect', 'Email not found'],
    ['Something Else', 'Something Else'],
    ['', ''],
  ])('%j shows %j', (message, text) => {
    expect(getErrorMessage(message)).toBe(text);
  });

  // The 'toString' row guards against names that objects inherit: a bare property read on a plain
  // object would give a function instead of the key.
  it.each([
    ['userNotFound', 'Email not found'],
    ['incorrectCred', 'Incorrect email or password. please try again'],
    ['emailExist', 'The Email you entered already taken. Try another one'],
    ['locationPermissionDenied', 'Please enable location permission to continue'],
    ['speed_test_blocked', 'speed_test_blocked'],
    ['toString', 'toString'],
  ])('key %s gives %j', (key, text) => {
    expect(serverMessageText(key)).toBe(text);
  });
});
