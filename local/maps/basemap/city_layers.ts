// The demo city as map data, in the layer names and properties of the OpenMapTiles schema that
// vector styles such as "liberty" draw: roads and their names, blocks of buildings, parks, water,
// land use, places and points of interest. Every named feature has `name` (the default name),
// `name:en` and `name:ar`.
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { cityCentre, cityName, intersection, type LatLng, places, streets } from '../city.ts';

export type LayerName =
  'landuse' | 'park' | 'water' | 'building' | 'transportation' | 'transportation_name' | 'place' | 'poi';

const cityNameAr = 'مدينة العرض';
const blocks = 6; // blocks per side between the 7 × 7 streets

type Props = Record<string, string | number>;

function feature(geometry: Geometry, properties: Props): Feature {
  return { type: 'Feature', properties, geometry };
}

/** A closed ring as GeoJSON writes it: [lng, lat] pairs, first point repeated at the end. */
function ring(points: LatLng[]): number[][] {
  const out = points.map((p) => [p.lng, p.lat]);
  out.push(out[0]);
  return out;
}

function rectangle(south: number, west: number, north: number, east: number): number[][][] {
  return [
    ring([
      { lat: south, lng: west },
      { lat: south, lng: east },
      { lat: north, lng: east },
      { lat: north, lng: west },
    ]),
  ];
}

/** The block between avenues `col`, `col + 1` and streets `row`, `row + 1`, inset from the kerbs. */
function block(col: number, row: number, inset = 0.0004) {
  const sw = intersection(col, row);
  const ne = intersection(col + 1, row + 1);
  return { south: sw.lat + inset, west: sw.lng + inset, north: ne.lat - inset, east: ne.lng - inset };
}

const parkBlocks = [
  { col: 4, row: 4, name: 'Green Park', nameAr: 'الحديقة الخضراء' },
  { col: 1, row: 3, name: 'Jasmine Gardens', nameAr: 'حدائق الياسمين' },
];
const lakeBlock = { col: 0, row: 0, name: 'Lotus Lake', nameAr: 'بحيرة اللوتس' };
const isOpenBlock = (col: number, row: number) =>
  (col === lakeBlock.col && row === lakeBlock.row) || parkBlocks.some((p) => p.col === col && p.row === row);

function landuse(): Feature[] {
  const sw = intersection(0, 0);
  const ne = intersection(blocks, blocks);
  const m = 0.003;
  const out = [
    feature(
      { type: 'Polygon', coordinates: rectangle(sw.lat - m, sw.lng - m, ne.lat + m, ne.lng + m) },
      {
        class: 'residential',
      },
    ),
  ];
  const b = block(3, 2, 0.0002);
  out.push(
    feature({ type: 'Polygon', coordinates: rectangle(b.south, b.west, b.north, b.east) }, { class: 'commercial' }),
  );
  return out;
}

function parks(): Feature[] {
  return parkBlocks.map((p) => {
    const b = block(p.col, p.row, 0.0003);
    return feature(
      { type: 'Polygon', coordinates: rectangle(b.south, b.west, b.north, b.east) },
      {
        class: 'park',
        name: p.name,
        'name:en': p.name,
        'name:ar': p.nameAr,
      },
    );
  });
}

function water(): Feature[] {
  const b = block(lakeBlock.col, lakeBlock.row, 0.0007);
  const lake = feature(
    { type: 'Polygon', coordinates: rectangle(b.south, b.west, b.north, b.east) },
    {
      class: 'lake',
      name: lakeBlock.name,
      'name:en': lakeBlock.name,
      'name:ar': lakeBlock.nameAr,
    },
  );
  // A river along the city's southern edge, clear of Street 1.
  const sw = intersection(0, 0);
  const se = intersection(blocks, 0);
  const river = feature(
    { type: 'Polygon', coordinates: rectangle(sw.lat - 0.0028, sw.lng - 0.006, sw.lat - 0.0012, se.lng + 0.006) },
    { class: 'river' },
  );
  return [lake, river];
}

/** Two rows of houses along the kerbs of every built block. */
function buildings(): Feature[] {
  const out: Feature[] = [];
  for (let col = 0; col < blocks; col++) {
    for (let row = 0; row < blocks; row++) {
      if (isOpenBlock(col, row)) continue;
      const b = block(col, row, 0.0005);
      const perSide = 3;
      const lngStep = (b.east - b.west) / perSide;
      const depth = (b.north - b.south) * 0.32;
      for (let i = 0; i < perSide; i++) {
        const west = b.west + i * lngStep + lngStep * 0.08;
        const east = b.west + (i + 1) * lngStep - lngStep * 0.08;
        const height = 6 + ((col * 7 + row * 3 + i) % 5) * 4;
        out.push(
          feature(
            { type: 'Polygon', coordinates: rectangle(b.south, west, b.south + depth, east) },
            {
              render_height: height,
            },
          ),
        );
        out.push(
          feature(
            { type: 'Polygon', coordinates: rectangle(b.north - depth, west, b.north, east) },
            {
              render_height: height + 4,
            },
          ),
        );
      }
    }
  }
  return out;
}

function roads(named: boolean): Feature[] {
  return streets.map((s) => {
    const geometry: Geometry = { type: 'LineString', coordinates: s.points.map((p) => [p.lng, p.lat]) };
    const cls = s.id.startsWith('avenue') ? 'primary' : 'secondary';
    return named
      ? feature(geometry, { class: cls, name: s.name, 'name:en': s.name, 'name:ar': s.nameAr })
      : feature(geometry, { class: cls });
  });
}

function placeLabels(): Feature[] {
  return [
    feature(
      { type: 'Point', coordinates: [cityCentre.lng, cityCentre.lat + 0.0065] },
      {
        class: 'city',
        name: cityName,
        'name:en': cityName,
        'name:ar': cityNameAr,
        rank: 1,
      },
    ),
  ];
}

function pois(): Feature[] {
  // A little into the block north-east of the corner, so that the label stays off the street names.
  return places.map((p) =>
    feature(
      { type: 'Point', coordinates: [p.lng + 0.0011, p.lat + 0.0009] },
      {
        class: p.category,
        subclass: p.category,
        name: p.name,
        'name:en': p.name,
        'name:ar': p.nameAr,
        rank: 1,
      },
    ),
  );
}

function collection(features: Feature[]): FeatureCollection {
  return { type: 'FeatureCollection', features };
}

/** Every layer of the demo city's map data. */
export function cityLayers(): Record<LayerName, FeatureCollection> {
  return {
    landuse: collection(landuse()),
    park: collection(parks()),
    water: collection(water()),
    building: collection(buildings()),
    transportation: collection(roads(false)),
    transportation_name: collection(roads(true)),
    place: collection(placeLabels()),
    poi: collection(pois()),
  };
}
