import { createContext, type ReactNode, useContext } from 'react';

import { ar, en, type TranslationKey, type TranslationTable } from './tables';

export const SUPPORTED_LOCALES = ['ar', 'en'] as const;
export type SupportedLanguage = (typeof SUPPORTED_LOCALES)[number];
/** The app always runs in this locale. */
export const APP_LOCALE = 'en';

const tables: Record<SupportedLanguage, TranslationTable> = { ar, en };

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`Unsupported locale "${locale}": the app has texts for "ar" and "en" only`);
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * The language of a locale tag ("en", "en-US", "en_GB"), with retired language codes mapped to
 * their current ones; undefined for a text that is no locale tag.
 */
export function languageOf(locale: string): string | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(locale.trim().replace(/_/g, '-'));
    return canonical ? new Intl.Locale(canonical).language : undefined;
  } catch {
    return undefined;
  }
}

/** Loads the texts of a locale: synchronously, never reloaded. */
export const TranslationsDelegate = {
  isSupported(locale: string): boolean {
    const language = languageOf(locale);
    return (SUPPORTED_LOCALES as readonly string[]).includes(language ?? '');
  },
  load(locale: string): Translations {
    return Translations.forLocale(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The text lookup of one locale. */
export class Translations {
  private static readonly cache = new Map<SupportedLanguage, Translations>();

  private constructor(
    readonly language: SupportedLanguage,
    private readonly table: TranslationTable,
  ) {}

  /** The texts of a locale; a locale other than "ar" and "en" is an error that names it. */
  static forLocale(locale: string): Translations {
    const language = languageOf(locale);
    if (language !== 'ar' && language !== 'en') throw new UnsupportedLocaleError(locale);
    let t = Translations.cache.get(language);
    if (!t) {
      t = new Translations(language, tables[language]);
      Translations.cache.set(language, t);
    }
    return t;
  }

  /** The text of a key. */
  get(key: TranslationKey): string {
    return this.table[key];
  }

  /** Looks up a key that came from elsewhere (a failure's message); an unknown key is returned as is. */
  lookup(key: string): string {
    return Object.hasOwn(this.table, key) ? this.table[key as TranslationKey] : key;
  }
}

const LocaleContext = createContext<string>(APP_LOCALE);

/** Sets the locale of a view tree. */
export function LocaleProvider({ locale, children }: { locale: string; children: ReactNode }) {
  return <LocaleContext.Provider value={locale}>{children}</LocaleContext.Provider>;
}

/** `Translations.of(context)`: the texts of the view's locale. */
export function useTranslations(): Translations {
  return Translations.forLocale(useContext(LocaleContext));
}

/** The short accessor: `const tr = useTr(); tr('pageNotFound')`. */
export function useTr(): (key: TranslationKey) => string {
  const t = useTranslations();
  return (key) => t.get(key);
}
