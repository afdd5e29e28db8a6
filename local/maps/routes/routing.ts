// Routing stand-ins over the demo city's streets: OSRM routes, Mapbox Directions, Ola Maps
// directions, Google Directions and the Google Distance Matrix. Distances are along the street grid.
import { jsonReply, type Reply } from '../../stand_in.ts';
import { type LatLng, shortestPath } from '../city.ts';
import type { MapRoute } from '../types.ts';

// About 30 km/h through town.
const metresPerSecond = 8.3;

// Speeds of Google's travel modes through town, metres per second.
const googleModeSpeeds: Record<string, number> = {
  driving: metresPerSecond,
  two_wheeler: 9.7,
  bicycling: 4.2,
  walking: 1.4,
  transit: 6.9,
};

/** Google's duration text: "1 min", "12 mins", "1 hour 5 mins", "2 hours". */
export function googleDurationText(seconds: number): string {
  // Rounding to whole minutes comes before the split into hours, so 3590 s becomes 60 minutes and
  // reads "1 hour", not "60 mins". The floor of one minute makes 0 s read "1 min". For 3900 s, 65
  // minutes give "1 hour 5 mins".
  const minutes = Math.max(1, Math.round(seconds / 60));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const mins = `${rest} ${rest === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins;
  const h = `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
  return rest === 0 ? h : `${h} ${mins}`;
}

/**
 * Values and texts are each rounded from the same exact input: 1260 m gives the value 1260 and the
 * text "1.3 km".
 */
function googleLeg(meters: number, seconds: number, trafficSeconds: number, from: LatLng, to: LatLng) {
  return {
    distance: { value: Math.round(meters), text: `${(meters / 1000).toFixed(1)} km` },
    duration: { value: Math.round(seconds), text: googleDurationText(seconds) },
    duration_in_traffic: { value: Math.round(trafficSeconds), text: googleDurationText(trafficSeconds) },
    start_location: from,
    end_location: to,
    steps: [],
  };
}

/** The shortest way and, when asked for alternatives, a longer way by the next parallel street. */
function googleDirections(query: Record<string, string>): Reply {
  // Google's web services report such failures in the body's status with HTTP 200, so a client has
  // to read status and not the response code.
  if (!query.key)
    return jsonReply(200, { status: 'REQUEST_DENIED', error_message: 'You must use an API key.', routes: [] });
  const from = latLng(query.origin);
  const to = latLng(query.destination);
  // A missing mode means driving, and case does not matter. A mode such as "flying" finds no speed
  // and ends as INVALID_REQUEST.
  const speed = googleModeSpeeds[(query.mode ?? 'driving').toLowerCase()];
  if (!from || !to || speed === undefined) {
    return jsonReply(200, { status: 'INVALID_REQUEST', error_message: 'Invalid request.', routes: [] });
  }
  const best = route([from, to]);
  // The detour is forced through the midpoint moved 0.004 degrees of latitude, roughly 445 m, to
  // the north.
  const detour = route([from, { lat: (from.lat + to.lat) / 2 + 0.004, lng: (from.lng + to.lng) / 2 }, to]);
  // On a street grid the shifted midpoint can lie on an equally short way. The detour is then no
  // longer than the best route, and one route is returned even though alternatives were asked for.
  const ways = query.alternatives === 'true' && detour.meters > best.meters ? [best, detour] : [best];
  return jsonReply(200, {
    status: 'OK',
    geocoded_waypoints: [],
    routes: ways.map((w, i) => {
      // The time comes from the mode's speed, not from w.seconds, which assumes driving. Walking
      // 1400 m at 1.4 m/s takes 1000 s, and the traffic figure adds 15 percent for 1150 s.
      const seconds = w.meters / speed;
      return {
        summary: i === 0 ? 'fastest' : 'alternative',
        overview_polyline: { points: encodePolyline(w.points) },
        legs: [googleLeg(w.meters, seconds, seconds * 1.15, from, to)],
        warnings: [],
        waypoint_order: [],
      };
    }),
  });
}

function number(text: string | undefined): number {
  // Number('') is 0, so without this check a half-written point such as "12," would pass as a real
  // coordinate of 0.
  return text === undefined || text.trim() === '' ? Number.NaN : Number(text);
}

/** "lng,lat;lng,lat" as OSRM and Mapbox write a pair of points. */
function lngLatPairs(text: string): LatLng[] | undefined {
  // Decoding first lets separators sent as %3B and %2C split like plain ones.
  const points = decodeURIComponent(text)
    .split(';')
    .map((pair) => {
      const [lng, lat] = pair.split(',').map((v) => number(v));
      return { lat, lng };
    });
  // A pair with one number leaves lat undefined, which isFinite rejects as well. More than two
  // points are accepted and routed in the order given.
  if (points.length < 2 || points.some((p) => !Number.isFinite(p.lat) || !Number.isFinite(p.lng))) return undefined;
  return points;
}

