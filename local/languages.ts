// The languages the stand-ins answer in: the app's three. A request that names none of them gets
// English, as the services default to.

export const languages = ['en', 'fr', 'ar'] as const;
export type Language = (typeof languages)[number];

/** One text in each of the three languages. */
export type Texts = Readonly<Record<Language, string>>;

/**
 * The first of the given language names that the stand-ins speak: a code ("fr", "ar-SY") or an
 * Accept-Language list ("fr-FR,fr;q=0.9"); English when none is.
 */
export function languageOf(...named: (string | undefined)[]): Language {
  for (const value of named) {
    for (const tag of (value ?? '').split(',')) {
      const code = tag.split(';')[0].trim().split(/[-_]/)[0].toLowerCase();
      const found = languages.find((l) => l === code);
      if (found) return found;
    }
  }
  return 'en';
}

/** A text in every language, made by one function of the language. */
export function inEvery(make: (language: Language) => string): Texts {
  return { en: make('en'), fr: make('fr'), ar: make('ar') };
}
