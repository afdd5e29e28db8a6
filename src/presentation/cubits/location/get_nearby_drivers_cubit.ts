import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { config } from '../../../core/config.ts';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { box } from '../../../core/services/data_store.ts';
import { getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { encodeQueryComponent, outsideRequest, withQuery } from '../../../core/services/outside_http.ts';
import { coordinateText } from '../../../core/utils/coordinate_text.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import { MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { LastActiveApp, UseGoogleSourceDestination } from '../setting_cubits.ts';

/** One candidate: id, position, straight-line km from the pickup, then the driver document's fields. */
export type NearbyDriver = JsonMap & { id: string; latitude: number; longitude: number; distance: number };

export abstract class DriverNearByState {}
export class DriverInitial extends DriverNearByState {}
export class DriverLoading extends DriverNearByState {}
export class DriverUpdated extends DriverNearByState implements Equatable {
  constructor(
    readonly drivers: NearbyDriver[],
    readonly isRetry: boolean,
  ) {
    super();
  }
  props() {
    return [this.drivers, this.isRetry];
  }
}
export class DriverError extends DriverNearByState implements Equatable {
  constructor(readonly error: string) {
    super();
  }
  props() {
    return [this.error];
  }
}

const maxCandidates = 20;
// Strict mode: a little slack over the radius, as the geo query's own edge test allows.
const strictFactor = 1.02;
const lastActiveLimitMinutes = 20;

/** Straight-line distance in km, as the candidate's `distance` is defined. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const pi = Math.PI;
  const a =
    Math.sin(((lat2 - lat1) * pi) / 360) ** 2 +
    Math.cos((lat1 * pi) / 180) * Math.cos((lat2 * pi) / 180) * Math.sin(((lng2 - lng1) * pi) / 360) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

function chunks<T>(items: T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function routeDistanceMetres(json: unknown): number | undefined {
  if (!isJsonMap(json) || json.code !== 'Ok' || !Array.isArray(json.routes) || json.routes.length === 0) return;
  const route = json.routes[0];
  if (!isJsonMap(route)) return;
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
    json = undefined;
  }
  return { status: res.status, json };
}

export class DriverNearByCubit extends Cubit<DriverNearByState> {
  /** `settingsContext` gives the app-wide setting holders (the navigator's context in the app). */
  constructor(private readonly settingsContext: () => ScreenContext | null = () => navigatorKey.currentContext) {
    super(new DriverInitial());
  }

  resetNearByDriverState(): void {
    this.emit(new DriverInitial());
  }

  async getNearbyDrivers(
    isRetry: boolean,
    itemTypeId: string,
    radius: number,
    pickupLat: number,
    pickupLng: number,
  ): Promise<void> {
    this.emit(new DriverLoading());
    try {
      const rideId = box.get('rideId');
      const context = this.settingsContext();
      if (!context) throw new Error('The app is not mounted');
      const mapType: string = context.read(MapTypeCubit).state.mapType;
      const useGoogle = context.read(UseGoogleSourceDestination).state.value;
      const lastActive = context.read(LastActiveApp).state.value;

      const fs = await import('firebase/firestore');
      const db = await getFirestoreInstance();
      const center: [number, number] = [pickupLat, pickupLng];
      const bounds = geohashQueryBounds(center, radius * 1000);
      const snapshots = await Promise.all(
        bounds.map(([start, end]) =>
          fs.getDocs(
            fs.query(
              fs.collection(db, 'drivers'),
              fs.where('driverStatus', '==', 'active'),
              fs.where('docApprovedStatus', '==', 'approved'),
              fs.where('itemTypeId', '==', itemTypeId),
              fs.where('rideStatus', '==', 'available'),
              fs.orderBy('geo.geohash'),
              fs.startAt(start),
              fs.endAt(end),
            ),
          ),
        ),
      );

      const seen = new Set<string>();
      const candidates: NearbyDriver[] = [];
      const now = Date.now();
      const checkLastActive = lastActive !== undefined && lastActive !== '' && lastActive !== '0';
      for (const snapshot of snapshots) {
        for (const doc of snapshot.docs) {
          if (seen.has(doc.id)) continue;
          seen.add(doc.id);
          const data = doc.data();
          if (!data) continue;
          const geo = data.geo;
          const point = isJsonMap(geo) ? geo.geopoint : undefined;
          // Strict mode: only what lies within the radius (with its slack) in a straight line.
          if (!(point instanceof fs.GeoPoint)) continue;
          if (distanceBetween([point.latitude, point.longitude], center) > radius * strictFactor) continue;

          const rejected = Array.isArray(data.rejected_rides) ? data.rejected_rides : [];
          if (rideId !== undefined && rejected.includes(rideId)) continue;
          if (checkLastActive) {
            const stamp = data.timestamp;
            if (!(stamp instanceof fs.Timestamp)) continue;
            if (Math.trunc((now - stamp.toMillis()) / 60_000) > lastActiveLimitMinutes) continue;
          }
          const candidate: JsonMap = {
            id: doc.id,
            latitude: point.latitude,
            longitude: point.longitude,
            distance: haversineKm(pickupLat, pickupLng, point.latitude, point.longitude),
          };
          // Document fields come after; one named like the first four takes its place.
          for (const [key, value] of Object.entries(data)) candidate[key] = value;
          candidates.push(candidate as NearbyDriver);
        }
      }
      candidates.sort((a, b) => a.distance - b.distance);
      const nearest = candidates.slice(0, maxCandidates);

      let kept: NearbyDriver[];
      switch (mapType) {
        case 'google':
          kept = useGoogle === '1' ? await this.googleFilter(nearest, radius, pickupLat, pickupLng) : nearest;
          break;
        case 'osm':
          kept = await this.osmFilter(nearest, radius, pickupLat, pickupLng);
          break;
        case 'mapBox':
          kept = await this.chunkedFilter(nearest, (d) => this.mapboxKeeps(d, radius, pickupLat, pickupLng), true);
          break;
        case 'ola':
          kept = await this.chunkedFilter(nearest, (d) => this.olaKeeps(d, radius, pickupLat, pickupLng), false);
          break;
        default:
          return;
      }
      this.emit(new DriverUpdated(kept, isRetry));
    } catch (e) {
      this.emit(new DriverError(e instanceof Error ? e.message : String(e)));
    }
  }

  private async googleFilter(drivers: NearbyDriver[], radius: number, lat: number, lng: number) {
    const results = await Promise.all(
      chunks(drivers, 25).map(async (chunk) => {
        const url = withQuery(
          `${host(config.maps.googleHost)}/maps/api/distancematrix/json`,
          query([
            ['origins', chunk.map((d) => `${coordinateText(d.latitude)},${coordinateText(d.longitude)}`).join('|')],
            ['destinations', `${coordinateText(lat)},${coordinateText(lng)}`],
            ['key', config.maps.googleKey],
          ]),
        );
        const reply = await routeRequest(url);
        if (reply.status !== 200 || !isJsonMap(reply.json) || !Array.isArray(reply.json.rows)) return [];
        const rows = reply.json.rows;
        return chunk.filter((_, i) => {
          const row = rows[i];
          const element = isJsonMap(row) && Array.isArray(row.elements) ? row.elements[0] : undefined;
          if (!isJsonMap(element) || element.status !== 'OK' || !isJsonMap(element.distance)) return false;
          const metres = element.distance.value;
          return typeof metres === 'number' && metres / 1000 <= radius;
        });
      }),
    );
    return results.flat();
  }

  private async osmFilter(drivers: NearbyDriver[], radius: number, lat: number, lng: number) {
    const keeps = await Promise.all(
      drivers.map(async (d) => {
        try {
          const reply = await routeRequest(
            withQuery(`${host(config.maps.osrmHost)}/route/v1/driving/${routePairs(d, lat, lng)}`, [
              ['overview', 'false'],
            ]),
          );
          return keptByRoute(reply, radius);
        } catch {
          return false;
        }
      }),
    );
    return drivers.filter((_, i) => keeps[i]);
  }

  /** Chunks of 10 at once, the candidates of a chunk one after the other. */
  private async chunkedFilter(
    drivers: NearbyDriver[],
    keeps: (d: NearbyDriver) => Promise<boolean>,
    failOnError: boolean,
  ): Promise<NearbyDriver[]> {
    const results = await Promise.all(
      chunks(drivers, 10).map(async (chunk) => {
        const out: NearbyDriver[] = [];
        for (const d of chunk) {
          let keep: boolean;
          try {
            keep = await keeps(d);
          } catch (e) {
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

  private async mapboxKeeps(d: NearbyDriver, radius: number, lat: number, lng: number): Promise<boolean> {
    const reply = await routeRequest(
      withQuery(
        `${host(config.maps.mapboxHost)}/directions/v5/mapbox/driving/${routePairs(d, lat, lng)}`,
        query([
          ['overview', 'false'],
          ['access_token', config.maps.mapboxToken],
        ]),
      ),
    );
    return keptByRoute(reply, radius);
  }

  private async olaKeeps(d: NearbyDriver, radius: number, lat: number, lng: number): Promise<boolean> {
    const reply = await routeRequest(
      withQuery(
        `${host(config.maps.olaHost)}/routing/v1/directions`,
        query([
          ['origin', `${coordinateText(d.latitude)},${coordinateText(d.longitude)}`],
          ['destination', `${coordinateText(lat)},${coordinateText(lng)}`],
          ['travelMode', 'car'],
          ['api_key', config.maps.olaKey],
        ]),
      ),
      'POST',
    );
    if (reply.status !== 200 || !isJsonMap(reply.json)) return false;
    const routes = reply.json.routes;
    if (!Array.isArray(routes) || routes.length === 0 || !isJsonMap(routes[0])) return false;
    const legs = routes[0].legs;
    if (!Array.isArray(legs) || legs.length === 0 || !isJsonMap(legs[0])) return false;
    const metres = legs[0].distance ?? 0;
    return typeof metres === 'number' && metres / 1000 <= radius;
  }
}

function routePairs(d: NearbyDriver, lat: number, lng: number): string {
  return `${coordinateText(d.longitude)},${coordinateText(d.latitude)};${coordinateText(lng)},${coordinateText(lat)}`;
}

function keptByRoute(reply: Reply, radius: number): boolean {
  if (reply.status !== 200) return false;
  const metres = routeDistanceMetres(reply.json);
  return metres !== undefined && metres / 1000 <= radius;
}
