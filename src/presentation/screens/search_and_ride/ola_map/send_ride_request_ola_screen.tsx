import { mdiCrosshairsGps } from '@mdi/js';
import { googleViewRideLayout } from '../shared/live_ride/google_view_ride.tsx';
import { type LiveRideLayout, LiveRideScreen } from '../shared/live_ride/live_ride_screen.tsx';
import { buildMapActionButton } from '../shared/ride_custom_widget.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';
import { olaLiveRide } from './send_ride_request/ola_live_ride.ts';
import { PersistentGoogleMap } from './send_ride_request/widgets/persistent_google_map.tsx';
import { FindingDriverSection } from './send_ride_request/widgets/ride_sheet_sections.tsx';

/**
 * The Google map view's page with the Ola map and sections, and the re-centre button once the map moved
 * by anything but its own fit and a driver position is known.
 */
export const olaLayout: LiveRideLayout = {
  ...googleViewRideLayout,
  map: (controller) => (
    <PersistentGoogleMap
      initialTarget={controller.initialTarget()}
      markers={[]}
      polylines={[]}
      onMapCreated={controller.onMapCreated}
      markerChanges={controller.subscribeMarkers}
      shouldFit={controller.shouldFit}
      onUserGesture={controller.onUserGesture}
      stateRef={controller.mapHandle}
    />
  ),
  aboveSheet: (controller, view) =>
    view.userMovedCamera &&
    view.hasDriverFix && (
      <div data-testid="recenter-button">
        {buildMapActionButton(mdiCrosshairsGps, () => void controller.recenterOnDriver())}
      </div>
    ),
  findingDriverSection: FindingDriverSection,
};

/** The Ola live ride: the one ride page with the Ola options and layout. */
export function SendRideRequestOlaScreen(props: SendRideRequestArguments) {
  return <LiveRideScreen flow={olaLiveRide} args={props} layout={olaLayout} />;
}
SendRideRequestOlaScreen.displayName = 'SendRideRequestOlaScreen';
