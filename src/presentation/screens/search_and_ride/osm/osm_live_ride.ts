// The OSM flow's options of the ride controller: the MapLibre map in the first frame, OSRM lines
// through `OSMGetPolylineCubit`, the markers of `UserMarkerCubitOSM`, OSRM's distance and time, the
// tracker's glide, one camera fit per phase, zoom stepped by the buttons, and the failed driver
// search shown to the rider.
import { osrmEstimate } from '../../../../data/routing/arrival_estimate.ts';
import { OSMGetPolylineCubit } from '../../../cubits/location/osm_map/osm_get_polyline_cubit.ts';
import { UserMarkerCubitOSM } from '../../../cubits/location/osm_map/user_marker_cubit_osm.ts';
import { trackerGlide } from '../shared/live_ride/driver_glide.ts';
import type { LiveRideFlow, RideMarkers } from '../shared/live_ride/live_ride_flow.ts';
import { showDriverSearchFailedDialog } from './driver_search_failed_dialog.tsx';
import { osmZoomStep } from './osm_map_values.ts';

export const osmLiveRideMarkers: RideMarkers = {
  pickup: { id: 'User_marker', title: 'User Location', icon: 'assets/images/pickupmarker.png', width: 40 },
  drop: { id: 'drop_marker', title: 'Drop Location', icon: 'assets/images/dropmarker.png', width: 40 },
  driver: { id: 'driver_marker', title: 'Driver Location', icon: 'assets/images/car_marker.png', width: 60 },
};

export const osmLiveRide: LiveRideFlow = {
  mapStartDelayMs: 0,
  markers: osmLiveRideMarkers,
  markerHolder(context) {
    const holder = context.read(UserMarkerCubitOSM);
    return {
      put: (marker, position, rotation) =>
        holder.addOrUpdateMarker(position, marker.title, marker.id, marker.icon, marker.width, {
          rotationDegrees: rotation,
        }),
      // The pickup marker is the only one a ride takes off.
      remove: () => holder.removeMarker(),
      clear: () => holder.clear(),
    };
  },
  routeHolder(context) {
    const holder = context.read(OSMGetPolylineCubit);
    return {
      reset: () => holder.resetPolylines(),
      request: (isPickupLeg, destination, origin) =>
        void holder.getPolyline(isPickupLeg, destination.lat, destination.lng, origin.lat, origin.lng),
    };
  },
  resetRouteBeforeTripLeg: true,
  estimate: (leg) => osrmEstimate(leg.driver, leg.target),
  glide: trackerGlide,
  fit: 'oncePerPhase',
  bookingNeedsSelectedDriver: true,
  onSearchError: (context, error) => void showDriverSearchFailedDialog(context, error),
  steppedZoom: { start: 15, step: osmZoomStep },
};
