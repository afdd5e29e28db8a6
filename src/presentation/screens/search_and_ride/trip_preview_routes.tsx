import type { ReactElement } from 'react';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import type { Cubit } from '../../../core/bloc/cubit.ts';
import type { HolderClass } from '../../../core/bloc/registry.ts';
import type { MapProvider } from '../../../core/map_provider.ts';
import type { LatLng, MapPolyline } from '../../../platform/map_view/index.ts';
import type { FareRow } from '../../cubits/location/google_map/get_distance_route_cubit.ts';
import {
  GetPolylineCubit,
  GetPolylineUpdated,
  GetPolylineUpdatedError,
} from '../../cubits/location/google_map/get_polyline_cubit.ts';
import {
  GetPolylineMapBoxCubit,
  GetPolylineMapBoxError,
  GetPolylineMapBoxUpdated,
} from '../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import {
  GetPolylineOlaCubit,
  GetPolylineOlaError,
  GetPolylineOlaUpdated,
} from '../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import {
  OSMGetPolylineCubit,
  OSMGetPolylineUpdated,
  OSMGetPolylineUpdatedError,
} from '../../cubits/location/osm_map/osm_get_polyline_cubit.ts';
import { SelectionVehicleScreen } from './google_map/selection_vehicle_screen.tsx';
import { SelectionVehicleScreenMapBox } from './map_box/selection_vehicle_screen_map_box.tsx';
import { SelectionVehicleScreenOla } from './ola_map/selection_vehicle_screen_ola.tsx';
import { SelectionVehicleScreenOSM } from './osm/selection_vehicle_screen_osm.tsx';

export type RouteOutcome = { lines: ReadonlySet<MapPolyline> } | { error: string } | undefined;

/** What the trip preview does with one map provider: its route holder and its vehicle selection. */
export interface PreviewRoute {
  holder(ctx: ScreenContext): Cubit<unknown>;
  /** Asks for the pickup-to-drop-off line (not waited for). */
  request(ctx: ScreenContext, pickup: LatLng, dropoff: LatLng): void;
  /** The holder's state as the preview takes it: the route, a failure, or nothing yet. */
  outcome(state: unknown): RouteOutcome;
  selectionScreen(lines: unknown, fares: readonly FareRow[]): ReactElement;
}

type Lines = ReadonlySet<MapPolyline>;
type Selection = (props: { polylines: Lines; vehicleFares: readonly FareRow[] }) => ReactElement;

/** An entry from its holder, the request it makes, its two outcome states and its vehicle selection. */
// Any holder state: the outcome is told by the state's class.
function entry<H extends Cubit<any>>(
  holder: HolderClass<H>,
  request: (holder: H, pickup: LatLng, dropoff: LatLng) => unknown,
  Updated: abstract new (...args: never[]) => { polylines: Lines },
  Failed: abstract new (...args: never[]) => { message: string },
  Screen: Selection,
): PreviewRoute {
  return {
    holder: (ctx) => ctx.read(holder) as Cubit<unknown>,
    request: (ctx, p, d) => void request(ctx.read(holder), p, d),
    outcome: (s) =>
      s instanceof Updated ? { lines: s.polylines } : s instanceof Failed ? { error: s.message } : undefined,
    selectionScreen: (lines, fares) => <Screen polylines={lines as Lines} vehicleFares={fares} />,
  };
}

/** Read through the provider table (`mapProviderTable[p].tripPreview()`). */
export const previewRoutes: Record<MapProvider, PreviewRoute> = {
  google: entry(
    GetPolylineCubit,
    (h, p, d) => h.getPolyline(false, d.lat, d.lng, p.lat, p.lng),
    GetPolylineUpdated,
    GetPolylineUpdatedError,
    SelectionVehicleScreen,
  ),
  osm: entry(
    OSMGetPolylineCubit,
    (h, p, d) => h.getPolyline(false, d.lat, d.lng, p.lat, p.lng),
    OSMGetPolylineUpdated,
    OSMGetPolylineUpdatedError,
    SelectionVehicleScreenOSM,
  ),
  mapBox: entry(
    GetPolylineMapBoxCubit,
    (h, p, d) => h.getPolylineMapboxForLoading(d.lat, d.lng, p.lat, p.lng),
    GetPolylineMapBoxUpdated,
    GetPolylineMapBoxError,
    SelectionVehicleScreenMapBox,
  ),
  // The Ola flow draws on the Google map view; its lines are Google route lines.
  ola: entry(
    GetPolylineOlaCubit,
    (h, p, d) => h.getPolylineOla(false, d.lat, d.lng, p.lat, p.lng),
    GetPolylineOlaUpdated,
    GetPolylineOlaError,
    SelectionVehicleScreenOla,
  ),
};
