/** A country of the phone field's picker. */
export interface Country {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  /** The name shown: in the picker's language (see `countriesIn`), English in the base list. */
  name: string;
  englishName: string;
  /** Dial code without "+". */
  dialCode: string;
  flag: string;
}

let list: readonly Country[] | undefined;
let pending: Promise<readonly Country[]> | undefined;

/** The flag emoji of an ISO code, from its regional indicator letters. */
export function flagOf(code: string): string {
  if (!/^[A-Z]{2}$/.test(code)) return '';
  return String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** The picker's list, in English name order; the data sits in its own chunk, loaded on first use. */
export function loadCountries(): Promise<readonly Country[]> {
  if (list) return Promise.resolve(list);
  pending ??= import('countries-list').then(({ countries }) => {
    const out: Country[] = [];
    for (const [code, c] of Object.entries(countries)) {
      const dial = c.phone[0];
      if (dial === undefined) continue;
      out.push({ code, name: c.name, englishName: c.name, dialCode: String(dial), flag: flagOf(code) });
    }
    out.sort((a, b) => a.name.localeCompare(b.name, 'en'));
    list = out;
    return out;
  });
  return pending;
}

/** The list when already loaded. */
export function loadedCountries(): readonly Country[] | undefined {
  return list;
}

/** The country with that ISO code, else the first of the list. */
export function countryOrFirst(countries: readonly Country[], code: string | undefined): Country | undefined {
  return countries.find((c) => c.code === code) ?? countries[0];
}

const inLanguage = new Map<string, readonly Country[]>();

/**
 * The list as the picker shows it in one language: each country under the platform's name for it in
 * that language (the English name where the platform has none), in that language's order.
 */
export function countriesIn(countries: readonly Country[], language: string): readonly Country[] {
  const key = `${language}:${countries.length}`;
  const known = inLanguage.get(key);
  if (known) return known;
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
  } catch {
    names = undefined;
  }
  const out = countries.map((c) => ({ ...c, name: names?.of(c.code) ?? c.englishName }));
  out.sort((a, b) => a.name.localeCompare(b.name, language));
  inLanguage.set(key, out);
  return out;
}

/** Lower case, without accents or other marks, so "etats" finds "États-Unis" and "امريكا" finds "أمريكا". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The picker's search: by the shown name, the English name, ISO code or dial code. */
export function searchCountries(countries: readonly Country[], query: string): readonly Country[] {
  const q = folded(query.trim()).replace(/^\+/, '');
  if (!q) return countries;
  return countries.filter(
    (c) =>
      folded(c.name).includes(q) ||
      folded(c.englishName).includes(q) ||
      c.code.toLowerCase() === q ||
      c.dialCode.startsWith(q),
  );
}
