import '../../../../styles/map_screens.css';
import {
  mdiArrowLeft,
  mdiCheckCircle,
  mdiClockOutline,
  mdiMinus,
  mdiPlus,
  mdiTaxi,
  mdiTransitConnectionVariant,
} from '@mdi/js';
import { type ComponentType, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import carPicture from '../../../../../assets/images/car.svg';
import { goBack, goTo } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../../core/bloc/context.ts';
import { useCubitState } from '../../../../core/bloc/provider.tsx';
import { workspace } from '../../../../core/extensions/workspace.ts';
import { decodeMapProvider, type MapProvider } from '../../../../core/map_provider.ts';
import { box } from '../../../../core/services/data_store.ts';
import { developerLog, warningLevel } from '../../../../core/utils/developer_log.ts';
import { getBytesFromAsset } from '../../../../core/utils/image_utils.ts';
import { MapRenderFix } from '../../../../core/utils/map_render_fix.ts';
import type { TextKey } from '../../../../core/utils/text_key.ts';
import { ColorNotifires } from '../../../../core/utils/theme/color_notifires.ts';
import { themeColor } from '../../../../core/utils/theme/project_color.ts';
import {
  type MapArea,
  MapViewWidget,
  type MapViewWidgetProps,
  mapCoveredBy,
  sheetOverMap,
} from '../../../../core/widgets/map_view_widget.tsx';
import { boundsOf } from '../../../../platform/map_view/camera_math.ts';
import type {
  CameraPosition,
  LatLng,
  MapController,
  MapKind,
  MapMarker,
  MapPolyline,
} from '../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { DriverNearByCubit } from '../../../cubits/location/get_nearby_drivers_cubit.ts';
import { type FareRow, GetDistanceRouteCubit } from '../../../cubits/location/trip_fare_holder.ts';
import { BookRideUserCubit } from '../../../cubits/realtime/book_ride_user_cubit.ts';
import { RideRequestCubit } from '../../../cubits/realtime/ride_request_cubit.ts';
import { VehicleDataUpdateCubit } from '../../../cubits/vehicle_data/vehicle_data_update_cubit.ts';
import { screenLinks } from '../../../screen_links.ts';
import { showErrorToastMessage } from '../../../widgets/dialogs/common_dialogs.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { mapReadyDelayMs, mapWarmupMs } from './google_map_view_timing.ts';
import { bookingDetailsCard, buildDragHandle, buildMapZoomBtn } from './ride_custom_widget.tsx';
import { freshRideArguments, type VehicleFareRow } from './send_ride_request_arguments.ts';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const pinAnchor = { x: 0.5, y: 1 };

/** What the map's steps get of the screen. */
export interface VehicleSelectionScreenState {
  ctx: ScreenContext;
  /** When the map view was made. */
  mapCreatedAt: number | undefined;
  /** The zoom that maps stepping from a count of their own step from (12 at the start). */
  zoomLevel: number;
}

/** The map of a vehicle selection: how it is made, what it draws and how the camera moves. */
export interface VehicleSelectionMap {
  kind: MapKind;
  style?: string;
  testId: string;
  /** The map view comes this long after the screen (0: in the first frame). */
  startDelayMs: number;
  /** Where the map stands: a share of the screen's height from the top, or all of it above a bottom strip. */
  area: MapArea;
  /** How far down from the map's top the screen's buttons over it reach, in pixels. */
  buttonsReach?: number;
  /** The first camera, from the ride's pickup point; none leaves the map view's own. */
  initialCamera(pickup: LatLng): CameraPosition | undefined;
  zoomControls: boolean;
  compass: boolean;
  /** The route lines as this map draws them. */
  lines(polylines: readonly MapPolyline[]): MapPolyline[];
  /** The pickup and drop-off markers, made once at the start. */
  markers(ctx: ScreenContext, t: (key: TextKey) => string, lines: readonly MapPolyline[]): Promise<MapMarker[]>;
  /** The camera fit to the route, once the map is made and the markers are ready. */
  fit(controller: MapController, lines: readonly MapPolyline[], screen: VehicleSelectionScreenState): Promise<void>;
  /** One zoom step in (+1) or out (−1). */
  zoom(controller: MapController, by: number, screen: VehicleSelectionScreenState): Promise<void>;
  zoomButton(icon: string, onTap: () => void): ReactNode;
  backButton: ComponentType<{ onTap: () => void }>;
  dragHandle(): ReactNode;
  /** The console lines of the map's load and load error. */
  logs?: { loaded: string; loadError: string };
  /** Draws the map view from what the screen hands it; a plain map view of `kind` without it. */
  view?: (widget: MapViewWidgetProps) => ReactNode;
  /** Whether a tap on a card fits the camera to the route again. */
  refitOnSelect?: boolean;
  /** The space under the last card (a CSS length), with or without a chosen card; 130 or 40 pixels without it. */
  bottomSpace?: (hasSelection: boolean) => string;
}

/** The Google flow's back button: a rounded yellow button. */
function ThemedBackButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="map-back" style={{ background: themeColor }} onClick={onTap}>
      <MdiIcon path={mdiArrowLeft} size={22} color="#1A1A1A" />
    </button>
  );
}

