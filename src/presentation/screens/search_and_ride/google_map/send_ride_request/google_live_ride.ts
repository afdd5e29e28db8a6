// The Google flow's options of the ride controller: the Google map view after 650 ms, Google
// Directions lines through `GetPolylineCubit`, the markers of `UserMarkerCubit`, the Distance
// Matrix or straight-line estimate, the 20-step glide, a camera fit for every route.

import { GetPolylineCubit } from '../../../../cubits/location/google_map/get_polyline_cubit.ts';
import { UserMarkerCubit } from '../../../../cubits/location/google_map/user_marker_cubit.ts';
import { mapReadyDelayMs } from '../../shared/google_map_view_timing.ts';
import { trafficArrivalEstimate } from '../../shared/live_ride/arrival_estimate_by_settings.ts';
import { stepGlide } from '../../shared/live_ride/driver_glide.ts';
import type { LiveRideFlow } from '../../shared/live_ride/live_ride_flow.ts';
import { liveRideMarkers } from '../../shared/live_ride/live_ride_markers.ts';

export const googleLiveRide: LiveRideFlow = {
  mapStartDelayMs: mapReadyDelayMs,
  markers: liveRideMarkers,
  markerHolder(context) {
    const holder = context.read(UserMarkerCubit);
    return {
      put: (marker, position, rotation) =>
        holder.addOrUpdateMarker(position, marker.title, marker.id, marker.icon, marker.width, {
          rotationDegrees: rotation,
        }),
      move: (marker, position, rotation) => holder.updateMarkerPosition(marker.id, position, rotation),
      remove: (marker) => holder.removeMarker(marker.id),
      clear: () => holder.clear(),
    };
  },
  routeHolder(context) {
    const holder = context.read(GetPolylineCubit);
    return {
      reset: () => holder.resetPolylines(),
      request: (isPickupLeg, destination, origin) =>
        void holder.getPolyline(isPickupLeg, destination.lat, destination.lng, origin.lat, origin.lng),
    };
  },
  resetRouteBeforeTripLeg: true,
  estimate: trafficArrivalEstimate,
  glide: stepGlide,
  fit: 'everyRoute',
  bookingNeedsSelectedDriver: false,
};
