// The road-distance filters of the driver search, one per map provider's routing service. Each keeps
// the candidates whose road distance to the pickup is within the radius.
import { config } from '../../core/config.ts';
import { encodeQueryComponent, outsideRequest, withQuery } from '../../core/services/outside_http.ts';
import { coordinateText } from '../../core/utils/coordinate_text.ts';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_reader.ts';

/** One candidate: id, position, straight-line km from the pickup, then the driver document's fields. */
export type NearbyDriver = JsonMap & { id: string; latitude: number; longitude: number; distance: number };

/**
 * The radius is in kilometres: the filters divide the service's metres by 1000 before comparing.
 */
export interface RoadDistanceQuery {
  readonly radius: number;
  readonly pickupLat: number;
  readonly pickupLng: number;
  /** The setting "use_google_source_destination": Google road distances only when it is "1". */
  readonly useGoogleSourceDestination: string | undefined;
}

/**
 * The filters here return the given candidates themselves, in the given order, and may reject when
 * a request gets no reply.
 */
export type RoadDistanceFilter = (drivers: NearbyDriver[], query: RoadDistanceQuery) => Promise<NearbyDriver[]>;

/**
 * With a size of 10, 23 items give slices of 10, 10 and 3. An empty list gives no slices and so no
 * request. The size must be above 0, or the loop would not end.
 */
function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Reads the first route only. Undefined means no usable route, which keptByRoute turns into a
 * dropped candidate.
 */
function routeDistanceMetres(json: unknown): number | undefined {
  if (!isJsonMap(json) || json.code !== 'Ok' || !Array.isArray(json.routes) || json.routes.length === 0) return;
  const route = json.routes[0];
  if (!isJsonMap(route)) return;
  // A route without a distance counts as 0 metres and so is within any radius from 0 up, while a
  // distance of another kind, such as a text, gives undefined.
  const d = route.distance ?? 0;
  return typeof d === 'number' ? d : undefined;
}

function host(base: string): string {
  return base.replace(/\/+$/, '');
}

interface Reply {
  status: number;
  json: unknown;
}

/**
 * Callers pass plain texts and must not encode them first, or they would be encoded twice. The
 * keys go out as written.
 */
function query(pairs: [string, string][]): [string, string][] {
  return pairs.map(([k, v]) => [k, encodeQueryComponent(v)]);
}

/** One routing request; a request that gets no reply rejects. */
async function routeRequest(url: string, method: 'GET' | 'POST' = 'GET'): Promise<Reply> {
  const res = await outsideRequest({ url, method });
  if (!res.ok) throw new Error(res.error);
  let json: unknown;
  try {
    json = JSON.parse(res.body);
  } catch {
    // The status still reaches the caller; without a parsed body the reply then counts as one with
    // no usable route.
    json = undefined;
  }
  return { status: res.status, json };
}

/**
 * Driver first, then pickup, each with longitude before latitude, although the parameters come
 * latitude first. Swapping a pair would ask for a route between other places.
 */
function routePairs(d: NearbyDriver, lat: number, lng: number): string {
  return `${coordinateText(d.longitude)},${coordinateText(d.latitude)};${coordinateText(lng)},${coordinateText(lat)}`;
}

function keptByRoute(reply: Reply, radius: number): boolean {
  if (reply.status !== 200) return false;
  const metres = routeDistanceMetres(reply.json);
  // The limit is included: with a radius of 5, a route of 5000 metres is kept and one of 5001 is
  // dropped.
  return metres !== undefined && metres / 1000 <= radius;
}

/** Chunks of 10 at once, the candidates of a chunk one after the other. */
async function chunkedFilter(
  drivers: NearbyDriver[],
  keeps: (d: NearbyDriver) => Promise<boolean>,
  failOnError: boolean,
): Promise<NearbyDriver[]> {
  // Each chunk has one request open at a time, so 23 candidates mean three requests at once at
  // most. Promise.all returns the chunks in their own order whichever ends first, so the flattened
  // list keeps the order of the candidates.
  const results = await Promise.all(
    chunks(drivers, 10).map(async (chunk) => {
      const out: NearbyDriver[] = [];
      for (const d of chunk) {
        let keep: boolean;
        try {
          keep = await keeps(d);
        } catch (e) {
          // Rethrowing ends this chunk and rejects the whole filter; otherwise the error costs
          // only this candidate its place.
          if (failOnError) throw e;
          keep = false;
        }
        if (keep) out.push(d);
      }
      return out;
    }),
  );
  return results.flat();
}

