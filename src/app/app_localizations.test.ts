/*
 * Checks label lookup, the resolving of language codes to supported locales, and that the three
 * JSON tables agree. The lookup cases go through loaded tables, while the last two compare the
 * imported JSON directly.
 */
import { describe, expect, it } from 'vitest';
import ar from '../../assets/language/ar.json';
import en from '../../assets/language/en.json';
import fr from '../../assets/language/fr.json';
import { UiUtils } from '../core/utils/ui_utils.ts';
import {
  _AppLocalizationsDelegate,
  AppLocalizations,
  resolveLocale,
  setFrameLocalizations,
} from './app_localizations.ts';

describe('text tables', () => {
  it('shows the table text, or the key itself, without surrounding blanks', async () => {
    const table = await _AppLocalizationsDelegate.load('fr');
    setFrameLocalizations(table);
    expect(UiUtils.getTranslatedLabel(null, 'Cancel')).toBe('Annuler');
    expect(UiUtils.getTranslatedLabel(null, '  No such key  ')).toBe('No such key');
    // The frame's table outlives a single call, so clearing it both shows the bare-key fallback
    // and keeps French from reaching later cases.
    setFrameLocalizations(undefined);
    expect(UiUtils.getTranslatedLabel(null, 'Cancel')).toBe('Cancel');
  });

  it('gives an empty table for a language without a file', async () => {
    const table = new AppLocalizations('de');
    await table.load();
    expect(table.translate('Cancel')).toBe('Cancel');
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['ar', 'ar'],
    ['de', 'en'],
    ['iw', 'en'],
  ])('resolves %s to the %s entry', (code, resolved) => {
    expect(resolveLocale(code).languageCode).toBe(resolved);
  });

  it('has every key in all three languages', () => {
    const keys = Object.keys(en).sort();
    expect(Object.keys(fr).sort()).toEqual(keys);
    expect(Object.keys(ar).sort()).toEqual(keys);
    // English text must equal its key, so a label that falls back to its key still reads as
    // English.
    for (const [k, v] of Object.entries(en)) expect(v, k).toBe(k);
  });

  it('has Arabic in every Arabic text that has words', () => {
    // Keys without a letter, such as pure digits or punctuation, are exempt.
    for (const [k, v] of Object.entries(ar)) if (/\p{L}/u.test(k)) expect(v, k).toMatch(/\p{Script=Arabic}/u);
  });
});
