import { distanceBetween, geohashQueryBounds } from 'geofire-common';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { decodeMapProvider } from '../../../core/map_provider.ts';
import { box } from '../../../core/services/data_store.ts';
import { getFirestoreInstance } from '../../../core/services/firebase_services.ts';
import { mapProviderServices } from '../../../data/maps/map_provider_services.ts';
import type { NearbyDriver } from '../../../data/maps/road_distance.ts';
import { isJsonMap, type JsonMap } from '../../../domain/entities/json_reader.ts';
import { MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { LastActiveApp, UseGoogleSourceDestination } from '../setting_cubits.ts';

export type { NearbyDriver } from '../../../data/maps/road_distance.ts';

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
      const provider = decodeMapProvider(context.read(MapTypeCubit).state.mapType);
      if (!provider) throw new Error('The map provider is none of the four');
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

      const kept = await mapProviderServices[provider].filterByRoadDistance(nearest, {
        radius,
        pickupLat,
        pickupLng,
        useGoogleSourceDestination: useGoogle,
      });
      this.emit(new DriverUpdated(kept, isRetry));
    } catch (e) {
      this.emit(new DriverError(e instanceof Error ? e.message : String(e)));
    }
  }
}