/**
 * The Google map view after 650 ms over the upper part of the screen, at the pickup, zoom 12; pins at
 * the ride's two points; the fit to the route after the drawing fix, with a padding of 100.
 */
export const googleSelectionMap: VehicleSelectionMap = {
  kind: 'google',
  testId: 'google_map',
  startDelayMs: mapReadyDelayMs,
  area: { heightDivisor: 1.65 },
  initialCamera: (pickup) => ({ target: pickup, zoom: 12, bearing: 0, tilt: 0 }),
  zoomControls: true,
  compass: true,
  lines: (polylines) => [...polylines],
  async markers(ctx, t) {
    const drop = await getBytesFromAsset('assets/images/dropmarker.png');
    const pick = await getBytesFromAsset('assets/images/pickupmarker.png');
    const s = ctx.read(BookRideRealTimeDataBaseCubit).state;
    const pin = (id: string, png: Uint8Array, lat: string, lng: string, title: TextKey): MapMarker => ({
      id,
      position: { lat: Number.parseFloat(lat), lng: Number.parseFloat(lng) },
      picture: { png },
      anchor: pinAnchor,
      title: t(title),
      rotation: 0,
      zIndex: 0,
    });
    return [
      pin('pickup', pick, s.pickupAddressLatitude, s.pickupAddressLongitude, 'Pickup Location'),
      pin('dropoff', drop, s.dropoffAddressLatitude, s.dropoffAddressLongitude, 'Dropoff Location'),
    ];
  },
  async fit(controller, lines, screen) {
    const bounds = boundsOf(lines.flatMap((l) => [...l.points]));
    if (!bounds) return;
    if (screen.mapCreatedAt !== undefined) {
      const elapsed = Math.floor(Date.now() - screen.mapCreatedAt);
      if (elapsed < mapWarmupMs) await sleep(mapWarmupMs - elapsed);
    }
    if (!screen.ctx.mounted) return;
    await MapRenderFix.ensureRendered(controller, bounds.southWest, 12);
    if (!screen.ctx.mounted) return;
    await controller.animateCamera({ bounds, padding: 100 });
  },
  zoom: (controller, by) => controller.animateCamera({ zoomBy: by }),
  zoomButton: buildMapZoomBtn,
  backButton: ThemedBackButton,
  dragHandle: buildDragHandle,
};

/** A vector map view's own first camera: the whole world. */
const vectorDefaultCamera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 0, bearing: 0, tilt: 0 };

/** What differs between the vehicle selections. */
export interface VehicleSelectionFlow {
  /** The map; the Google map view's without one. */
  map?: VehicleSelectionMap;
  /** The flow whose live-ride screen "Book Now" opens; absent: the provider stored on the device. */
  liveRideProvider?: MapProvider;
  /** Placing the pins writes the "DropDebug" line. */
  logsPins: boolean;
}

export interface VehicleSelectionScreenProps {
  polylines: ReadonlySet<MapPolyline>;
  vehicleFares: readonly FareRow[];
  flow: VehicleSelectionFlow;
}

/** Opens the live-ride screen of the provider (Google for any other value), for a fresh ride. */
export async function openLiveRide(mapType: unknown, row: FareRow): Promise<void> {
  const args = freshRideArguments(row as unknown as VehicleFareRow);
  const Screen = await screenLinks().liveRideScreen(decodeMapProvider(mapType) ?? 'google');
  goTo(<Screen {...args} />);
}

