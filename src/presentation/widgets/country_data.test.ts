/*
 * Runs the picker's country functions on the real country data: loading, choosing a default,
 * naming per language, searching and drawing flags. The cases that need the list await it
 * themselves, so they pass in any order. The expected names come from the runtime's own language
 * data.
 */
import { describe, expect, it } from 'vitest';
import { countriesIn, countryOrFirst, flagOf, loadCountries, searchCountries } from './country_data.ts';
import { phoneLengths } from './phone_rules.ts';

describe('country list of the phone picker', () => {
  it('offers every country a rider can pick, with its dial code', async () => {
    const countries = await loadCountries();
    const codes = new Set(countries.map((c) => c.code));
    // AN (the Netherlands Antilles) no longer exists; its islands have codes of their own.
    const missing = Object.keys(phoneLengths).filter((c) => !codes.has(c) && c !== 'AN');
    // Comparing with an empty array, not a count, makes a failure print the codes that are
    // missing.
    expect(missing).toEqual([]);
    expect(countries.find((c) => c.code === 'SY')).toMatchObject({ dialCode: '963', name: 'Syria', flag: '🇸🇾' });
    expect(countries.find((c) => c.code === 'MY')?.dialCode).toBe('60');
  });

  it('selects the given country, or the first of the list for an unknown code', async () => {
    const countries = await loadCountries();
    expect(countryOrFirst(countries, 'FR')?.code).toBe('FR');
    // `toBe` compares identity: the fallback is the first entry itself, not a copy.
    expect(countryOrFirst(countries, 'ZZ')).toBe(countries[0]);
  });

  it.each([
    ['syr', 'SY'],
    ['+963', 'SY'],
    ['fr', 'FR'],
  ])('search %j finds %s', async (query, code) => {
    const found = searchCountries(await loadCountries(), query).map((c) => c.code);
    expect(found).toContain(code);
  });

  it.each([
    ['en', 'Syria', 'Afghanistan', 'emirates', 'AE'],
    ['fr', 'Syrie', 'Afghanistan', 'emirats', 'AE'],
    ['ar', 'سوريا', 'آيسلندا', 'الامارات', 'AE'],
  ])(
    'names the countries in "%s", in that order, and searches those names',
    async (language, syria, first, query, code) => {
      const named = countriesIn(await loadCountries(), language);
      expect(named.find((c) => c.code === 'SY')).toMatchObject({ name: syria, englishName: 'Syria', dialCode: '963' });
      expect(named[0].name).toBe(first);
      // The whole result is compared, so a full local name has to find one country and no other.
      expect(searchCountries(named, syria).map((c) => c.code)).toEqual(['SY']);
      // Accents and hamzas need not be typed; the English name still finds the country.
      expect(searchCountries(named, query).map((c) => c.code)).toEqual([code]);
      expect(searchCountries(named, 'syr').map((c) => c.code)).toContain('SY');
    },
  );

  it('draws no flag for a malformed code', () => {
    // The lower-case letter and the digit each break the two-capitals pattern.
    expect(flagOf('s1')).toBe('');
  });
});
