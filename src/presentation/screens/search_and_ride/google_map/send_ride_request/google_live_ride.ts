// The Google flow's options of the ride controller: the Google map view after 650 ms, Google
// Directions lines through `GetPolylineCubit`, the markers of `UserMarkerCubit`, the Distance
// Matrix or straight-line estimate, the 20-step glide, a camera fit for every route.

import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import { UiUtils } from '../../../../../core/utils/ui_utils.ts';
import {
  type DurationUnits,
  distanceMatrixEstimate,
  straightLineEstimate,
} from '../../../../../data/routing/arrival_estimate.ts';
import { GetPolylineCubit } from '../../../../cubits/location/google_map/get_polyline_cubit.ts';
import { UserMarkerCubit } from '../../../../cubits/location/google_map/user_marker_cubit.ts';
import { UseGoogleAfterPickupCubit, UseGoogleBeforePickupCubit } from '../../../../cubits/setting_cubits.ts';
import { stepGlide } from '../../shared/live_ride/driver_glide.ts';
import type { ArrivalEstimator, LiveRideFlow, RideMarkers } from '../../shared/live_ride/live_ride_flow.ts';

export const googleMapStartDelayMs = 650;

export const liveRideMarkers: RideMarkers = {
  pickup: { id: 'User_marker', title: 'User Location', icon: 'assets/images/pickupmarker.png', width: 50 },
  drop: { id: 'drop_marker', title: 'Drop Location', icon: 'assets/images/dropmarker.png', width: 50 },
  driver: { id: 'driver_marker', title: 'Driver Location', icon: 'assets/images/car_marker.png', width: 120 },
};

/**
 * Google's Distance Matrix for a leg when the settings say "1" for it (with or without the traffic
 * fields), else the straight line at 40 km/h in the flow's unit words.
 */
export function arrivalEstimateBySettings(options: {
  traffic: boolean;
  units: (context: ScreenContext) => DurationUnits;
}): ArrivalEstimator {
  return async (leg, context) => {
    const setting = leg.isPickupLeg ? UseGoogleBeforePickupCubit : UseGoogleAfterPickupCubit;
    if (context.read(setting).state.value === '1') {
      return distanceMatrixEstimate(leg.driver, leg.target, { traffic: options.traffic });
    }
    return straightLineEstimate(leg.driver, leg.target, options.units(context));
  };
}

/** With the traffic of now; the straight line's unit words in the reader's language. */
export const googleArrivalEstimate = arrivalEstimateBySettings({
  traffic: true,
  units: (context) => ({
    min: UiUtils.getTranslatedLabel(context, 'min'),
    hr: UiUtils.getTranslatedLabel(context, 'hr'),
  }),
});

export const googleLiveRide: LiveRideFlow = {
  mapStartDelayMs: googleMapStartDelayMs,
  markers: liveRideMarkers,
  markerHolder(context) {
    const holder = context.read(UserMarkerCubit);
    return {
      put: (spec, position, rotation) =>
        holder.addOrUpdateMarker(position, spec.title, spec.id, spec.icon, spec.width, { rotationDegrees: rotation }),
      move: (spec, position, rotation) => holder.updateMarkerPosition(spec.id, position, rotation),
      remove: (spec) => holder.removeMarker(spec.id),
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
  estimate: googleArrivalEstimate,
  glide: stepGlide,
  fit: 'everyRoute',
  bookingNeedsSelectedDriver: false,
};
