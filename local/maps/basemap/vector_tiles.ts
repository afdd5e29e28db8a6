// Mapbox vector tiles of the demo city, cut with geojson-vt and encoded with vt-pbf.
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { cityLayers, type LayerName } from './city_layers.ts';

/** Tiles exist up to this zoom; styles draw them larger beyond it. */
export const tileMaxZoom = 14;
const extent = 4096;

let indexes: [LayerName, GeoJSONVT][] | undefined;

function layerIndexes(): [LayerName, GeoJSONVT][] {
  indexes ??= Object.entries(cityLayers()).map(([name, data]) => [
    name as LayerName,
    new GeoJSONVT(data, { maxZoom: tileMaxZoom, indexMaxZoom: tileMaxZoom, extent, buffer: 64 }),
  ]);
  return indexes;
}

/** The tile at z/x/y as protobuf bytes; an empty tile (no layers) outside the city. */
export function vectorTile(z: number, x: number, y: number): Uint8Array {
  const layers: Record<string, unknown> = {};
  for (const [name, index] of layerIndexes()) {
    const tile = index.getTile(z, x, y);
    if (tile && tile.features.length > 0) layers[name] = tile;
  }
  return vtpbf.fromGeojsonVt(layers, { version: 2, extent });
}
