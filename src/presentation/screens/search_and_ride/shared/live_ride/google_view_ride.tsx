// The live ride on the Google map view, as the Google and Ola flows draw it: the page around the
// map, and the map that keeps one view for the ride and draws from the flow's own holders.

import { mdiMinus, mdiPlus } from '@mdi/js';
import { useScreenContext } from '../../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import { buildMapActionButton } from '../ride_custom_widget.tsx';
import type { LiveRideLayout } from './live_ride_screen.tsx';
import {
  type LiveRideMapProps,
  type MarkerSource,
  PersistentRideMap,
  type PersistentRideMapOptions,
  type RouteSource,
} from './persistent_ride_map.tsx';

/** The map leaves this much of the page's bottom to the sheet. */
export const mapBottomInset = 260;

/** The page around a Google map view: the inset, the shade and the zoom buttons; the flow gives the map. */
export const googleViewRideLayout: Omit<LiveRideLayout, 'map'> = {
  mapBottomInset,
  shade: true,
  zoomButtons: (controller) => (
    <div className="live-ride-zoom">
      {buildMapActionButton(mdiPlus, () => controller.zoomIn())}
      {buildMapActionButton(mdiMinus, () => controller.zoomOut())}
    </div>
  ),
};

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
