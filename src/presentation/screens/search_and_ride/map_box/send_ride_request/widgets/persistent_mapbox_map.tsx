/*
 * Draws the live ride's map through `PersistentRideMap`, fed by two holders from the screen
 * context: one supplies route lines, the other markers. A published state reaches the map only
 * after it is narrowed to the holder's updated class. In the other direction, the created
 * controller, camera moves and new route sets leave through the props. A local flag keeps the
 * loading cover on top and is only ever switched to loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../../../app/use_screen_context.ts';
import type { LatLng, MapController, MapPolyline } from '../../../../../../platform/map_view/index.ts';
import {
  GetPolylineMapBoxCubit,
  type GetPolylineMapBoxState,
  GetPolylineMapBoxUpdated,
} from '../../../../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import {
  UserMarkerCubitMapbox,
  type UserMarkerStateMapbox,
  UserMarkerUpdatedMapbox,
} from '../../../../../cubits/location/map_box/user_marker_cubit_mapbox.ts';
import { PersistentRideMap } from '../../../shared/live_ride/persistent_ride_map.tsx';
import { PulsingCircle } from '../../../shared/live_ride/pulsing_circle.tsx';

export const mapboxStreetsStyle = 'mapbox://styles/mapbox/streets-v12';

export interface PersistentMapboxMapProps {
  center: LatLng;
  onMapCreated: (controller: MapController) => void;
  /**
   * Carries no hint of who moved the camera, so the receiver must tell its own moves apart, as
   * `MapboxRideCamera` does with `isProgrammaticMove`.
   */
  onCameraChanged: () => void;
  /** Each route set the route holder publishes, for the camera's fit. */
  onRoutes: (lines: readonly MapPolyline[]) => void;
  /** The marker set changed in place: draw it again. */
  markerChanges?: (listener: () => void) => () => void;
}

/**
 * The live ride's Mapbox streets map, drawing what `UserMarkerCubitMapbox` and `GetPolylineMapBoxCubit`
 * publish; a white "Loading map..." cover until the style is in (it stays when the map cannot load).
 */
export function PersistentMapboxMap(props: PersistentMapboxMapProps) {
  const ctx = useScreenContext();
  const routes = ctx.read(GetPolylineMapBoxCubit);
  const [mapLoaded, setMapLoaded] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again; without this the ref would stay false and the cover would never go.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return (
    <div className="mapbox-ride-map">
      <PersistentRideMap<GetPolylineMapBoxState, UserMarkerStateMapbox>
        kind="mapbox"
        style={mapboxStreetsStyle}
        testId="live-ride-map"
        initialTarget={props.center}
        markers={[]}
        polylines={[]}
        onMapCreated={props.onMapCreated}
        nudges={false}
        fitRoutes={props.onRoutes}
        onCameraMove={props.onCameraChanged}
        onStyleLoaded={() => {
          // The style may arrive after the screen has closed, and the ref then skips the state
          // update.
          if (mounted.current) setMapLoaded(true);
          console.log('QUELMO-RIDER-MAPBOX-LOADED');
        }}
        onLoadError={(message) => console.log(`QUELMO-RIDER-MAPBOX-LOAD-ERROR: ${message}`)}
        routes={{
          holder: routes,
          // Any other state gives undefined, not an empty list, so the shared map can tell "no
          // route set" from "a set with no lines".
          linesOf: (s) => (s instanceof GetPolylineMapBoxUpdated ? s.polylines : undefined),
          reset: () => void routes.resetPolylines(),
        }}
        markerSource={{
          holder: ctx.read(UserMarkerCubitMapbox),
          markersOf: (s) => (s instanceof UserMarkerUpdatedMapbox ? s.markers.values() : undefined),
        }}
        markerChanges={props.markerChanges}
      />
      {!mapLoaded && (
        <div className="mapbox-map-loading" data-testid="map-loading">
          <span className="mapbox-map-spinner" />
          <PulsingCircle />
          <span className="mapbox-map-loading-text">Loading map...</span>
        </div>
      )}
    </div>
  );
}
PersistentMapboxMap.displayName = 'PersistentMapboxMap';
