import { mdiArrowLeft } from '@mdi/js';
import { useScreenContext } from '../../../../app/use_screen_context.ts';
import { assetUrl } from '../../../../core/utils/asset_url.ts';
import { logicalWidthOf } from '../../../../core/utils/device_pixels.ts';
import { ColorNotifires } from '../../../../core/utils/theme/color_notifires.ts';
import { themeColor } from '../../../../core/utils/theme/project_color.ts';
import type { LatLng, LatLngBounds, MapMarker } from '../../../../platform/map_view/index.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import {
  type VehicleSelectionFlow,
  type VehicleSelectionMap,
  VehicleSelectionScreen,
  type VehicleSelectionScreenProps,
} from '../shared/vehicle_selection_screen.tsx';
import { fitPoints, flyToRoute } from './mapbox_route_fit.ts';

export type SelectionVehicleScreenMapBoxProps = Omit<VehicleSelectionScreenProps, 'flow'>;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Pure blue, whatever colour the stored line carries. */
const selectionLineColor = 0xff0000ff;

/** The bounds of the points, not widened. */
export function _createBounds(points: readonly LatLng[]): LatLngBounds {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    southWest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
    northEast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
  };
}

async function storedPicture(path: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`Unable to load asset: "${path}"`);
  return new Uint8Array(await res.arrayBuffer());
}

function BoxedBackButton({ onTap }: { onTap: () => void }) {
  const dark = useScreenContext().read(ColorNotifires).isDark;
  return (
    <button
      type="button"
      className="map-back boxed"
      style={{ background: dark ? '#111315' : '#FFF8EE' }}
      onClick={onTap}
      data-testid="map-back"
    >
      <MdiIcon path={mdiArrowLeft} size={18} color={dark ? '#FFFFFF' : '#1A1A1A'} />
    </button>
  );
}

function zoomButton(icon: string, onTap: () => void) {
  return (
    <button type="button" className="map-zoom-box" onClick={onTap}>
      <MdiIcon path={icon} size={20} color={themeColor} />
    </button>
  );
}

function dragHandle() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 5px' }}>
      <div
        data-testid="drag-handle"
        style={{ width: 44, height: 5, borderRadius: 3, background: themeColor, boxShadow: `0 0 8px ${themeColor}55` }}
      />
    </div>
  );
}

/**
 * The Mapbox streets map from the first frame above a 130-pixel strip, on the map view's own first
 * camera; the route in pure blue with its pins at the line's two ends; a tilted fit 500 ms after the
 * map; zoom buttons that step a count of their own, at once.
 */
export const mapboxSelectionMap: VehicleSelectionMap = {
  kind: 'mapbox',
  style: 'mapbox://styles/mapbox/streets-v12',
  testId: 'mapbox_map',
  startDelayMs: 0,
  area: { bottomInset: 130 },
  initialCamera: () => undefined,
  zoomControls: false,
  compass: false,
  lines: (polylines) =>
    polylines.map((l) => ({ ...l, color: selectionLineColor, join: l.join ?? 'round', width: l.width ?? 5 })),
  async markers(_ctx, _t, lines) {
    const points = lines[0]?.points ?? [];
    if (points.length === 0) return [];
    const pick = await storedPicture('assets/images/pickupmarker.png');
    const drop = await storedPicture('assets/images/dropmarker.png');
    const pin = (id: string, png: Uint8Array, position: LatLng): MapMarker => {
      const width = logicalWidthOf(png);
      return { id, position, picture: { png }, ...(width ? { width } : {}), scale: 1.2 };
    };
    return [pin('pickup', pick, points[0]), pin('dropoff', drop, points[points.length - 1])];
  },
  async fit(controller, lines, screen) {
    await sleep(500);
    const points = fitPoints(lines);
    if (points.length === 0 || !screen.ctx.mounted || !controller.isShown()) return;
    await flyToRoute(controller, _createBounds(points));
  },
  async zoom(controller, by, screen) {
    screen.zoomLevel = Math.min(18, Math.max(5, screen.zoomLevel + by));
    controller.moveCamera({ zoom: screen.zoomLevel });
  },
  zoomButton,
  backButton: BoxedBackButton,
  dragHandle,
  logs: { loaded: 'QUELMO-RIDER-VEHICLE-MAP-LOADED', loadError: 'QUELMO-RIDER-VEHICLE-MAP-LOAD-ERROR: ' },
};

/** "Book Now" always opens the Mapbox live ride, whatever provider is stored. */
export const mapboxVehicleSelection: VehicleSelectionFlow = {
  map: mapboxSelectionMap,
  liveRideProvider: 'mapBox',
  logsPins: false,
};

/** The Mapbox vehicle selection: the shared sheet, cards and "Book Now" over the Mapbox map. */
export function SelectionVehicleScreenMapBox(props: SelectionVehicleScreenMapBoxProps) {
  return <VehicleSelectionScreen {...props} flow={mapboxVehicleSelection} />;
}
SelectionVehicleScreenMapBox.displayName = 'SelectionVehicleScreenMapBox';
