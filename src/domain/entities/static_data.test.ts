/*
 * Checks that a static page reply survives decoding and encoding, that a missing page is
 * tolerated, and that a wrong id kind is refused.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './json_reader.ts';
import { StaticModel } from './static_data.ts';

describe('StaticModel', () => {
  it('decodes the page and encodes it back under the same keys', () => {
    // The nulls are part of the check: deleted_at and error must come back as null, not undefined,
    // for toEqual to pass.
    const json = {
      status: 200,
      message: 'ok',
      data: {
        StaticPage: {
          id: 3,
          name: 'Help',
          content: '<p>x</p>',
          status: '1',
          created_at: 'c',
          updated_at: 'u',
          deleted_at: null,
        },
      },
      error: null,
    };
    const model = StaticModel.fromJson(json);
    expect(model.data?.staticPage?.content).toBe('<p>x</p>');
    expect(model.toJson()).toEqual(json);
  });

  it.each([
    ['null data', { status: 200, data: null }],
    ['no page', { status: 200, data: {} }],
  ])('leaves the content absent for %s', (_what, json) => {
    // The optional chain lets either level be absent, since only the missing content matters here.
    expect(StaticModel.fromJson(json).data?.staticPage?.content).toBeUndefined();
  });

  it('refuses a page id given as text', () => {
    expect(() => StaticModel.fromJson({ status: 200, data: { StaticPage: { id: '3' } } })).toThrow(DecodeError);
  });
});
