/*
 * Checks which page, if any, the sign-up form links to as its terms.
 */
import { describe, expect, it } from 'vitest';
import { StaticPage } from '../../../domain/entities/general_data.ts';
import { termsPage } from './sign_up.tsx';

describe('the terms page of the sign-up form', () => {
  // One shared object, because `toBe` compares by identity: an equal copy of the page would fail.
  const terms = new StaticPage(11, 'Terms', 'https://x');
  it.each([
    ['no list', undefined, undefined],
    ['no page 11', [new StaticPage(10, 'About')], undefined],
    ['page 11 without a name', [new StaticPage(11, undefined)], undefined],
    ['page 11 with an empty name', [new StaticPage(11, '')], undefined],
    ['the first page 11', [new StaticPage(10, 'About'), terms, new StaticPage(11, 'Later')], terms],
  ])('with %s is %o', (_what, pages, expected) => {
    // The last row also proves that the earlier of two matches wins.
    expect(termsPage(pages)).toBe(expected);
  });
});
