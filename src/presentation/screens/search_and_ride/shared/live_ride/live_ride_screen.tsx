// The live-ride page every flow shows: the flow's map over the top of the page, its zoom buttons,
// the pulse while no driver is booked, and the sheet. A flow gives its ride options and its layout.
import '../../../../../styles/live_ride.css';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { useBackHandler } from '../../../../../app/navigator.tsx';
import { useColorNotifires } from '../../../../../app/use_screen_context.ts';
import { mapCoveredBy, sheetOverMap } from '../../../../../core/widgets/map_view_widget.tsx';
import type { FindingDriverSectionProps } from '../ride_sheet/finding_driver_section.tsx';
import { LiveRideSheet, type RideSheetLayout, sheetMinSize } from '../ride_sheet/live_ride_sheet.tsx';
import type { SendRideRequestArguments } from '../send_ride_request_arguments.ts';
import { LiveRideActionsContext } from './live_ride_actions.ts';
import type { LiveRideController, LiveRideView } from './live_ride_controller.ts';
import type { LiveRideFlow } from './live_ride_flow.ts';
import { PulsingCircle } from './pulsing_circle.tsx';
import { useLiveRide } from './use_live_ride.ts';

export interface LiveRideLayout {
  /** The map leaves this much of the page's bottom to the sheet. */
  mapBottomInset: number;
  /** A light shade over the map. */
  shade: boolean;
  /** The flow's map view, once the ride says the map is shown. */
  map(controller: LiveRideController): ReactNode;
  /** The zoom buttons over the map. */
  zoomButtons(controller: LiveRideController): ReactNode;
  /** Buttons over the map just above the sheet at its lowest, where the sheet never hides them. */
  aboveSheet?(controller: LiveRideController, view: LiveRideView): ReactNode;
  /** The flow's section while a driver is looked for (the shared one unless given). */
  findingDriverSection?: ComponentType<FindingDriverSectionProps>;
  /** How the ride sheet sits and how large it draws; the compact sheet without it. */
  sheet?: RideSheetLayout;
}

/**
 * The map's bottom controls (the map data's attribution) sit on the part of the map that the sheet at
 * its lowest leaves in view: above the sheet, and clear of the pulsing SOS button that rises out of
 * the sheet's strip.
 */
function mapCover(layout: LiveRideLayout): CSSProperties {
  const over = sheetOverMap({ bottomInset: layout.mapBottomInset }, layout.sheet?.minSize ?? sheetMinSize);
  return mapCoveredBy({ bottom: `calc(${over} + 24px)` });
}

/** One ride of a flow, from the driver search to the payment screen. */
export function LiveRideScreen({
  flow,
  args,
  layout,
}: {
  flow: LiveRideFlow;
  args: SendRideRequestArguments;
  layout: LiveRideLayout;
}) {
  const notifire = useColorNotifires();
  const { controller, view } = useLiveRide(flow, args);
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
        <div className="live-ride-map" style={{ bottom: layout.mapBottomInset, ...mapCover(layout) }}>
          {view.isMapReady ? layout.map(controller) : <div className="map-placeholder" data-testid="map-placeholder" />}
          {layout.shade && <div className="live-ride-shade" />}
          {layout.zoomButtons(controller)}
          {view.pickOtp === '' && (
            <div className="live-ride-pulse">
              <PulsingCircle />
            </div>
          )}
        </div>
        {layout.aboveSheet && (
          <div
            className="live-ride-above-sheet"
            style={{ bottom: `calc(${(layout.sheet?.minSize ?? sheetMinSize) * 100}% + 16px)` }}
          >
            {layout.aboveSheet(controller, view)}
          </div>
        )}
        <LiveRideSheet
          controller={controller}
          view={view}
          findingDriverSection={layout.findingDriverSection}
          layout={layout.sheet}
        />
      </div>
    </LiveRideActionsContext.Provider>
  );
}
