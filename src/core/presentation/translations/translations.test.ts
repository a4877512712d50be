/*
 * Covers the path from a locale tag to a text: reading the language out of the tag, accepting or
 * refusing it, then finding texts by typed key or plain string. The cases use the real tables, so
 * rewording a text quoted here breaks a test.
 */
import { ar, en } from './tables';
import {
  languageOf,
  Translations,
  TranslationsDelegate,
  UnsupportedLocaleError,
} from './translations';

describe('Translations', () => {
  it.each([
    ['en', true],
    ['ar', true],
    ['en-US', true],
    ['en_GB', true],
    ['ar-EG', true],
    ['AR', true],
    ['fr', false],
    ['he', false],
    ['iw', false],
    ['', false],
    ['not a locale', false],
  ])('the delegate supports %j: %s', (locale, supported) => {
    expect(TranslationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('maps retired language codes before deciding', () => {
    expect(languageOf('iw')).toBe('he');
    expect(languageOf('in-ID')).toBe('id');
  });

  it('never asks to reload', () => {
    expect(TranslationsDelegate.shouldReload()).toBe(false);
  });

  // Two routes lead to the same error: "fr" parses but has no table, while "xx-invalid-!!" does
  // not parse at all. The message must quote the tag as it was given.
  it.each(['fr', 'de-DE', 'xx-invalid-!!'])('a locale %j is an error naming it', (locale) => {
    expect(() => TranslationsDelegate.load(locale)).toThrow(UnsupportedLocaleError);
    expect(() => Translations.forLocale(locale)).toThrow(`"${locale}"`);
  });

  it('the Arabic table gives the English texts, key for key', () => {
    expect(ar).toEqual(en);
    expect(Translations.forLocale('ar').get('userNotFound')).toBe('Email not found');
  });

  // "toString" exists on every plain object, so it would return a function if inherited properties
  // counted as keys.
  it.each([
    ['userNotFound', 'Email not found'],
    ['incorrectCred', 'Incorrect email or password. please try again'],
    ['emailExist', 'The Email you entered already taken. Try another one'],
    ['locationPermissionDenied', 'Please enable location permission to continue'],
    ['Some server text', 'Some server text'],
    ['toString', 'toString'],
  ])('lookup of %j gives %j', (key, text) => {
    expect(Translations.forLocale('en').lookup(key)).toBe(text);
  });
});
