// A small synthetic demo city around the app's default map centre: a grid of named streets, a
// street graph for routing stand-ins and a few places for geocoding stand-ins. Made up, not a map
// of anywhere real. Names and addresses come in English, French and Arabic.
import type { Language, Texts } from '../languages.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Street {
  id: string;
  name: string;
  nameAr: string;
  nameFr: string;
  /** The street's line from one end to the other. */
  points: LatLng[];
}

export interface Place extends LatLng {
  id: string;
  name: string;
  nameAr: string;
  nameFr: string;
  category: string;
  /** The full address line as geocoders show it, in English. */
  address: string;
  /** The address line in each language. */
  addresses: Texts;
}

export interface GraphEdge {
  to: number;
  meters: number;
  street: string;
}

export const cityName = 'Demo City';
export const cityNames: Texts = { en: cityName, fr: 'Ville Démo', ar: 'المدينة التجريبية' };
export const cityCentre: LatLng = { lat: 28.58492, lng: 77.31514 };

const size = 7; // intersections per side
const latStep = 0.004; // about 445 m
const lngStep = 0.0045; // about 440 m at this latitude
const south = cityCentre.lat - latStep * 3;
const west = cityCentre.lng - lngStep * 3;

const avenueNames = ['Cedar', 'Maple', 'Olive', 'Palm', 'Jasmine', 'Lotus', 'Willow'];
const avenueNamesAr = ['الأرز', 'القيقب', 'الزيتون', 'النخيل', 'الياسمين', 'اللوتس', 'الصفصاف'];
const avenueNamesFr = [
  'des Cèdres',
  'des Érables',
  'des Oliviers',
  'des Palmiers',
  'des Jasmins',
  'des Lotus',
  'des Saules',
];
const ordinalAr = ['الأول', 'الثاني', 'الثالث', 'الرابع', 'الخامس', 'السادس', 'السابع'];

/** The crossing of an avenue and a street, as an address line in one language. */
function crossing(col: number, row: number, language: Language): string {
  switch (language) {
    case 'fr':
      return `Avenue ${avenueNamesFr[col]} et rue ${row + 1}, ${cityNames.fr}`;
    case 'ar':
      return `جادة ${avenueNamesAr[col]} والشارع ${ordinalAr[row]}، ${cityNames.ar}`;
    default:
      return `${avenueNames[col]} Avenue & Street ${row + 1}, ${cityName}`;
  }
}

const round = (v: number) => Math.round(v * 1e6) / 1e6;

/** The intersection of avenue `col` (west to east) and street `row` (south to north). */
export function intersection(col: number, row: number): LatLng {
  return { lat: round(south + row * latStep), lng: round(west + col * lngStep) };
}

export const streets: Street[] = [
  ...avenueNames.map((name, col) => ({
    id: `avenue-${col + 1}`,
    name: `${name} Avenue`,
    nameAr: `جادة ${avenueNamesAr[col]}`,
    nameFr: `Avenue ${avenueNamesFr[col]}`,
    points: Array.from({ length: size }, (_, row) => intersection(col, row)),
  })),
  ...Array.from({ length: size }, (_, row) => ({
    id: `street-${row + 1}`,
    name: `Street ${row + 1}`,
    nameAr: `الشارع ${ordinalAr[row]}`,
    nameFr: `Rue ${row + 1}`,
    points: Array.from({ length: size }, (_, col) => intersection(col, row)),
  })),
];

const placeNames: (Omit<Place, 'address' | 'addresses' | 'lat' | 'lng'> & { col: number; row: number })[] = [
  {
    id: 'central-station',
    name: 'Central Station',
    nameFr: 'Gare centrale',
    nameAr: 'المحطة المركزية',
    category: 'station',
    col: 3,
    row: 3,
  },
  {
    id: 'city-hospital',
    name: 'City Hospital',
    nameFr: 'Hôpital de la ville',
    nameAr: 'مستشفى المدينة',
    category: 'hospital',
    col: 1,
    row: 5,
  },
  {
    id: 'riverside-mall',
    name: 'Riverside Mall',
    nameFr: 'Centre commercial Riverside',
    nameAr: 'مول ريفرسايد',
    category: 'mall',
    col: 5,
    row: 1,
  },
  {
    id: 'old-market',
    name: 'Old Market',
    nameFr: 'Vieux marché',
    nameAr: 'السوق القديم',
    category: 'market',
    col: 2,
    row: 2,
  },
  {
    id: 'tech-park',
    name: 'Tech Park',
    nameFr: 'Parc technologique',
    nameAr: 'الحديقة التقنية',
    category: 'office',
    col: 6,
    row: 5,
  },
  {
    id: 'green-park',
    name: 'Green Park',
    nameFr: 'Parc vert',
    nameAr: 'الحديقة الخضراء',
    category: 'park',
    col: 4,
    row: 4,
  },
  {
    id: 'university',
    name: 'Demo University',
    nameFr: 'Université Démo',
    nameAr: 'جامعة المدينة',
    category: 'university',
    col: 0,
    row: 2,
  },
  {
    id: 'stadium',
    name: 'Sports Stadium',
    nameFr: 'Stade municipal',
    nameAr: 'الملعب الرياضي',
    category: 'stadium',
    col: 4,
    row: 0,
  },
  {
    id: 'airport-bus',
    name: 'Airport Bus Terminal',
    nameFr: "Gare routière de l'aéroport",
    nameAr: 'محطة حافلات المطار',
    category: 'bus',
    col: 6,
    row: 0,
  },
  {
    id: 'lake-view',
    name: 'Lake View Apartments',
    nameFr: 'Résidence Vue sur le lac',
    nameAr: 'شقق إطلالة البحيرة',
    category: 'residential',
    col: 1,
    row: 1,
  },
];

