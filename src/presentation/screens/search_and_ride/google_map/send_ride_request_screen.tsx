import { mdiMinus, mdiPlus } from '@mdi/js';
import { type LiveRideLayout, LiveRideScreen } from '../shared/live_ride/live_ride_screen.tsx';
import { buildMapActionButton } from '../shared/ride_custom_widget.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';
import { googleLiveRide } from './send_ride_request/google_live_ride.ts';
import { PersistentGoogleMap } from './send_ride_request/widgets/persistent_google_map.tsx';

/** The map leaves this much of the page's bottom to the sheet. */
export const mapBottomInset = 260;

export const googleLayout: LiveRideLayout = {
  mapBottomInset,
  shade: true,
  map: (controller) => (
    <PersistentGoogleMap
      initialTarget={controller.initialTarget()}
      markers={[]}
      polylines={[]}
      onMapCreated={controller.onMapCreated}
      markerChanges={controller.subscribeMarkers}
    />
  ),
  zoomButtons: (controller) => (
    <div className="live-ride-zoom">
      {buildMapActionButton(mdiPlus, () => controller.zoomIn())}
      {buildMapActionButton(mdiMinus, () => controller.zoomOut())}
    </div>
  ),
};

/** One ride of the Google flow, from the driver search to the payment screen. */
export function SendRideRequestScreen(props: SendRideRequestArguments) {
  return <LiveRideScreen flow={googleLiveRide} args={props} layout={googleLayout} />;
}
SendRideRequestScreen.displayName = 'SendRideRequestScreen';
