// What browser tests and the glide benchmark drive the live-ride screen with: opening it on a ride
// of their own, and leaving it for a fresh home page.
import { createElement } from 'react';
import { navigatorKey } from '../core/extensions/workspace.ts';
import type { MapProvider } from '../core/map_provider.ts';
import { BookRideRealTimeDataBaseCubit } from '../presentation/cubits/book_ride_cubit.ts';
import { DriverError, DriverNearByCubit } from '../presentation/cubits/location/get_nearby_drivers_cubit.ts';
import { UserMarkerCubit } from '../presentation/cubits/location/google_map/user_marker_cubit.ts';
import { UserMarkerCubitMapbox } from '../presentation/cubits/location/map_box/user_marker_cubit_mapbox.ts';
import { UserMarkerOlaCubit } from '../presentation/cubits/location/ola_map/user_marker_ola_cubit.ts';
import { UserMarkerCubitOSM } from '../presentation/cubits/location/osm_map/user_marker_cubit_osm.ts';
import { RideRequestCubit } from '../presentation/cubits/realtime/ride_request_cubit.ts';
import { screenLinks } from '../presentation/screen_links.ts';
import type { SendRideRequestArguments } from '../presentation/screens/search_and_ride/shared/send_ride_request_arguments.ts';
import { goTo, goToWithClear } from './route_settings.ts';

export interface LiveRideTrip {
  pickupAddress: string;
  pickupLat: string;
  pickupLng: string;
  dropAddress: string;
  dropLat: string;
  dropLng: string;
  /** Where the driver stood when the ride was accepted. */
  driverLat: number;
  driverLng: number;
}

export const liveRideActions = {
  /** A flow's live-ride screen (Google's by default) on this trip, as a restored ride of the given status opens it. */
  async openLiveRide(
    args: SendRideRequestArguments,
    trip: LiveRideTrip,
    provider: MapProvider = 'google',
  ): Promise<void> {
    const context = navigatorKey.currentContext!;
    const setUp = context.read(BookRideRealTimeDataBaseCubit);
    setUp.updatePickupAddress(trip.pickupAddress);
    setUp.updatePickupLatAndLng(trip.pickupLat, trip.pickupLng);
    setUp.updateDropOffAddress(trip.dropAddress);
    setUp.updateDropOffLatAndLng(trip.dropLat, trip.dropLng);
    const rides = context.read(RideRequestCubit);
    rides.resetState();
    rides.emit(
      rides.state.copyWith({
        rideId: args.rideId,
        acceptedDriverLat: trip.driverLat,
        acceptedDriverLng: trip.driverLng,
      }),
    );
    goTo(createElement(await screenLinks().liveRideScreen(provider), args));
  },

  /** The live-ride map's markers as the flow's marker holder has them: where each stands and how it is turned. */
  liveRideMarkers(provider: MapProvider = 'google'): { id: string; lat: number; lng: number; rotation: number }[] {
    const context = navigatorKey.currentContext!;
    const markers =
      provider === 'osm'
        ? context.read(UserMarkerCubitOSM).markers
        : provider === 'ola'
          ? context.read(UserMarkerOlaCubit).markers
          : provider === 'mapBox'
            ? context.read(UserMarkerCubitMapbox).markers.values()
            : context.read(UserMarkerCubit).markers;
    return [...markers].map((m) => ({
      id: m.id,
      lat: m.position.lat,
      lng: m.position.lng,
      rotation: m.rotation ?? 0,
    }));
  },

  /** The driver search fails with this text, as a failed geo query reports it. */
  failDriverSearch(error: string): void {
    navigatorKey.currentContext!.read(DriverNearByCubit).emit(new DriverError(error));
  },

  /** A fresh home page with nothing beneath it. */
  goHomeWithClear(): void {
    goToWithClear(createElement(screenLinks().ItemHomeScreen));
  },
};
