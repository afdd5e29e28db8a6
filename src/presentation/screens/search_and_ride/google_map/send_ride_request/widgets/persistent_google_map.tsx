import { useScreenContext } from '../../../../../../app/use_screen_context.ts';
import type { LatLng, MapController, MapMarker, MapPolyline } from '../../../../../../platform/map_view/index.ts';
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
import { PersistentRideMap } from '../../../shared/live_ride/persistent_ride_map.tsx';

export interface PersistentGoogleMapProps {
  initialTarget: LatLng;
  markers: Iterable<MapMarker>;
  polylines: Iterable<MapPolyline>;
  onMapCreated: (controller: MapController) => void;
  /** The marker set changed in place (its holder's states compare equal): draw it again. */
  markerChanges?: (listener: () => void) => () => void;
}

/** The live ride's Google map, drawing what `UserMarkerCubit` and `GetPolylineCubit` publish. */
export function PersistentGoogleMap(props: PersistentGoogleMapProps) {
  const ctx = useScreenContext();
  const routes = ctx.read(GetPolylineCubit);
  return (
    <PersistentRideMap<GetPolylineState, UserMarkerState>
      kind="google"
      testId="live-ride-map"
      initialTarget={props.initialTarget}
      markers={props.markers}
      polylines={props.polylines}
      onMapCreated={props.onMapCreated}
      nudges
      routes={{
        holder: routes,
        linesOf: (s) => (s instanceof GetPolylineUpdated ? s.polylines : undefined),
        reset: () => routes.resetPolylines(),
      }}
      markerSource={{
        holder: ctx.read(UserMarkerCubit),
        markersOf: (s) => (s instanceof UserMarkerUpdated ? s.markers : undefined),
      }}
      markerChanges={props.markerChanges}
    />
  );
}
PersistentGoogleMap.displayName = 'PersistentGoogleMap';
