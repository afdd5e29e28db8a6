// The driver search's steps: the geohash query of the driver documents, the strict-radius, rejection and
// last-active filters, then the provider's road-distance filter. Loaded with the first search.
import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { MapProvider } from '../../../core/map_provider.ts';
import { getFirestoreInstance, queryFromServer } from '../../../core/services/firebase_services.ts';
import { mapProviderServices } from '../../../data/maps/map_provider_services.ts';
import type { NearbyDriver, RoadDistanceQuery } from '../../../data/maps/road_distance.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';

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

export interface NearbyDriverQuery extends RoadDistanceQuery {
  /** The stored ride id: drivers who rejected that ride are left out. */
  readonly rideId: unknown;
  readonly provider: MapProvider;
  /** The setting "last_active_app": when set (not "0"), drivers silent for over 20 minutes are left out. */
  readonly lastActive: string | undefined;
  readonly itemTypeId: string;
  /** How long the query waits for Cloud Firestore's answer before the search fails. */
  readonly serverWaitMs: number;
}

/** The nearest available drivers of the category within the radius, by road where the provider says so. */
export async function searchNearbyDrivers(query: NearbyDriverQuery): Promise<NearbyDriver[]> {
  const { rideId, provider, lastActive, itemTypeId, radius, pickupLat, pickupLng } = query;
  const fs = await import('firebase/firestore');
  const db = await getFirestoreInstance();
  const center: [number, number] = [pickupLat, pickupLng];
  const bounds = geohashQueryBounds(center, radius * 1000);
  // From the server only: a cache answer of an SDK that thinks itself offline is no search result.
  const snapshots = await Promise.all(
    bounds.map(([start, end]) =>
      queryFromServer(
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
        query.serverWaitMs,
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

  return mapProviderServices[provider].filterByRoadDistance(nearest, {
    radius,
    pickupLat,
    pickupLng,
    useGoogleSourceDestination: query.useGoogleSourceDestination,
  });
}
