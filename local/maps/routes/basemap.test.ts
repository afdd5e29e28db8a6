import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { host, ports } from '../../ports.ts';
import { currentScope } from '../../scope.ts';
import { cityCentre, streets } from '../city.ts';

const origin = `http://${host}:${ports.maps}`;
const base = `${origin}/s/${currentScope()}`;

/**
 * Reads the body whatever the status is, so a test can look at a refusal without catching an
 * error. A missing content type becomes an empty string.
 */
async function bytes(url: string): Promise<{ status: number; type: string; data: Uint8Array }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    data: new Uint8Array(await res.arrayBuffer()),
  };
}

/**
 * Web Mercator tile column and row, with rows counted from the north. At zoom 14 there are 16384
 * tiles a side, so lat 0, lng 0 gives 0.5 * 16384 = 8192 for both.
 */
function tileOf(lat: number, lng: number, z: number): [number, number] {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return [
    Math.floor(((lng + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  ];
}

describe('vector basemap stand-in', () => {
  it('serves a liberty-shaped style whose addresses all lead back to this stand-in', async () => {
    const res = await fetch(`${base}/openfreemap/styles/liberty`);
    const style = (await res.json()) as Record<string, any>;
    expect(res.status).toBe(200);
    // Includes the scope, so a link that dropped it would fail the three checks below.
    const own = `${base}/openfreemap/`;
    expect(style.sources.openmaptiles.tiles[0].startsWith(own)).toBe(true);
    expect(style.glyphs.startsWith(own)).toBe(true);
    expect(style.sprite.startsWith(own)).toBe(true);
    const symbols = style.layers.filter((l: any) => l.type === 'symbol');
    // The OSM flow rewrites the symbol layers that have a text field and leaves the others.
    expect(symbols.some((l: any) => 'text-field' in (l.layout ?? {}))).toBe(true);
    expect(symbols.some((l: any) => !('text-field' in (l.layout ?? {})))).toBe(true);
    // Compares the whole set, so a layer of a further type in the style fails here too.
    expect(new Set(style.layers.map((l: any) => l.type))).toEqual(new Set(['background', 'fill', 'line', 'symbol']));
  });

  it('cuts tiles with named streets (default, Arabic and English names), blocks, parks and water', async () => {
    const [x, y] = tileOf(cityCentre.lat, cityCentre.lng, 14);
    const tile = await bytes(`${base}/openfreemap/tiles/14/${x}/${y}.pbf`);
    expect(tile).toMatchObject({ status: 200, type: 'application/x-protobuf' });
    const decoded = new VectorTile(new PbfReader(tile.data));
    // Extra layers are allowed; only a missing one fails.
    expect(Object.keys(decoded.layers)).toEqual(
      expect.arrayContaining(['transportation', 'transportation_name', 'building', 'park', 'water', 'poi']),
    );
    const names = decoded.layers.transportation_name;
    // A decoded layer is not an array: it has a length and hands out features by index.
    const seen = Array.from({ length: names.length }, (_, i) => names.feature(i).properties);
    // Relies on the first street of the city data passing through the zoom 14 tile that holds the
    // centre.
    const avenue = streets[0];
    expect(seen).toContainEqual(
      expect.objectContaining({ name: avenue.name, 'name:en': avenue.name, 'name:ar': avenue.nameAr }),
    );
    // Far from the city a tile is valid and empty.
    const empty = await bytes(`${base}/openfreemap/tiles/14/0/0.pbf`);
    // Tile 0/0 is the north-west corner of the grid.
    expect(Object.keys(new VectorTile(new PbfReader(empty.data)).layers)).toEqual([]);
  });

  // Each code point must lie in the range requested beside it: 'A' is 65, 'ب' is 1576 and 0xfe91
  // is 65169.
  it.each([
    ['Latin', 'Noto Sans Regular', '0-255', 'A'.codePointAt(0)!],
    ['Arabic letters', 'Noto Sans Bold', '1536-1791', 'ب'.codePointAt(0)!],
    ['Arabic presentation forms', 'Noto Sans Regular', '65024-65279', 0xfe91],
  ])('draws %s glyphs for any font stack', async (_what, stack, range, codePoint) => {
    const res = await bytes(`${base}/openfreemap/fonts/${encodeURIComponent(stack)}/${range}.pbf`);
    expect(res.status).toBe(200);
    const glyphs: { id: number; width: number; bitmap: number }[] = [];
    let name = '';
    // Three nested levels: field 1 of the file is a font stack, whose field 1 is its name and
    // field 3 a glyph. Returning without reading is allowed, as pbf then skips the field itself.
    new PbfReader(res.data).readFields((tag, _r, pbf) => {
      if (tag !== 1) return;
      pbf.readMessage((t, _s, p) => {
        if (t === 1) name = p.readString();
        if (t !== 3) return;
        const g = { id: 0, width: 0, bitmap: 0 };
        // Fields 1 to 3 are id, bitmap and width. The others are read only to move past them, 5
        // and 6 being signed. A glyph without a bitmap keeps length 0 and fails the check below.
        p.readMessage((f, _g, q) => {
          if (f === 1) g.id = q.readVarint();
          else if (f === 2) g.bitmap = q.readBytes().length;
          else if (f === 3) g.width = q.readVarint();
          else if (f === 4 || f === 7) q.readVarint();
          else if (f === 5 || f === 6) q.readSVarint();
        }, g);
        glyphs.push(g);
      }, {});
    }, {});
    expect(name).toBe(stack);
    const glyph = glyphs.find((g) => g.id === codePoint);
    expect(glyph?.width).toBeGreaterThan(0);
    expect(glyph?.bitmap).toBeGreaterThan(0);
  });

  it('refuses a glyph range that is not one of 256', async () => {
    // The span must also start on a multiple of 256, as 0-255 and 1536-1791 do.
    expect((await bytes(`${base}/openfreemap/fonts/Noto%20Sans%20Regular/10-20.pbf`)).status).toBe(404);
  });

  it('serves the sprite with the icons the styles name, at 1x and 2x', async () => {
    const index = (await (await fetch(`${base}/openfreemap/sprites/ofm@2x.json`)).json()) as Record<string, any>;
    // 30 pixels at a ratio of 2 are drawn 15 wide, so the icon keeps its size on dense screens.
    expect(index['marker-15']).toMatchObject({ width: 30, height: 30, pixelRatio: 2 });
    const png = await bytes(`${base}/openfreemap/sprites/ofm.png`);
    expect(png.type).toBe('image/png');
    // The content type says nothing about the body, so its start is compared with the PNG
    // signature.
    expect([...png.data.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('Maps JavaScript API stand-in', () => {
  it('serves the script where the loader asks for it, naming the loader callback and its own libraries', async () => {
    const res = await fetch(`${base}/google/maps/api/js?key=k&callback=google.maps.__ib__&v=weekly`);
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('javascript');
    // The dot does not match a line break, so the configuration has to be served as JSON on a
    // single line.
    const config = JSON.parse(/window\.standInConfig = (.*);\n/.exec(text)![1]);
    expect(config).toEqual({
      base: `${base}/google`,
      style: `${base}/openfreemap/styles/liberty`,
      callback: 'google.maps.__ib__',
    });
    // Types are gone: the browser runs it as plain JavaScript.
    expect(() => new Function(text)).not.toThrow();
    const library = await fetch(`${config.base}/maps/api/js/stand-in/maplibre-gl.mjs`);
    expect(library.status).toBe(200);
    // Browsers fetch modules with CORS, so a page on another origin could not import the library
    // without this header.
    expect(library.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('refuses to load without a key, as the real service does', async () => {
    expect((await fetch(`${base}/google/maps/api/js?callback=cb`)).status).toBe(403);
  });
});