/** "lat,lng" as Google and Ola write a point. */
function latLng(text: string | undefined): LatLng | undefined {
  if (text === undefined) return undefined;
  // Latitude comes first here, the reverse of lngLatPairs. Swapping the two parsers would still
  // give finite numbers, so the mistake would show only as a wrong place.
  const [lat, lng] = text.split(',').map((v) => number(v));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** Google's encoded polyline (precision 5), which Ola and OSRM also use. */
export function encodePolyline(points: LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const encode = (value: number) => {
    // The sign moves into the lowest bit so that small negative steps stay short: 3 becomes 6 and
    // -3 becomes 5. The largest step in longitude, 360 degrees, is 36,000,000 here and still fits
    // the 32-bit shift.
    let v = value < 0 ? ~(value << 1) : value << 1;
    // Five bits go out at a time, lowest first, with 0x20 marking that more follow; adding 63
    // makes the character printable. Latitude 38.5 is 3850000, doubled to 7700000, whose groups 0,
    // 17, 31, 10 and 7 give "_p~iF".
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Each point is rounded before the difference is taken, so rounding errors do not add up along
    // the line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encode(lat - lastLat);
    encode(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/**
 * Joins the shortest paths between neighbouring points into one line. Its seconds are at driving
 * speed; Google directions work out their own from the mode.
 */
function route(points: LatLng[]) {
  let meters = 0;
  const all: LatLng[] = [];
  for (let i = 1; i < points.length; i++) {
    const leg = shortestPath(points[i - 1], points[i]);
    meters += leg.meters;
    // A later leg starts where the one before ended, so its first point is dropped to keep the
    // joint from appearing twice.
    all.push(...(i === 1 ? leg.points : leg.points.slice(1)));
  }
  // The time is taken from the unrounded sum: 1245 m at 8.3 m/s is 150 s.
  return {
    meters: Math.round(meters * 10) / 10,
    seconds: Math.round((meters / metresPerSecond) * 10) / 10,
    points: all,
  };
}

function geometry(points: LatLng[], query: Record<string, string>): unknown {
  if (query.overview === 'false') return undefined;
  // GeoJSON puts longitude first, unlike LatLng and the encoded polyline.
  if (query.geometries === 'geojson') return { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) };
  return encodePolyline(points);
}

/**
 * Serves both OSRM and Mapbox, whose replies share this shape; Mapbox's token check is done before
 * the call.
 */
function osrmLike(coords: string, query: Record<string, string>): Reply {
  const points = lngLatPairs(coords);
  if (!points) return jsonReply(400, { code: 'InvalidQuery', message: 'Query string malformed' });
  const r = route(points);
  return jsonReply(200, {
    code: 'Ok',
    routes: [
      {
        distance: r.meters,
        duration: r.seconds,
        weight: r.seconds,
        weight_name: 'routability',
        ...(query.overview === 'false' ? {} : { geometry: geometry(r.points, query) }),
        legs: [{ distance: r.meters, duration: r.seconds, steps: [], summary: '' }],
      },
    ],
    waypoints: points.map((p) => ({ location: [p.lng, p.lat], name: '' })),
  });
}

export const routes: MapRoute[] = [
  {
    service: 'osrm',
    method: 'GET',
    path: '/route/v1/driving/:coords',
    handle: (req, params) => osrmLike(params.coords, req.query),
  },
  {
    service: 'mapbox',
    method: 'GET',
    path: '/directions/v5/mapbox/driving/:coords',
    handle(req, params) {
      if (!req.query.access_token) return jsonReply(401, { message: 'Not Authorized - No Token' });
      return osrmLike(params.coords, req.query);
    },
  },
  {
    service: 'ola',
    method: 'POST',
    path: '/routing/v1/directions',
    handle(req) {
      // Unlike Google's routes, this one reports a missing key or a bad point through the HTTP
      // status, and the key is checked first.
      if (!req.query.api_key) return jsonReply(401, { status: 'UNAUTHORIZED', message: 'api_key is missing' });
      const from = latLng(req.query.origin);
      const to = latLng(req.query.destination);
      if (!from || !to)
        return jsonReply(400, { status: 'INVALID_REQUEST', message: 'origin and destination are required' });
      const r = route([from, to]);
      return jsonReply(200, {
        status: 'SUCCESS',
        geocoded_waypoints: [],
        routes: [
          {
            summary: '',
            overview_polyline: encodePolyline(r.points),
            legs: [
              {
                distance: r.meters,
                readable_distance: (r.meters / 1000).toFixed(2),
                duration: r.seconds,
                readable_duration: `${Math.round(r.seconds / 60)} min`,
                start_location: { lat: from.lat, lng: from.lng },
                end_location: { lat: to.lat, lng: to.lng },
                steps: [],
              },
            ],
          },
        ],
      });
    },
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/directions/json',
    handle: (req) => googleDirections(req.query),
  },
  {
    service: 'google',
    method: 'GET',
    path: '/maps/api/distancematrix/json',
    handle(req) {
      if (!req.query.key) {
        return jsonReply(200, { status: 'REQUEST_DENIED', error_message: 'You must use an API key.', rows: [] });
      }
      // Splitting an empty string gives one empty entry, so a missing list counts as one
      // unreadable point and yields NOT_FOUND elements, not an empty table.
      const origins = (req.query.origins ?? '').split('|').map(latLng);
      const destinations = (req.query.destinations ?? '').split('|').map(latLng);
      return jsonReply(200, {
        status: 'OK',
        origin_addresses: origins.map(() => ''),
        destination_addresses: destinations.map(() => ''),
        rows: origins.map((from) => ({
          elements: destinations.map((to) => {
            // An unreadable point spoils just its own row or column, while the reply's overall
            // status stays OK. Two origins and three destinations give two rows of three elements.
            if (!from || !to) return { status: 'NOT_FOUND' };
            const r = route([from, to]);
            return {
              status: 'OK',
              distance: { value: Math.round(r.meters), text: `${(r.meters / 1000).toFixed(1)} km` },
              duration: { value: Math.round(r.seconds), text: `${Math.round(r.seconds / 60)} mins` },
            };
          }),
        })),
      });
    },
  },
];
