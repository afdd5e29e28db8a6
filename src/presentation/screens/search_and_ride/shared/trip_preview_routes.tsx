/*
 * Gives the trip preview one common interface over four map providers, whose route cubits differ
 * in class, method names and state types. For a provider, the preview finds the holder, sends a
 * request, and passes the holder's states to outcome until lines or an error come back. Those
 * lines then go to the same provider's selectionScreen together with the fares.
 */
import type { ReactElement } from 'react';
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import type { Cubit } from '../../../../core/bloc/cubit.ts';
import type { MapProvider } from '../../../../core/map_provider.ts';
import type { LatLng, MapPolyline } from '../../../../platform/map_view/index.ts';
import type { FareRow } from '../../../cubits/location/google_map/get_distance_route_cubit.ts';
import {
  GetPolylineCubit,
  GetPolylineUpdated,
  GetPolylineUpdatedError,
  type RouteLine,
} from '../../../cubits/location/google_map/get_polyline_cubit.ts';
import {
  GetPolylineMapBoxCubit,
  GetPolylineMapBoxError,
  GetPolylineMapBoxUpdated,
} from '../../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import {
  GetPolylineOlaCubit,
  GetPolylineOlaError,
  GetPolylineOlaUpdated,
} from '../../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import {
  OSMGetPolylineCubit,
  OSMGetPolylineUpdated,
  OSMGetPolylineUpdatedError,
} from '../../../cubits/location/osm_map/osm_get_polyline_cubit.ts';
import { SelectionVehicleScreen } from '../google_map/selection_vehicle_screen.tsx';
import { SelectionVehicleScreenMapBox } from '../map_box/selection_vehicle_screen_map_box.tsx';
import { SelectionVehicleScreenOla } from '../ola_map/selection_vehicle_screen_ola.tsx';
import { SelectionVehicleScreenOSM } from '../osm/selection_vehicle_screen_osm.tsx';

/**
 * Undefined stands for every state that is neither a finished route nor a failure, so a caller has
 * to keep waiting on it. An empty set of lines still counts as a route.
 */
export type RouteOutcome = { lines: ReadonlySet<MapPolyline> } | { error: string } | undefined;

/** What the trip preview does with one map provider: its route holder and its vehicle selection. */
export interface PreviewRoute {
  /**
   * Typed as unknown because each provider has its own state classes; outcome of the same entry is
   * what narrows them.
   */
  holder(ctx: ScreenContext): Cubit<unknown>;
  /** Asks for the pickup-to-drop-off line (not waited for). */
  request(ctx: ScreenContext, pickup: LatLng, dropoff: LatLng): void;
  /** The holder's state as the preview takes it: the route, a failure, or nothing yet. */
  outcome(state: unknown): RouteOutcome;
  /**
   * The lines must be those from the same entry's outcome: each implementation casts them without
   * a runtime check.
   */
  selectionScreen(lines: unknown, fares: readonly FareRow[]): ReactElement;
}

/** Read through the provider table (`mapProviderTable[p].tripPreview`). */
export const previewRoutes: Record<MapProvider, PreviewRoute> = {
  google: {
    // The cast drops the cubit's own state type so that all entries fit the one interface.
    holder: (ctx) => ctx.read(GetPolylineCubit) as Cubit<unknown>,
    // The cubit takes the drop-off before the pickup, the reverse of this function's parameters:
    // pickup (10, 20) and drop-off (30, 40) become getPolyline(false, 30, 40, 10, 20). The void
    // discards the promise, so the result is read from the holder's state.
    request: (ctx, p, d) => void ctx.read(GetPolylineCubit).getPolyline(false, d.lat, d.lng, p.lat, p.lng),
    outcome: (s) =>
      s instanceof GetPolylineUpdated
        ? { lines: s.polylines }
        : s instanceof GetPolylineUpdatedError
          ? { error: s.message }
          : undefined,
    selectionScreen: (lines, fares) => (
      <SelectionVehicleScreen polylines={lines as ReadonlySet<RouteLine>} vehicleFares={fares} />
    ),
  },
  osm: {
    holder: (ctx) => ctx.read(OSMGetPolylineCubit) as Cubit<unknown>,
    request: (ctx, p, d) => void ctx.read(OSMGetPolylineCubit).getPolyline(false, d.lat, d.lng, p.lat, p.lng),
    // Matches this provider's own state classes; passing it another holder's state would give
    // undefined, which looks the same as a route still pending.
    outcome: (s) =>
      s instanceof OSMGetPolylineUpdated
        ? { lines: s.polylines }
        : s instanceof OSMGetPolylineUpdatedError
          ? { error: s.message }
          : undefined,
    selectionScreen: (lines, fares) => (
      <SelectionVehicleScreenOSM polylines={lines as ReadonlySet<MapPolyline>} vehicleFares={fares} />
    ),
  },
  mapBox: {
    holder: (ctx) => ctx.read(GetPolylineMapBoxCubit) as Cubit<unknown>,
    // Unlike the other entries, this method takes no leading flag, only the four coordinates,
    // again with the drop-off first.
    request: (ctx, p, d) =>
      void ctx.read(GetPolylineMapBoxCubit).getPolylineMapboxForLoading(d.lat, d.lng, p.lat, p.lng),
    outcome: (s) =>
      s instanceof GetPolylineMapBoxUpdated
        ? { lines: s.polylines }
        : s instanceof GetPolylineMapBoxError
          ? { error: s.message }
          : undefined,
    selectionScreen: (lines, fares) => (
      <SelectionVehicleScreenMapBox polylines={lines as ReadonlySet<MapPolyline>} vehicleFares={fares} />
    ),
  },
  // The Ola flow draws on the Google map view; its lines are Google route lines.
  ola: {
    holder: (ctx) => ctx.read(GetPolylineOlaCubit) as Cubit<unknown>,
    request: (ctx, p, d) => void ctx.read(GetPolylineOlaCubit).getPolylineOla(false, d.lat, d.lng, p.lat, p.lng),
    outcome: (s) =>
      s instanceof GetPolylineOlaUpdated
        ? { lines: s.polylines }
        : s instanceof GetPolylineOlaError
          ? { error: s.message }
          : undefined,
    selectionScreen: (lines, fares) => (
      <SelectionVehicleScreenOla polylines={lines as ReadonlySet<MapPolyline>} vehicleFares={fares} />
    ),
  },
};
