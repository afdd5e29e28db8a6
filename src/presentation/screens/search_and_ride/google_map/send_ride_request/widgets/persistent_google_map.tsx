import { useScreenContext } from '../../../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../../../core/bloc/context.ts';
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
  type LiveRideMapProps,
  type MarkerSource,
  PersistentRideMap,
  type PersistentRideMapOptions,
  type RouteSource,
} from '../../../shared/live_ride/persistent_ride_map.tsx';

export type PersistentGoogleMapProps = LiveRideMapProps;

/** A flow's live-ride map on the Google view: the holders it draws from and whose moves are the rider's. */
export interface GoogleRideMapSources<R, M> {
  routes(context: ScreenContext): RouteSource<R>;
  markers(context: ScreenContext): MarkerSource<M>;
  riderMoves: NonNullable<PersistentRideMapOptions['riderMoves']>;
}

/** A flow's live ride on the Google map view, drawing from the flow's holders. */
export function GoogleRideMap<R, M>({
  sources,
  ...props
}: PersistentGoogleMapProps & { sources: GoogleRideMapSources<R, M> }) {
  const ctx = useScreenContext();
  return (
    <PersistentRideMap<R, M>
      kind="google"
      testId="live-ride-map"
      {...props}
      nudges
      routes={sources.routes(ctx)}
      markerSource={sources.markers(ctx)}
      riderMoves={sources.riderMoves}
    />
  );
}

/** The Google flow's live-ride map, drawing what `UserMarkerCubit` and `GetPolylineCubit` publish. */
const googleSources: GoogleRideMapSources<GetPolylineState, UserMarkerState> = {
  routes: (ctx) => {
    const routes = ctx.read(GetPolylineCubit);
    return {
      holder: routes,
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
