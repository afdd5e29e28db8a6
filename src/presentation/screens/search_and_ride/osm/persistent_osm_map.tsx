import { useScreenContext } from '../../../../app/use_screen_context.ts';
import { assetUrl } from '../../../../core/utils/asset_url.ts';
import { MapLibreStyledMap } from '../../../../core/widgets/maplibre_map_view.tsx';
import type { LatLng, MapController, MapMarker } from '../../../../platform/map_view/index.ts';
import {
  OSMGetPolylineCubit,
  type OSMGetPolylineState,
  OSMGetPolylineUpdated,
} from '../../../cubits/location/osm_map/osm_get_polyline_cubit.ts';
import {
  UserMarkerCubitOSM,
  type UserMarkerStateOSM,
  UserMarkerUpdatedOSM,
} from '../../../cubits/location/osm_map/user_marker_cubit_osm.ts';
import { PersistentRideMap } from '../shared/live_ride/persistent_ride_map.tsx';

export const osmFitPadding = 100;

/** The picture of a live-ride marker, chosen by its id (in any case), and its factor on the picture's size. */
export function _assetForMarkerId(id: string): string {
  const lower = id.toLowerCase();
  if (lower.includes('driver')) return 'assets/images/car_marker.png';
  if (lower.includes('drop')) return 'assets/images/dropmarker.png';
  return 'assets/images/pickupmarker.png';
}

export function _iconSizeForAsset(asset: string): number {
  return asset === 'assets/images/car_marker.png' ? 0.05 : 1;
}

/**
 * The car's width on the map. At 0.05 of its own size the app's 96-pixel car would be five pixels
 * wide, too small to see: it is drawn as 0.05 of a 960-pixel picture.
 */
export const osmCarWidth = 0.05 * 960;

/**
 * The holder's markers as the map draws them. A marker that did not move is handed over as the same
 * record, so the map puts only the gliding car again at each of its frames.
 */
export function markerConverter(): (markers: Iterable<MapMarker>) => MapMarker[] {
  let drawn = new Map<string, MapMarker>();
  return (markers) => {
    const next = new Map<string, MapMarker>();
    for (const m of markers) {
      const before = drawn.get(m.id);
      if (before && before.position.lat === m.position.lat && before.position.lng === m.position.lng) {
        next.set(m.id, before);
        continue;
      }
      const asset = _assetForMarkerId(m.id);
      const isCar = asset === 'assets/images/car_marker.png';
      // The car is drawn without rotation.
      next.set(m.id, {
        id: m.id,
        position: m.position,
        picture: { url: assetUrl(asset) },
        ...(isCar ? { width: osmCarWidth } : { scale: _iconSizeForAsset(asset) }),
        rotation: 0,
      });
    }
    drawn = next;
    return [...next.values()];
  };
}

export interface PersistentOSMMapProps {
  lat: number;
  lng: number;
  zoom: number;
  shouldFit: () => boolean;
  onMapCreated: (controller: MapController) => void;
}

/**
 * The OSM live ride's map: the markers of `UserMarkerCubitOSM` and the line `OSMGetPolylineCubit`
 * holds (none while it loads or failed), on the MapLibre view in the Arabic-first style.
 */
export function PersistentOSMMap(props: PersistentOSMMapProps) {
  const ctx = useScreenContext();
  const target: LatLng = { lat: props.lat, lng: props.lng };
  const convert = markerConverter();
  return (
    <PersistentRideMap<OSMGetPolylineState, UserMarkerStateOSM>
      kind="maplibre"
      testId="live-ride-map"
      initialTarget={target}
      initialZoom={props.zoom}
      markers={[]}
      polylines={[]}
      onMapCreated={props.onMapCreated}
      shouldFit={props.shouldFit}
      fitPadding={osmFitPadding}
      fitMarkers
      nudges={false}
      routes={{
        holder: ctx.read(OSMGetPolylineCubit),
        linesOf: (s) => (s instanceof OSMGetPolylineUpdated ? s.polylines : []),
      }}
      markerSource={{
        holder: ctx.read(UserMarkerCubitOSM),
        markersOf: (s) => convert(s instanceof UserMarkerUpdatedOSM ? s.markers : []),
      }}
      view={(widget) => <MapLibreStyledMap {...widget} />}
    />
  );
}
PersistentOSMMap.displayName = 'PersistentOSMMap';
