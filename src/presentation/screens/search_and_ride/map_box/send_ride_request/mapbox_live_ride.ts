// The Mapbox flow's options of the ride controller: the map in the first frame, the Mapbox route and
// marker holders (the route holder replaces its own line, so the trip leg resets nothing first), the
// Distance Matrix without the traffic fields or the straight line with its unit words as written,
// the tracking controller's glide, and one fit per phase once the pickup code is known.
import { UiUtils } from '../../../../../core/utils/ui_utils.ts';
import { GetPolylineMapBoxCubit } from '../../../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import { UserMarkerCubitMapbox } from '../../../../cubits/location/map_box/user_marker_cubit_mapbox.ts';
import { arrivalEstimateBySettings } from '../../shared/live_ride/arrival_estimate_by_settings.ts';
import { trackerGlide } from '../../shared/live_ride/driver_glide.ts';
import type { LiveRideFlow, RideMarkers } from '../../shared/live_ride/live_ride_flow.ts';
import { liveRideMarkers } from '../../shared/live_ride/live_ride_markers.ts';

export const mapboxLiveRideMarkers: RideMarkers = {
  ...liveRideMarkers,
  pickup: { ...liveRideMarkers.pickup, id: 'user_marker' },
};

/** The unit words of the straight-line time, the same in every language. */
const writtenUnits = { min: 'min', hr: 'hr' };

export const mapboxArrivalEstimate = arrivalEstimateBySettings({ traffic: false, units: () => writtenUnits });

export const mapboxLiveRide: LiveRideFlow = {
  mapStartDelayMs: 0,
  markers: mapboxLiveRideMarkers,
  markerHolder(context) {
    const holder = context.read(UserMarkerCubitMapbox);
    return {
      put: (marker, position) =>
        holder.addOrUpdateMarker(
          marker.icon,
          marker.id,
          position,
          marker.width,
          UiUtils.getTranslatedLabel(context, marker.title),
        ),
      // Only the car moves, and only once it is drawn: a frame never puts it.
      move: (_marker, position, rotation) => {
        void holder.updateMarkerPosition(position, rotation ?? 0);
        return true;
      },
      remove: () => holder.removeMarker(),
      clear: () => void holder.clear(),
    };
  },
  routeHolder(context) {
    const holder = context.read(GetPolylineMapBoxCubit);
    return {
      reset: () => holder.resetPolylines(),
      request: (isPickupLeg, destination, origin) =>
        void holder.getPolylineMapbox(isPickupLeg, destination.lat, destination.lng, origin.lat, origin.lng),
    };
  },
  resetRouteBeforeTripLeg: false,
  estimate: mapboxArrivalEstimate,
  glide: trackerGlide,
  fit: 'oncePerPhase',
  tripFitNeedsPickupCode: true,
  bookingNeedsSelectedDriver: true,
};
