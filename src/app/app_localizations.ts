/*
 * Resolves a language code to one of three supported locales and, as a separate step, loads the
 * text table for a code.
 */
import { AppLocalizations, canonicalLanguageCode } from '../core/utils/app_localizations.ts';

export { AppLocalizations, canonicalLanguageCode, setFrameLocalizations } from '../core/utils/app_localizations.ts';

/**
 * Order matters: the first entry is the fallback, so 'de' resolves to English.
 */
export const supportedLocales = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'fr', countryCode: 'FR' },
  { languageCode: 'ar', countryCode: 'AR' },
] as const;

/** Resolves a locale to a supported one by its language code; no match gives the first, English. */
export function resolveLocale(code: string): (typeof supportedLocales)[number] {
  const language = canonicalLanguageCode(code);
  return supportedLocales.find((l) => l.languageCode === language) ?? supportedLocales[0];
}

export const _AppLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    // This list is separate from supportedLocales; a new language must go into both.
    return ['en', 'fr', 'ar'].includes(canonicalLanguageCode(locale));
  },
  async load(locale: string): Promise<AppLocalizations> {
    // The code is not resolved here: 'de' gives an empty table that returns its keys.
    const table = new AppLocalizations(locale);
    await table.load();
    return table;
  },
  shouldReload(): boolean {
    return false;
  },
};
