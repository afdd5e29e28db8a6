// The Ola flow's options of the ride controller: the Google map view after 650 ms, Ola routing lines
// through `GetPolylineOlaCubit`, the markers of `UserMarkerOlaCubit` (icons built once per source),
// the traffic-aware arrival estimate, the smooth tracking glide, one camera fit before the trip and one after,
// and a booking only once the offer names its driver.
import { GetPolylineOlaCubit } from '../../../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import { UserMarkerOlaCubit } from '../../../../cubits/location/ola_map/user_marker_ola_cubit.ts';
import { mapReadyDelayMs } from '../../shared/google_map_view_timing.ts';
import { trafficArrivalEstimate } from '../../shared/live_ride/arrival_estimate_by_settings.ts';
import { trackerGlide } from '../../shared/live_ride/driver_glide.ts';
import type { LiveRideFlow } from '../../shared/live_ride/live_ride_flow.ts';
import { liveRideMarkers } from '../../shared/live_ride/live_ride_markers.ts';

export const olaLiveRide: LiveRideFlow = {
  mapStartDelayMs: mapReadyDelayMs,
  markers: liveRideMarkers,
  markerHolder(context) {
    const holder = context.read(UserMarkerOlaCubit);
    return {
      put: (marker, position, rotation) =>
        holder.addOrUpdateMarker(position, marker.title, marker.id, marker.icon, marker.width, rotation),
      // The Ola holder takes off the pickup marker alone.
      remove: () => void holder.removeMarker(),
      clear: () => holder.clear(),
    };
  },
  routeHolder(context) {
    const holder = context.read(GetPolylineOlaCubit);
    return {
      reset: () => holder.resetPolylines(),
      request: (isPickupLeg, destination, origin) =>
        void holder.getPolylineOla(isPickupLeg, destination.lat, destination.lng, origin.lat, origin.lng),
    };
  },
  resetRouteBeforeTripLeg: true,
  estimate: trafficArrivalEstimate,
  glide: trackerGlide,
  fit: 'oncePerPhase',
  bookingNeedsSelectedDriver: true,
};