/** Google Distance Matrix, 25 origins a request; only when the setting asks for Google distances. */
export const googleRoadDistance: RoadDistanceFilter = async (drivers, q) => {
  // Without the setting no request is made and the radius is not applied here: the candidates come
  // back as they were given.
  if (q.useGoogleSourceDestination !== '1') return drivers;
  const results = await Promise.all(
    chunks(drivers, 25).map(async (chunk) => {
      const url = withQuery(
        `${host(config.maps.googleHost)}/maps/api/distancematrix/json`,
        query([
          ['origins', chunk.map((d) => `${coordinateText(d.latitude)},${coordinateText(d.longitude)}`).join('|')],
          ['destinations', `${coordinateText(q.pickupLat)},${coordinateText(q.pickupLng)}`],
          ['key', config.maps.googleKey],
        ]),
      );
      const reply = await routeRequest(url);
      // A refused or misshapen reply drops the candidates of this chunk only, whereas a request
      // without a reply has already thrown in routeRequest and rejects the whole filter.
      if (reply.status !== 200 || !isJsonMap(reply.json) || !Array.isArray(reply.json.rows)) return [];
      const rows = reply.json.rows;
      // Rows are matched to candidates by position, so the origins must be sent in chunk order.
      // There is one destination, hence the first element of each row. A candidate whose row is
      // missing is dropped.
      return chunk.filter((_, i) => {
        const row = rows[i];
        const element = isJsonMap(row) && Array.isArray(row.elements) ? row.elements[0] : undefined;
        if (!isJsonMap(element) || element.status !== 'OK' || !isJsonMap(element.distance)) return false;
        const metres = element.distance.value;
        return typeof metres === 'number' && metres / 1000 <= q.radius;
      });
    }),
  );
  return results.flat();
};

/** The OSRM route service, every candidate at once; a failed request drops that candidate. */
export const osrmRoadDistance: RoadDistanceFilter = async (drivers, q) => {
  const keeps = await Promise.all(
    drivers.map(async (d) => {
      try {
        const reply = await routeRequest(
          withQuery(`${host(config.maps.osrmHost)}/route/v1/driving/${routePairs(d, q.pickupLat, q.pickupLng)}`, [
            ['overview', 'false'],
          ]),
        );
        return keptByRoute(reply, q.radius);
      } catch {
        return false;
      }
    }),
  );
  // The answers sit at the same index as their candidates, whatever order the requests finished
  // in.
  return drivers.filter((_, i) => keeps[i]);
};

/** Mapbox Directions; a request that gets no reply fails the whole search. */
export const mapboxRoadDistance: RoadDistanceFilter = (drivers, q) =>
  chunkedFilter(
    drivers,
    async (d) => {
      const reply = await routeRequest(
        withQuery(
          `${host(config.maps.mapboxHost)}/directions/v5/mapbox/driving/${routePairs(d, q.pickupLat, q.pickupLng)}`,
          query([
            ['overview', 'false'],
            ['access_token', config.maps.mapboxToken],
          ]),
        ),
      );
      // A status other than 200 or a reply without a route drops just this candidate; only a
      // thrown error stops the search.
      return keptByRoute(reply, q.radius);
    },
    true,
  );

/** Ola routing (a POST); a failed request drops that candidate. */
export const olaRoadDistance: RoadDistanceFilter = (drivers, q) =>
  chunkedFilter(
    drivers,
    async (d) => {
      const reply = await routeRequest(
        withQuery(
          `${host(config.maps.olaHost)}/routing/v1/directions`,
          query([
            ['origin', `${coordinateText(d.latitude)},${coordinateText(d.longitude)}`],
            ['destination', `${coordinateText(q.pickupLat)},${coordinateText(q.pickupLng)}`],
            ['travelMode', 'car'],
            ['api_key', config.maps.olaKey],
          ]),
        ),
        'POST',
      );
      // Ola's distance is read from the first leg of the first route, not from the route itself,
      // so routeDistanceMetres does not fit here. A reply lacking either one drops the candidate.
      if (reply.status !== 200 || !isJsonMap(reply.json)) return false;
      const routes = reply.json.routes;
      if (!Array.isArray(routes) || routes.length === 0 || !isJsonMap(routes[0])) return false;
      const legs = routes[0].legs;
      if (!Array.isArray(legs) || legs.length === 0 || !isJsonMap(legs[0])) return false;
      // As with the other routes, a missing distance counts as 0 metres and keeps the candidate.
      const metres = legs[0].distance ?? 0;
      return typeof metres === 'number' && metres / 1000 <= q.radius;
    },
    false,
  );
