import { mdiCrosshairsGps } from '@mdi/js';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useScreenContext } from '../../../../../app/use_screen_context.ts';
import type { MapController } from '../../../../../platform/map_view/index.ts';
import { GetPolylineMapBoxCubit } from '../../../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import { UserMarkerCubitMapbox } from '../../../../cubits/location/map_box/user_marker_cubit_mapbox.ts';
import type { LiveRideController } from '../../shared/live_ride/live_ride_controller.ts';
import { type LiveRideLayout, LiveRideScreen } from '../../shared/live_ride/live_ride_screen.tsx';
import { buildMapActionButton } from '../../shared/ride_custom_widget.tsx';
import type { SendRideRequestArguments } from '../../shared/send_ride_request_arguments.ts';
import { mapboxLiveRide } from './mapbox_live_ride.ts';
import { MapboxRideCamera } from './mapbox_ride_camera.ts';
import { PersistentMapboxMap } from './widgets/persistent_mapbox_map.tsx';
import { mapboxRideSheet } from './widgets/ride_sheet_sections.ts';

/** The map leaves this much of the page's bottom to the sheet. */
export const mapboxMapBottomInset = 300;

/** The camera of each ride's map, shared by the map and the re-centre button above the sheet. */
const cameras = new WeakMap<LiveRideController, MapboxRideCamera>();

function cameraOf(controller: LiveRideController): MapboxRideCamera {
  let camera = cameras.get(controller);
  if (!camera) {
    camera = new MapboxRideCamera(controller);
    cameras.set(controller, camera);
  }
  return camera;
}

/** The Mapbox map of the ride with its camera. */
function MapboxRideMap({ controller }: { controller: LiveRideController }) {
  const ctx = useScreenContext();
  const [map] = useState(() => {
    const camera = cameraOf(controller);
    const onMapCreated = (mapboxMap: MapController) => {
      controller.onMapCreated(mapboxMap);
      void ctx.read(GetPolylineMapBoxCubit).setMapController(mapboxMap);
      void ctx.read(UserMarkerCubitMapbox).setMapController(mapboxMap);
      void camera.onMapCreated(mapboxMap);
    };
    return { camera, onMapCreated };
  });
  return (
    <PersistentMapboxMap
      center={controller.initialTarget()}
      onMapCreated={map.onMapCreated}
      onCameraChanged={map.camera.onCameraChange}
      onRoutes={map.camera.takeRoutes}
      markerChanges={controller.subscribeMarkers}
    />
  );
}

/** The re-centre button, once the rider moved the map and a driver position is known. */
function MapboxRecentreButton({ controller }: { controller: LiveRideController }) {
  const camera = cameraOf(controller);
  const showsRecentre = useSyncExternalStore(camera.subscribe, camera.showsRecentre);
  // Each move of the car may bring the first driver position the button waits for.
  useEffect(() => controller.subscribeMarkers(camera.onDriverMoved), [controller, camera]);
  if (!showsRecentre) return null;
  return (
    <div data-testid="recenter-button">
      {buildMapActionButton(mdiCrosshairsGps, () => void camera.recenterOnDriver())}
    </div>
  );
}

// Drawn once the ride has wiped what an earlier one left in the holders (its map start of 0 ms).
const mapboxLayout: LiveRideLayout = {
  mapBottomInset: mapboxMapBottomInset,
  shade: true,
  map: (controller) => <MapboxRideMap controller={controller} />,
  zoomButtons: () => null,
  // Above the sheet at its lowest: the map reaches under the sheet, which would hide the button.
  aboveSheet: (controller) => <MapboxRecentreButton controller={controller} />,
  sheet: mapboxRideSheet,
};

/** One ride of the Mapbox flow, from the driver search to the payment screen. */
export function SendRideRequestScreenMapbox(props: SendRideRequestArguments) {
  return <LiveRideScreen flow={mapboxLiveRide} args={props} layout={mapboxLayout} />;
}
SendRideRequestScreenMapbox.displayName = 'SendRideRequestScreenMapbox';
