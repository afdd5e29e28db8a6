// The demo city's vector style, shaped like the OpenFreeMap "liberty" style the OSM flow fetches:
// one "openmaptiles" vector source, a glyphs and a sprite address, fill and line layers, and symbol
// layers with a `text-field` (road, place, park and point-of-interest names) and one without (the
// point-of-interest icons).
import { tileMaxZoom } from './vector_tiles.ts';

/**
 * Loosely typed, so the compiler catches no misspelt style key, source layer or icon name.
 */
type Layer = Record<string, unknown>;

/**
 * Takes the English name, or the default `name` where a feature has no `name:en`.
 */
const nameEn = ['coalesce', ['get', 'name:en'], ['get', 'name']];
/**
 * Shared by the point-of-interest and city labels, so a change here alters both.
 */
const halo = { 'text-color': '#333333', 'text-halo-color': 'rgba(255,255,255,0.9)', 'text-halo-width': 1.4 };

/**
 * Without a filter the `filter` key is left out altogether, and the layer paints each polygon of
 * its source layer.
 */
function fill(id: string, sourceLayer: string, color: string, filter?: unknown[]): Layer {
  return {
    id,
    type: 'fill',
    source: 'openmaptiles',
    'source-layer': sourceLayer,
    ...(filter ? { filter } : {}),
    paint: { 'fill-color': color },
  };
}

/**
 * `widths` are the line widths in pixels at zooms 10 and 18; outside that span the nearer one
 * holds. Growth is exponential: at zoom 14 the fraction is (1.2^4 - 1) / (1.2^8 - 1), about 0.33,
 * so [3, 17] gives about 7.6 and its casing [4, 20] about 9.2, which leaves a rim of some 0.8
 * pixels on each side.
 */
function road(id: string, cls: string, color: string, widths: [number, number]): Layer {
  return {
    id,
    type: 'line',
    source: 'openmaptiles',
    'source-layer': 'transportation',
    filter: ['==', ['get', 'class'], cls],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: {
      'line-color': color,
      'line-width': ['interpolate', ['exponential', 1.2], ['zoom'], 10, widths[0], 18, widths[1]],
    },
  };
}

/** The style document; every address in it points at `base` (the stand-in's own prefix). */
export function libertyStyle(base: string, name = 'Liberty (demo city)'): Record<string, unknown> {
  // The order is the drawing order, bottom first. Both casings come before both road fills, so
  // that no casing cuts across another road where they cross. The water label filters on `name`
  // because the river has none. The words Bold and Italic in the font names matter: the glyph code
  // picks its face by them. `circle-11` has to match an icon name in the sprite sheet.
  const layers: Layer[] = [
    { id: 'background', type: 'background', paint: { 'background-color': '#f8f4f0' } },
    fill('landuse_residential', 'landuse', 'hsla(30, 19%, 90%, 0.6)', ['==', ['get', 'class'], 'residential']),
    fill('landuse_commercial', 'landuse', 'hsla(0, 60%, 87%, 0.35)', ['==', ['get', 'class'], 'commercial']),
    fill('park', 'park', '#d8e8c8'),
    fill('water', 'water', 'rgb(158, 189, 255)'),
    {
      id: 'building',
      type: 'fill',
      source: 'openmaptiles',
      'source-layer': 'building',
      minzoom: 13,
      paint: { 'fill-color': 'hsl(35, 8%, 85%)', 'fill-outline-color': 'hsl(35, 6%, 79%)' },
    },
    road('road_secondary_casing', 'secondary', '#e9ac77', [3, 16]),
    road('road_primary_casing', 'primary', '#e9ac77', [4, 20]),
    road('road_secondary', 'secondary', '#ffeeaa', [2, 13]),
    road('road_primary', 'primary', '#ffeeaa', [3, 17]),
    {
      id: 'water_name',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'water',
      filter: ['has', 'name'],
      layout: { 'text-field': '{name:en}', 'text-font': ['Noto Sans Italic'], 'text-size': 12 },
      paint: { 'text-color': '#495e91', 'text-halo-color': 'rgba(255,255,255,0.7)', 'text-halo-width': 1 },
    },
    {
      id: 'road_label',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'transportation_name',
      minzoom: 13,
      layout: {
        'symbol-placement': 'line',
        'text-field': nameEn,
        'text-font': ['Noto Sans Regular'],
        'text-size': ['interpolate', ['linear'], ['zoom'], 13, 10, 18, 14],
        'text-rotation-alignment': 'map',
      },
      paint: { 'text-color': '#765', 'text-halo-color': 'rgba(255,255,255,0.9)', 'text-halo-width': 1 },
    },
    {
      id: 'park_label',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'park',
      minzoom: 13,
      layout: { 'text-field': nameEn, 'text-font': ['Noto Sans Italic'], 'text-size': 12 },
      paint: { 'text-color': '#2e7d32', 'text-halo-color': 'rgba(255,255,255,0.8)', 'text-halo-width': 1 },
    },
    {
      id: 'poi_icon',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'poi',
      minzoom: 13,
      layout: { 'icon-image': 'circle-11', 'icon-allow-overlap': false },
    },
    {
      id: 'poi_label',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'poi',
      minzoom: 14,
      layout: {
        'text-field': nameEn,
        'text-font': ['Noto Sans Regular'],
        'text-size': 11,
        'text-anchor': 'top',
        'text-offset': [0, 0.7],
        'text-max-width': 8,
      },
      paint: halo,
    },
    {
      id: 'place_city',
      type: 'symbol',
      source: 'openmaptiles',
      'source-layer': 'place',
      maxzoom: 15,
      layout: { 'text-field': nameEn, 'text-font': ['Noto Sans Bold'], 'text-size': 16 },
      paint: halo,
    },
  ];
  // `base` comes without a trailing slash, since each path adds its own. The map client fills in
  // the braces, and appends the pixel ratio suffix and file extension to the sprite address.
  // `center` is [lng, lat], the reverse of the field order in `LatLng`, and repeats the value of
  // `cityCentre`, so the two must change together. The source's `maxzoom` makes the client enlarge
  // zoom 14 tiles beyond that level instead of asking for deeper ones.
  return {
    version: 8,
    name,
    metadata: { 'quelmo:stand-in': 'the local map style of the demo city' },
    center: [77.31514, 28.58492],
    zoom: 14,
    sources: {
      openmaptiles: {
        type: 'vector',
        tiles: [`${base}/tiles/{z}/{x}/{y}.pbf`],
        minzoom: 0,
        maxzoom: tileMaxZoom,
        attribution: 'Demo city (local map data)',
      },
    },
    sprite: `${base}/sprites/ofm`,
    glyphs: `${base}/fonts/{fontstack}/{range}.pbf`,
    layers,
  };
}