function VehicleCard(props: {
  row: FareRow;
  index: number;
  selected: boolean;
  onTap: () => void;
  ctx: ScreenContext;
  t: (key: string) => string;
}) {
  const { row, index, selected, t } = props;
  const fares = useCubitState(GetDistanceRouteCubit).vehicleFares;
  const data = fares.length > index && Object.keys(fares[index] ?? {}).length > 0 ? fares[index] : undefined;
  const price = data ? String(data.fare ?? 'NA') : undefined;
  const time = data ? String(data.duration ?? 'NA') : undefined;
  const distance = data ? String(data.distance ?? '0') : undefined;
  const image = String(row.image ?? '').trim();
  const [broken, setBroken] = useState(false);
  const tint = selected ? themeColor : '#8A5A10';
  return (
    <button
      type="button"
      className={`vehicle-card${selected ? ' selected' : ''}`}
      data-testid="ride-card"
      data-selected={selected}
      onClick={props.onTap}
    >
      <span className="vehicle-card-picture">
        {image === '' || broken ? (
          <span className="vehicle-card-car" style={{ background: tint, maskImage: `url(${carPicture})` }} />
        ) : (
          <img src={image} alt="" onError={() => setBroken(true)} />
        )}
      </span>
      <span className="vehicle-card-body">
        <span className="vehicle-card-name one-line">{row.vehicleName ?? t('Unknown')}</span>
        {time !== undefined && (
          <span className="vehicle-card-pill one-line" data-testid="vehicle-card-time">
            <MdiIcon path={mdiClockOutline} size={12} />
            {`${time} · ${distance} ${t('Km')}`}
          </span>
        )}
      </span>
      <span className="vehicle-card-end">
        {price !== undefined && (
          <span className="vehicle-card-price" data-testid="vehicle-card-price">
            {`${workspace.currency} ${price}`.trim()}
          </span>
        )}
        {selected && (
          <span className="vehicle-card-chip">
            <MdiIcon path={mdiCheckCircle} size={12} />
            {t('Selected')}
          </span>
        )}
      </span>
    </button>
  );
}

