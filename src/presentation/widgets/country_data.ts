/** A country of the phone field's picker. */
export interface Country {
  /** ISO 3166-1 alpha-2, upper case. */
  code: string;
  /** English name. */
  name: string;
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
      out.push({ code, name: c.name, dialCode: String(dial), flag: flagOf(code) });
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

/** The picker's search: by name, ISO code or dial code. */
export function searchCountries(countries: readonly Country[], query: string): readonly Country[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return countries;
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.code.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
