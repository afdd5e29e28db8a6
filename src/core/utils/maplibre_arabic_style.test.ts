/*
 * Holds the label rewrite to hand-made layers, then runs the loader against a local style server
 * that can be scripted to answer badly. The loader keeps its result in a module-level variable, so
 * one test's style would answer the next test's load. Each test therefore starts with that text
 * forgotten and the server reset, which is what makes the exact request counts meaningful.
 * Failures pass through `styleErrorText`, so the texts compared are those the map's error panel
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../local/control_client.ts';
import { arabicFirstName, MapLibreArabicStyle, rewriteStyleLabels, styleErrorText } from './maplibre_arabic_style.ts';

/**
 * One key serves both to script the server's reply and to list the requests it received.
 */
const stylePath = 'openfreemap/styles/liberty';
const coalesce = [...arabicFirstName];

beforeEach(async () => {
  MapLibreArabicStyle.forget();
  await maps().reset();
});
afterEach(() => MapLibreArabicStyle.forget());

describe('the Arabic-first label rewrite', () => {
  it.each([
    [
      'a symbol layer whose text-field is a plain text',
      { type: 'symbol', layout: { 'text-field': '{name:en}' } },
      coalesce,
    ],
    [
      'a symbol layer whose text-field is another expression',
      { type: 'symbol', layout: { 'text-field': ['get', 'name:en'], 'text-size': 12 } },
      coalesce,
    ],
    ['a symbol layer without text-field', { type: 'symbol', layout: { 'icon-image': 'circle-11' } }, undefined],
    ['a symbol layer without layout', { type: 'symbol', paint: {} }, undefined],
    ['a line layer', { type: 'line', layout: { 'text-field': 'x' } }, 'x'],
    ['a fill layer', { type: 'fill', paint: { 'fill-color': '#fff' } }, undefined],
  ])('%s', (_what, layer, textField) => {
    // The rewrite changes layers in place, so the copy has to be taken before the call; afterwards
    // the layer would be compared with itself.
    const before = structuredClone(layer) as Record<string, unknown>;
    // The string among the layers must be stepped over, not read for a `type`.
    const out = rewriteStyleLabels({ version: 8, layers: [layer, 'not a layer'] });
    const [rewritten, other] = out.layers as [Record<string, Record<string, unknown>>, unknown];
    expect(rewritten.layout?.['text-field']).toEqual(textField);
    expect(other).toBe('not a layer');
    // Nothing but the text-field changes.
    const { layout: a, ...restAfter } = rewritten;
    const { layout: b, ...restBefore } = before as Record<string, Record<string, unknown>>;
    expect(restAfter).toEqual(restBefore);
    // `toEqual` ignores keys whose value is undefined, so this takes `text-field` out of both
    // sides and also lets a layer without a layout pass.
    expect({ ...a, 'text-field': undefined }).toEqual({ ...b, 'text-field': undefined });
  });
});

describe('MapLibreArabicStyle.load against the local style server', () => {
  it('fetches the demo city style once per process and rewrites every label layer', async () => {
    const first = JSON.parse(await MapLibreArabicStyle.load()) as { layers: Record<string, unknown>[] };
    const symbols = first.layers.filter((l) => l.type === 'symbol');
    const labelled = symbols.filter((l) => 'text-field' in (l.layout as object));
    expect(labelled.length).toBeGreaterThan(3);
    for (const l of labelled) expect((l.layout as Record<string, unknown>)['text-field']).toEqual(coalesce);
    // The icon-only layer keeps its layout as it was.
    expect(symbols.find((l) => l.id === 'poi_icon')?.layout).toEqual({
      'icon-image': 'circle-11',
      'icon-allow-overlap': false,
    });
    // The second load returns the kept text, equal to the first result encoded again.
    expect(await MapLibreArabicStyle.load()).toBe(JSON.stringify(first));
    expect(await maps().requests(stylePath)).toHaveLength(1);
  });

  it.each([
    ['a 500', { status: 500, body: 'down' }, 'Exception: Failed to load map style (500)'],
    ['a 404', { status: 404, json: { error: 'none' } }, 'Exception: Failed to load map style (404)'],
    ['a list for a document', { json: [1, 2] }, 'The map style is not a JSON object'],
  ])('keeps nothing after %s, so the next view fetches again', async (_what, reply, text) => {
    // The scripted reply answers one request; the load after it gets the normal style again.
    await maps().script(stylePath, reply);
    // An unexpected success becomes the text 'loaded' and fails the comparison below.
    const failure = await MapLibreArabicStyle.load().then(
      () => 'loaded',
      (e: unknown) => styleErrorText(e),
    );
    expect(failure).toBe(text);
    expect(JSON.parse(await MapLibreArabicStyle.load())).toHaveProperty('layers');
    // One failed request and one good one: a failure left in the cache would have stopped the
    // count at 1.
    expect(await maps().requests(stylePath)).toHaveLength(2);
  });

  it('shows a body that is not JSON by its own error', async () => {
    await maps().script(stylePath, { body: '{not json' });
    const failure = await MapLibreArabicStyle.load().catch((e: unknown) => styleErrorText(e));
    // `JSON.parse` throws a plain SyntaxError, not a `MapStyleStatusError`, so its message comes
    // without the "Exception: " prefix.
    expect(failure).toMatch(/JSON/);
    expect(failure).not.toMatch(/^Exception: /);
  });

  it('keeps a document whose layers are no list as it came, re-encoded', async () => {
    // `rewriteStyleLabels` returns early when `layers` is not an array, yet the document is still
    // kept, hence the single request.
    await maps().script(stylePath, { json: { version: 8, layers: { a: 1 }, name: 'odd' } });
    const text = await MapLibreArabicStyle.load();
    expect(text).toBe(JSON.stringify({ version: 8, layers: { a: 1 }, name: 'odd' }));
    expect(await MapLibreArabicStyle.load()).toBe(text);
    expect(await maps().requests(stylePath)).toHaveLength(1);
  });
});