/** The vehicle selection of every flow: the flow's map over the fare cards and "Book Now". */
export function VehicleSelectionScreen({ polylines, vehicleFares, flow }: VehicleSelectionScreenProps) {
  const map = flow.map ?? googleSelectionMap;
  const ctx = useScreenContext();
  const t = useTranslate();
  const [isMapReady, setMapReady] = useState(map.startDelayMs === 0);
  const [selectedVehicleId, setSelectedVehicleId] = useState(() => ctx.read(VehicleDataUpdateCubit).state.id);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const routeLines = useMemo(() => map.lines([...polylines]), [map, polylines]);
  const mapController = useRef<MapController | undefined>(undefined);
  const screen = useRef<VehicleSelectionScreenState>({ ctx, mapCreatedAt: undefined, zoomLevel: 12 }).current;
  const ready = useRef<{ promise: Promise<MapController>; resolve: (c: MapController) => void } | undefined>(undefined);
  ready.current ??= (() => {
    let resolve!: (c: MapController) => void;
    const promise = new Promise<MapController>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  })();
  const [initialCamera] = useState(() => {
    const trip = ctx.read(BookRideRealTimeDataBaseCubit).state;
    const pickup = {
      lat: Number.parseFloat(trip.pickupAddressLatitude),
      lng: Number.parseFloat(trip.pickupAddressLongitude),
    };
    return map.initialCamera(pickup) ?? vectorDefaultCamera;
  });
  const [sheet, setSheet] = useState(0.52);
  const drag = useRef<{ y: number; start: number } | undefined>(undefined);

  const selectedIndex = vehicleFares.findIndex((r) => r.id !== undefined && r.id === selectedVehicleId);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set-up runs once
  useEffect(() => {
    const timer = isMapReady ? undefined : setTimeout(() => ctx.mounted && setMapReady(true), map.startDelayMs);
    void addMarkers();
    return () => clearTimeout(timer);
  }, []);

  async function addMarkers() {
    const pins = await map.markers(ctx, t, routeLines);
    // Which pins have a point; the points and the address stay out of the log.
    if (flow.logsPins) {
      const [pickupPin, dropPin] = pins.map((p) => (Number.isFinite(p.position.lat) ? 'set' : 'missing'));
      developerLog(`DropDebug markers -> pickup=${pickupPin} drop=${dropPin}`, {
        name: 'DropDebug',
        level: warningLevel,
      });
    }
    void moveMapAccordingPoline();
    if (ctx.mounted) setMarkers(pins);
  }

  async function moveMapAccordingPoline() {
    const controller = await ready.current!.promise;
    if (ctx.mounted) await map.fit(controller, routeLines, screen).catch(() => undefined);
  }

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    screen.mapCreatedAt = Date.now();
    ready.current!.resolve(controller);
  };

  const zoom = (by: number) => {
    if (mapController.current) void map.zoom(mapController.current, by, screen).catch(() => undefined);
  };

  const tapCard = (row: FareRow) => {
    if (row.id === selectedVehicleId || row.id === undefined) return;
    setSelectedVehicleId(row.id);
    ctx.read(VehicleDataUpdateCubit).updateVehicleTypeSelectedId(row.id);
    if (map.refitOnSelect) void moveMapAccordingPoline();
  };

  const bookNow = () => {
    if (selectedVehicleId === -1 || selectedIndex === -1) {
      showErrorToastMessage('Please select a vehicle type.');
      return;
    }
    ctx.read(BookRideUserCubit).removeBookRideState();
    ctx.read(DriverNearByCubit).resetNearByDriverState();
    ctx.read(RideRequestCubit).resetState();
    box.delete('rideId');
    void openLiveRide(flow.liveRideProvider ?? box.get('mapType'), vehicleFares[selectedIndex]);
  };

  const onHandleDown = (e: React.PointerEvent) => {
    drag.current = { y: e.clientY, start: sheet };
    (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    const next = drag.current.start + (drag.current.y - e.clientY) / window.innerHeight;
    setSheet(Math.min(0.88, Math.max(0.42, next)));
  };

  const area =
    'heightDivisor' in map.area
      ? { height: `calc(100% / ${map.area.heightDivisor})` }
      : { height: 'auto', bottom: map.area.bottomInset };
  // The map's own bottom controls stand above the sheet where it is now and above the fade at the
  // map's foot, below the screen's buttons.
  const cover = mapCoveredBy({
    bottom: `max(var(--vehicle-selection-fade), ${sheetOverMap(map.area, sheet)})`,
    top: map.buttonsReach === undefined ? undefined : `${map.buttonsReach}px`,
  });
  const Back = map.backButton;

  return (
    <div className={`vehicle-selection ${map.kind}`} data-testid="vehicle-selection">
      <div className="vehicle-selection-map" style={{ ...area, ...cover }}>
        {isMapReady ? (
          (map.view ?? ((widget) => <MapViewWidget {...widget} />))({
            kind: map.kind,
            testId: map.testId,
            style: map.style,
            initialCamera,
            markers,
            polylines: routeLines,
            zoomControls: map.zoomControls,
            compass: map.compass,
            onMapCreated,
            onStyleLoaded: () => map.logs && console.log(map.logs.loaded),
            onLoadError: (m) => map.logs && console.log(`${map.logs.loadError}${m}`),
          })
        ) : (
          <div className="map-placeholder" data-testid="map-placeholder" />
        )}
        <div className="vehicle-selection-fade" />
        <Back onTap={() => goBack()} />
        <div className="map-zoom">
          {map.zoomButton(mdiPlus, () => zoom(1))}
          {map.zoomButton(mdiMinus, () => zoom(-1))}
        </div>
      </div>

      <div
        className="vehicle-sheet"
        style={{ height: `${sheet * 100}%`, background: ctx.read(ColorNotifires).isDark ? '#111315' : '#FFF8EE' }}
      >
        <div
          className="vehicle-sheet-handle"
          onPointerDown={onHandleDown}
          onPointerMove={onHandleMove}
          onPointerUp={() => {
            drag.current = undefined;
          }}
        >
          {map.dragHandle()}
        </div>
        <div className="vehicle-sheet-scroll">
          <div className="vehicle-sheet-header">
            <span className="vehicle-sheet-badge" style={{ background: themeColor }}>
              <MdiIcon path={mdiTaxi} size={20} color="#1A1A1A" />
            </span>
            <span>
              <span className="vehicle-sheet-title">{t('Choose Your Ride')}</span>
              <span className="vehicle-sheet-subtitle">{t('Select a vehicle for your trip')}</span>
            </span>
          </div>
          {bookingDetailsCard(ctx)}
          <div className="vehicle-sheet-section">
            <span className="vehicle-sheet-bar" style={{ background: themeColor }} />
            {t('Available Rides')}
          </div>
          {vehicleFares.map((row, i) => (
            <VehicleCard
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the screen's life and may share ids
              key={i}
              row={row}
              index={i}
              selected={row.id !== undefined && row.id === selectedVehicleId}
              onTap={() => tapCard(row)}
              ctx={ctx}
              t={t}
            />
          ))}
          <div
            style={{
              height: map.bottomSpace ? map.bottomSpace(selectedVehicleId !== -1) : selectedVehicleId === -1 ? 40 : 130,
            }}
          />
        </div>
      </div>

      {selectedVehicleId !== -1 && (
        <div className="book-now-bar">
          <button type="button" className="book-now" style={{ background: themeColor }} onClick={bookNow}>
            <MdiIcon path={mdiTransitConnectionVariant} size={18} color="#2A1E1A" />
            {t('Book Now')}
          </button>
        </div>
      )}
    </div>
  );
}
VehicleSelectionScreen.displayName = 'VehicleSelectionScreen';
