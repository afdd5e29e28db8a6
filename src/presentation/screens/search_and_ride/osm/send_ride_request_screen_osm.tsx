/*
 * Joins the shared live ride screen to the OSM flow by giving LiveRideScreen the flow object and a
 * layout that draws the MapLibre map and its zoom buttons. Both drawing functions receive the live
 * ride controller. The map takes its start point, zoom and fit flag from that controller and hands
 * the created map back through onMapCreated, while zoom taps go to the controller and not straight
 * to the map.
 */
import '../../../../styles/osm_maps.css';
import { mdiMinus, mdiPlus } from '@mdi/js';
import { useTranslate } from '../../../../app/use_screen_context.ts';
import type { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import { type LiveRideLayout, LiveRideScreen } from '../shared/live_ride/live_ride_screen.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';
import { osmLiveRide } from './osm_live_ride.ts';
import { OsmMapControlButton } from './osm_map_controls.tsx';
import { PersistentOSMMap } from './persistent_osm_map.tsx';

function OsmLiveZoom({ controller }: { controller: LiveRideController }) {
  const t = useTranslate();
  return (
    <div className="osm-map-controls" style={{ top: 60 }}>
      <OsmMapControlButton icon={mdiPlus} variant="white" label={t('Zoom in')} onTap={() => controller.zoomIn()} />
      <OsmMapControlButton icon={mdiMinus} variant="white" label={t('Zoom out')} onTap={() => controller.zoomOut()} />
    </div>
  );
}

/**
 * Held at module level, so every render passes LiveRideScreen the same layout object and the same
 * functions.
 */
const osmLayout: LiveRideLayout = {
  mapBottomInset: 300,
  shade: false,
  map: (controller) => {
    const centre = controller.initialTarget();
    return (
      <PersistentOSMMap
        lat={centre.lat}
        lng={centre.lng}
        zoom={controller.zoom}
        shouldFit={controller.shouldFit}
        onMapCreated={controller.onMapCreated}
      />
    );
  },
  zoomButtons: (controller) => <OsmLiveZoom controller={controller} />,
};

/** One ride of the OSM flow on the MapLibre map, from the driver search to the payment screen. */
export function SendRideRequestScreenOSM(props: SendRideRequestArguments) {
  return <LiveRideScreen flow={osmLiveRide} args={props} layout={osmLayout} />;
}
SendRideRequestScreenOSM.displayName = 'SendRideRequestScreenOSM';
