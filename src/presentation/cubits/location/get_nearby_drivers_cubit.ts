import type { ScreenContext } from '../../../core/bloc/context.ts';
import { Cubit } from '../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../core/bloc/equality.ts';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { decodeMapProvider } from '../../../core/map_provider.ts';
import { box } from '../../../core/services/data_store.ts';
import type { NearbyDriver } from '../../../data/maps/road_distance.ts';
import { MapTypeCubit } from '../profile/edit_profile_cubit.ts';
import { LastActiveApp, UseGoogleSourceDestination } from '../setting_cubits.ts';

export type { NearbyDriver } from '../../../data/maps/road_distance.ts';

/** How long a search waits for a silent Cloud Firestore unless its caller says: the default search window. */
export const defaultServerWaitMs = 60_000;
/** Never shorter than the SDK's own wait before it takes itself for offline. */
export const minimumServerWaitMs = 10_000;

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
    /** How long to wait for Cloud Firestore's answer: the screens give their search window. */
    serverWaitMs = defaultServerWaitMs,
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

      // The geo query, its filters and the road-distance step load with the first search.
      const { searchNearbyDrivers } = await import('./nearby_driver_search.ts');
      const kept = await searchNearbyDrivers({
        rideId,
        provider,
        useGoogleSourceDestination: useGoogle,
        lastActive,
        itemTypeId,
        radius,
        pickupLat,
        pickupLng,
        serverWaitMs: Math.max(serverWaitMs, minimumServerWaitMs),
      });
      this.emit(new DriverUpdated(kept, isRetry));
    } catch (e) {
      this.emit(new DriverError(e instanceof Error ? e.message : String(e)));
    }
  }
}
