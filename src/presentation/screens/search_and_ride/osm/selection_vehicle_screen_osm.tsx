import '../../../../styles/osm_maps.css';
import { mdiArrowLeft, mdiPlus } from '@mdi/js';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import { assetUrl } from '../../../../core/utils/asset_url.ts';
import { ColorNotifires } from '../../../../core/utils/theme/color_notifires.ts';
import { MapLibreStyledMap } from '../../../../core/widgets/maplibre_map_view.tsx';
import { boundsOf } from '../../../../platform/map_view/camera_math.ts';
import type { MapMarker } from '../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { buildDragHandle } from '../shared/ride_custom_widget.tsx';
import {
  type VehicleSelectionFlow,
  type VehicleSelectionMap,
  VehicleSelectionScreen,
  type VehicleSelectionScreenProps,
} from '../shared/vehicle_selection_screen.tsx';
import { OsmMapControlButton } from './osm_map_controls.tsx';
import { osmZoomStep, parseCoordinate } from './osm_map_values.ts';

export type SelectionVehicleScreenOSMProps = Omit<VehicleSelectionScreenProps, 'flow'>;

/** The pickup and drop-off pins, each where both of its coordinate texts read as numbers. */
export function buildMarkers(trip: {
  pickupAddressLatitude: string;
  pickupAddressLongitude: string;
  dropoffAddressLatitude: string;
  dropoffAddressLongitude: string;
}): MapMarker[] {
  const markers: MapMarker[] = [];
  const pin = (id: string, latText: string, lngText: string, asset: string) => {
    const lat = parseCoordinate(latText);
    const lng = parseCoordinate(lngText);
    if (lat !== undefined && lng !== undefined) {
      markers.push({ id, position: { lat, lng }, picture: { url: assetUrl(asset) }, scale: 1, rotation: 0 });
    }
  };
  pin('pickup', trip.pickupAddressLatitude, trip.pickupAddressLongitude, 'assets/images/pickupmarker.png');
  pin('dropoff', trip.dropoffAddressLatitude, trip.dropoffAddressLongitude, 'assets/images/dropmarker.png');
  return markers;
}

function OSMBackButton({ onTap }: { onTap: () => void }) {
  const t = useTranslate();
  const dark = useScreenContext().read(ColorNotifires).isDark;
  return (
    <button type="button" className={`osm-selection-back${dark ? ' dark' : ''}`} aria-label={t('Back')} onClick={onTap}>
      <MdiIcon path={mdiArrowLeft} size={18} color={dark ? '#FFFFFF' : '#1A1A1A'} directional />
    </button>
  );
}

function OSMZoomButton({ icon, onTap }: { icon: string; onTap: () => void }) {
  const t = useTranslate();
  const label = icon === mdiPlus ? t('Zoom in') : t('Zoom out');
  return <OsmMapControlButton icon={icon} variant="white" label={label} onTap={onTap} />;
}

const fitPadding = 130;
const fitDurationMs = 400;
const samePoint = 1e-9;

/**
 * The MapLibre map in the Arabic-first style over the upper part of the screen from the first frame,
 * at the pickup, zoom 12; the route, 4 wide, and both pins; each draw (a card tap too) fits the camera
 * to all of them; the zoom buttons step a zoom of their own within 1 to 18.
 */
export const osmSelectionMap: VehicleSelectionMap = {
  kind: 'maplibre',
  testId: 'osm_map',
  startDelayMs: 0,
  area: { heightDivisor: 1.6 },
  // The zoom buttons: 100 from the top, two of 44, 12 apart (the back button ends at 100).
  buttonsReach: 200,
  initialCamera: (pickup) => ({
    target: { lat: Number.isFinite(pickup.lat) ? pickup.lat : 0, lng: Number.isFinite(pickup.lng) ? pickup.lng : 0 },
    zoom: 12,
    bearing: 0,
    tilt: 0,
  }),
  zoomControls: false,
  compass: true,
  lines: (polylines) => polylines.map((l) => ({ ...l, width: 4 })),
  markers: async (ctx) => buildMarkers(ctx.read(BookRideRealTimeDataBaseCubit).state),
  async fit(controller, lines, screen) {
    const points = [
      ...lines.flatMap((l) => l.points),
      ...buildMarkers(screen.ctx.read(BookRideRealTimeDataBaseCubit).state).map((m) => m.position),
    ];
    const bounds = boundsOf(points);
    if (!bounds || !screen.ctx.mounted) return;
    const { southWest: sw, northEast: ne } = bounds;
    if (ne.lat - sw.lat < samePoint && ne.lng - sw.lng < samePoint) {
      controller.moveCamera({ target: sw, zoom: screen.zoomLevel });
      return;
    }
    await controller.animateCamera({ bounds, padding: fitPadding }, { durationMs: fitDurationMs });
  },
  async zoom(controller, by, screen) {
    screen.zoomLevel = osmZoomStep(screen.zoomLevel, by > 0 ? 1 : -1);
    await controller.animateCamera({ zoom: screen.zoomLevel });
  },
  zoomButton: (icon, onTap) => <OSMZoomButton icon={icon} onTap={onTap} />,
  backButton: OSMBackButton,
  dragHandle: buildDragHandle,
  view: ({ kind: _kind, style: _style, ...widget }) => <MapLibreStyledMap {...widget} />,
  refitOnSelect: true,
  bottomSpace: () => 'calc(env(safe-area-inset-bottom) + 100px)',
};

/** "Book Now" always opens the OSM live ride, whatever provider is stored. */
export const osmVehicleSelection: VehicleSelectionFlow = {
  map: osmSelectionMap,
  liveRideProvider: 'osm',
  logsPins: false,
};

/** The OSM vehicle selection: the shared sheet, cards and "Book Now" over the MapLibre map. */
export function SelectionVehicleScreenOSM(props: SelectionVehicleScreenOSMProps) {
  return <VehicleSelectionScreen {...props} flow={osmVehicleSelection} />;
}
SelectionVehicleScreenOSM.displayName = 'SelectionVehicleScreenOSM';
