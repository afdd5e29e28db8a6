/*
 * Binds the shared Google ride map to the two cubits of this flow. The sources object tells the
 * shared map where to find the route lines and the markers, how to pick them out of a state, and
 * how to clear the lines.
 */
import {
  GetPolylineCubit,
  type GetPolylineState,
  GetPolylineUpdated,
} from '../../../../../cubits/location/google_map/get_polyline_cubit.ts';
import {
  UserMarkerCubit,
  type UserMarkerState,
  UserMarkerUpdated,
} from '../../../../../cubits/location/google_map/user_marker_cubit.ts';
import {
  GoogleRideMap,
  type GoogleRideMapSources,
  type PersistentGoogleMapProps,
} from '../../../shared/live_ride/google_view_ride.tsx';

/** The Google flow's live-ride map, drawing what `UserMarkerCubit` and `GetPolylineCubit` publish. */
const googleSources: GoogleRideMapSources<GetPolylineState, UserMarkerState> = {
  routes: (ctx) => {
    const routes = ctx.read(GetPolylineCubit);
    return {
      holder: routes,
      // Any state other than an update yields undefined rather than an empty list, so "nothing to
      // report" stays distinct from "no lines".
      linesOf: (s) => (s instanceof GetPolylineUpdated ? s.polylines : undefined),
      reset: () => routes.resetPolylines(),
    };
  },
  markers: (ctx) => ({
    holder: ctx.read(UserMarkerCubit),
    markersOf: (s) => (s instanceof UserMarkerUpdated ? s.markers : undefined),
  }),
  riderMoves: 'gestures',
};

export function PersistentGoogleMap(props: PersistentGoogleMapProps) {
  return <GoogleRideMap {...props} sources={googleSources} />;
}
PersistentGoogleMap.displayName = 'PersistentGoogleMap';
