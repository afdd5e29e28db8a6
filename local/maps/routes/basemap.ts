// The vector basemap under the "openfreemap" prefix: the style document at the path the OSM flow
// fetches ("/styles/liberty"), its tiles, glyph ranges and sprite, all made from the demo city.
import type { Reply } from '../../stand_in.ts';
import { jsonReply } from '../../stand_in.ts';
import { glyphRange } from '../basemap/glyphs.ts';
import { sprite } from '../basemap/sprite.ts';
import { libertyStyle } from '../basemap/style.ts';
import { vectorTile } from '../basemap/vector_tiles.ts';
import type { MapRequest, MapRoute } from '../types.ts';

function bytes(data: Uint8Array, contentType: string): Reply {
  return { status: 200, bytes: data, headers: { 'content-type': contentType, 'cache-control': 'max-age=3600' } };
}

/** This stand-in's own address as the request reached it, so the style's links reach it too. */
export function standInBase(req: MapRequest, service: string): string {
  const host = req.headers.host ?? '127.0.0.1';
  const scope = req.scope ? `/s/${req.scope}` : '';
  return `http://${host}${scope}/${service}`;
}

/** The tiles, glyph ranges and sprite of a style served under `service`. */
function styleResources(service: 'openfreemap' | 'mapbox'): MapRoute[] {
  return [
    {
      service,
      method: 'GET',
      path: '/tiles/:z/:x/:file',
      handle(_req, params) {
        const z = Number(params.z);
        const x = Number(params.x);
        const y = Number(params.file.replace(/\.pbf$/, ''));
        if (![z, x, y].every(Number.isInteger) || z < 0 || z > 22) return jsonReply(400, { error: 'bad tile address' });
        return bytes(vectorTile(z, x, y), 'application/x-protobuf');
      },
    },
    {
      service,
      method: 'GET',
      path: '/fonts/:stack/:file',
      handle(_req, params) {
        const range = glyphRange(params.stack, params.file.replace(/\.pbf$/, ''));
        return range ? bytes(range, 'application/x-protobuf') : jsonReply(404, { error: 'no such glyph range' });
      },
    },
    {
      service,
      method: 'GET',
      path: '/sprites/:file',
      handle(_req, params) {
        const m = /^ofm(@2x)?\.(json|png)$/.exec(params.file);
        if (!m) return jsonReply(404, { error: 'no such sprite' });
        const sheet = sprite(m[1] ? 2 : 1);
        return m[2] === 'json' ? jsonReply(200, sheet.json) : bytes(sheet.png, 'image/png');
      },
    },
  ];
}

// The Mapbox styles the app names ("mapbox://styles/mapbox/<id>"), drawn from the same demo city.
const mapboxStyles: Record<string, string> = {
  standard: 'Mapbox Standard (demo city)',
  'streets-v12': 'Mapbox Streets (demo city)',
};

export const basemapRoutes: MapRoute[] = [
  {
    service: 'openfreemap',
    method: 'GET',
    path: '/styles/liberty',
    handle: (req) => jsonReply(200, libertyStyle(standInBase(req, 'openfreemap'))),
  },
  ...styleResources('openfreemap'),
  {
    service: 'mapbox',
    method: 'GET',
    path: '/styles/v1/mapbox/:id',
    handle(req, params) {
      if (!req.query.access_token) return jsonReply(401, { message: 'Not Authorized - No Token' });
      const name = mapboxStyles[params.id];
      if (!name) return jsonReply(404, { message: 'Style not found' });
      return jsonReply(200, libertyStyle(standInBase(req, 'mapbox'), name));
    },
  },
  ...styleResources('mapbox'),
  // The map view's session call, answered here so that it never leaves the machine.
  { service: 'mapbox', method: 'GET', path: '/map-sessions/v1', handle: () => jsonReply(200, {}) },
];
