import { googleViewRideLayout } from '../../shared/live_ride/google_view_ride.tsx';
import { type LiveRideLayout, LiveRideScreen } from '../../shared/live_ride/live_ride_screen.tsx';
import type { SendRideRequestArguments } from '../../shared/send_ride_request_arguments.ts';
import { googleLiveRide } from './google_live_ride.ts';
import { PersistentGoogleMap } from './widgets/persistent_google_map.tsx';

/** The Google map view's page with the Google flow's map. */
export const googleLayout: LiveRideLayout = {
  ...googleViewRideLayout,
  map: (controller) => (
    <PersistentGoogleMap
      initialTarget={controller.initialTarget()}
      markers={[]}
      polylines={[]}
      onMapCreated={controller.onMapCreated}
      markerChanges={controller.subscribeMarkers}
    />
  ),
};

/** One ride of the Google flow, from the driver search to the payment screen. */
export function SendRideRequestScreen(props: SendRideRequestArguments) {
  return <LiveRideScreen flow={googleLiveRide} args={props} layout={googleLayout} />;
}
SendRideRequestScreen.displayName = 'SendRideRequestScreen';