export const places: Place[] = placeNames.map(({ col, row, ...p }) => {
  const addresses: Texts = {
    en: `${p.name}, ${crossing(col, row, 'en')}`,
    fr: `${p.nameFr}, ${crossing(col, row, 'fr')}`,
    ar: `${p.nameAr}، ${crossing(col, row, 'ar')}`,
  };
  return { ...p, ...intersection(col, row), address: addresses.en, addresses };
});

/** A place's name in one language. */
export function nameIn(p: Place, language: Language): string {
  return { en: p.name, fr: p.nameFr, ar: p.nameAr }[language];
}

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const r = 6371008.8;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(h));
}

/** The street graph: node i is intersection (i % size, floor(i / size)). */
export const nodes: LatLng[] = Array.from({ length: size * size }, (_, i) =>
  intersection(i % size, Math.floor(i / size)),
);

export const edges: GraphEdge[][] = nodes.map((_, i) => {
  const col = i % size;
  const row = Math.floor(i / size);
  const out: GraphEdge[] = [];
  const link = (c: number, r: number, street: string) => {
    if (c < 0 || r < 0 || c >= size || r >= size) return;
    const j = r * size + c;
    out.push({ to: j, meters: distanceMeters(nodes[i], nodes[j]), street });
  };
  link(col, row - 1, streets[col].name);
  link(col, row + 1, streets[col].name);
  link(col - 1, row, streets[size + row].name);
  link(col + 1, row, streets[size + row].name);
  return out;
});

export function nearestNode(p: LatLng): number {
  let best = 0;
  let bestMeters = Number.POSITIVE_INFINITY;
  nodes.forEach((n, i) => {
    const m = distanceMeters(p, n);
    if (m < bestMeters) {
      best = i;
      bestMeters = m;
    }
  });
  return best;
}

export interface CityRoute {
  /** From the start point along the streets to the end point. */
  points: LatLng[];
  meters: number;
  /** The streets passed, in order, each once per stretch. */
  streets: string[];
}

/** The shortest way along the streets, with the legs to and from the nearest intersections. */
export function shortestPath(from: LatLng, to: LatLng): CityRoute {
  const start = nearestNode(from);
  const goal = nearestNode(to);
  const dist = nodes.map(() => Number.POSITIVE_INFINITY);
  const prev: { node: number; street: string }[] = nodes.map(() => ({ node: -1, street: '' }));
  const done = new Set<number>();
  dist[start] = 0;
  while (done.size < nodes.length) {
    let u = -1;
    for (let i = 0; i < nodes.length; i++) if (!done.has(i) && (u < 0 || dist[i] < dist[u])) u = i;
    if (u < 0 || u === goal) break;
    done.add(u);
    for (const e of edges[u]) {
      if (dist[u] + e.meters < dist[e.to]) {
        dist[e.to] = dist[u] + e.meters;
        prev[e.to] = { node: u, street: e.street };
      }
    }
  }
  const path: number[] = [];
  const names: string[] = [];
  for (let n = goal; n !== -1; n = prev[n].node) {
    path.unshift(n);
    const street = prev[n].street;
    if (street && names[0] !== street) names.unshift(street);
  }
  const points = [from, ...path.map((i) => nodes[i]), to];
  let meters = 0;
  for (let i = 1; i < points.length; i++) meters += distanceMeters(points[i - 1], points[i]);
  return { points, meters, streets: names };
}

/** The place closest to a point. */
export function nearestPlace(p: LatLng): Place {
  return places.reduce((best, place) => (distanceMeters(p, place) < distanceMeters(p, best) ? place : best));
}

/** Places whose name or address, in any of the three languages, contains the text (case-insensitive). */
export function searchPlaces(text: string): Place[] {
  const q = text.trim().toLowerCase();
  if (q === '') return [];
  return places.filter((p) =>
    [p.name, p.nameFr, p.nameAr, ...Object.values(p.addresses)].some((t) => t.toLowerCase().includes(q)),
  );
}

/** The street address of a point: its nearest intersection. */
export function addressOf(p: LatLng, language: Language = 'en'): string {
  const n = nearestNode(p);
  return crossing(n % size, Math.floor(n / size), language);
}
