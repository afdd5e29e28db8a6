import {
  GetPolylineOlaCubit,
  type GetPolylineOlaState,
  GetPolylineOlaUpdated,
} from '../../../../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import {
  UserMarkerOlaCubit,
  type UserMarkerOlaState,
} from '../../../../../cubits/location/ola_map/user_marker_ola_cubit.ts';
import { UserMarkerOlaUpdated } from '../../../../../cubits/location/ola_map/user_marker_ola_steps.ts';
import {
  GoogleRideMap,
  type GoogleRideMapSources,
  type PersistentGoogleMapProps,
} from '../../../shared/live_ride/google_view_ride.tsx';

const olaSources: GoogleRideMapSources<GetPolylineOlaState, UserMarkerOlaState> = {
  routes: (ctx) => {
    const routes = ctx.read(GetPolylineOlaCubit);
    return {
      holder: routes,
      linesOf: (s) => (s instanceof GetPolylineOlaUpdated ? s.polylines : undefined),
      reset: () => routes.resetPolylines(),
    };
  },
  markers: (ctx) => ({
    holder: ctx.read(UserMarkerOlaCubit),
    markersOf: (s) => (s instanceof UserMarkerOlaUpdated ? s.markers : undefined),
  }),
  riderMoves: 'notOwn',
};

/**
 * The Ola flow's live-ride map: the Google view drawing what `UserMarkerOlaCubit` and
 * `GetPolylineOlaCubit` publish. Every camera move but its own fits and re-centres is the rider's
 * (the zoom buttons and the drawing fix too), which shows the re-centre button.
 */
export function PersistentGoogleMap(props: PersistentGoogleMapProps) {
  return <GoogleRideMap {...props} sources={olaSources} />;
}
PersistentGoogleMap.displayName = 'PersistentGoogleMap';
