import '../../../../styles/live_ride.css';
import { mdiMinus, mdiPlus } from '@mdi/js';
import { useBackHandler } from '../../../../app/navigator.tsx';
import { useColorNotifires } from '../../../../app/use_screen_context.ts';
import { LiveRideActionsContext } from '../shared/live_ride/live_ride_actions.ts';
import { useLiveRide } from '../shared/live_ride/use_live_ride.ts';
import { buildMapActionButton } from '../shared/ride_custom_widget.tsx';
import type { SendRideRequestArguments } from '../shared/send_ride_request_arguments.ts';
import { googleLiveRide } from './send_ride_request/google_live_ride.ts';
import { LiveRideSheet } from './send_ride_request/widgets/live_ride_sheet.tsx';
import { PersistentGoogleMap } from './send_ride_request/widgets/persistent_google_map.tsx';
import { PulsingCircle } from './send_ride_request/widgets/pulsing_circle.tsx';

/** The map leaves this much of the page's bottom to the sheet. */
export const mapBottomInset = 260;

/** One ride of the Google flow, from the driver search to the payment screen. */
export function SendRideRequestScreen(props: SendRideRequestArguments) {
  const notifire = useColorNotifires();
  const { controller, view } = useLiveRide(googleLiveRide, props);
  // The page is left only by a cancel, the driver's cancel dialog or the payment screen.
  useBackHandler(() => true);
  return (
    <LiveRideActionsContext.Provider value={controller}>
      <div
        className="live-ride"
        data-testid="live-ride"
        data-status={view.currentStatus}
        style={{ background: notifire.getbgcolor }}
      >
        <div className="live-ride-map" style={{ bottom: mapBottomInset }}>
          {view.isMapReady ? (
            <PersistentGoogleMap
              initialTarget={controller.initialTarget()}
              markers={[]}
              polylines={[]}
              onMapCreated={controller.onMapCreated}
              markerChanges={controller.subscribeMarkers}
            />
          ) : (
            <div className="map-placeholder" data-testid="map-placeholder" />
          )}
          <div className="live-ride-shade" />
          <div className="live-ride-zoom">
            {buildMapActionButton(mdiPlus, () => controller.zoomIn())}
            {buildMapActionButton(mdiMinus, () => controller.zoomOut())}
          </div>
          {view.pickOtp === '' && (
            <div className="live-ride-pulse">
              <PulsingCircle />
            </div>
          )}
        </div>
        <LiveRideSheet controller={controller} view={view} />
      </div>
    </LiveRideActionsContext.Provider>
  );
}
SendRideRequestScreen.displayName = 'SendRideRequestScreen';
