/*
 * Lets the rider choose a pickup or drop-off point by dragging a map under a fixed pin or by
 * taking a search suggestion. Camera events and suggestions write the point into one mutable ref
 * object, and a debounced reverse lookup sends it to UpdateSearchMapAddressCubit. The cubit's
 * success state comes back through a listener, which fills the text controller that feeds both the
 * search field and the bottom panel. "Set Address" then hands the text and the point to
 * setPickedAddress. A PointPickFlow supplies the map, search and lookup, and its map's
 * followsEveryMove decides which camera callback starts the lookup.
 */
import '../../../../styles/map_screens.css';
import { mdiArrowLeft, mdiMapMarker, mdiMinus, mdiPlus } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import dropMarker from '../../../../../assets/images/dropmarker.png';
import { goBack } from '../../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../../app/use_screen_context.ts';
import { useCubitListener } from '../../../../core/bloc/provider.tsx';
import { DebounceTimer } from '../../../../core/utils/debounce_timer.ts';
import { MapRenderFix } from '../../../../core/utils/map_render_fix.ts';
import { TextEditingController } from '../../../../core/utils/text_editing_controller.ts';
import type { TextKey } from '../../../../core/utils/text_key.ts';
import { ColorNotifires } from '../../../../core/utils/theme/color_notifires.ts';
import { blackColor, themeColor } from '../../../../core/utils/theme/project_color.ts';
import { MapViewWidget } from '../../../../core/widgets/map_view_widget.tsx';
import type { CameraPosition, LatLng, MapController, MapKind } from '../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import {
  UpdateSearchMapAddresSuccess,
  UpdateSearchMapAddressCubit,
  type UpdateSearchMapAddressState,
} from '../../../cubits/location/update_search_map_address_cubit.ts';
import { CustomsButtons } from '../../../widgets/buttons/common_buttons.tsx';
import { MdiIcon } from '../../../widgets/mdi_icon.tsx';
import { type PlaceSearch, PlacesAutocompleteField } from '../../../widgets/places_autocomplete_field.tsx';
import { mapReadyDelayMs, mapWarmupMs } from './google_map_view_timing.ts';
import { setPickedAddress } from './picked_address.ts';

/**
 * Replaces a trip coordinate that does not parse and, in the drawing fix, one that is exactly 0.
 * Latitude and longitude fall back separately.
 */
export const defaultCentre: LatLng = { lat: 28.58492, lng: 77.31514 };
/**
 * Quiet time before a reverse lookup. On a map that follows every move, moves at 0, 300 and 600 ms
 * lead to one lookup at about 1300 ms.
 */
const lookupPauseMs = 700;
/**
 * Tolerance in degrees, roughly 11 cm of latitude, for deciding that an answer belongs to the
 * point now under the pin.
 */
const sameSpot = 0.000001;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Resolves just before the browser paints the next frame. A hidden tab can hold that back, so the
 * caller must check afterwards that the screen is still mounted.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The map of a point-pick screen and how the screen moves it. */
export interface PointPickMap {
  kind: MapKind;
  style?: string;
  testId: string;
  /** The map view comes this long after the screen (0: in the first frame). */
  startDelayMs: number;
  /** The Google drawing fix runs once the map is made (the camera then rests on the start point). */
  renderFix: boolean;
  /**
   * Every reported camera move, the app's own included, takes the pin's point and lifts the pin, and
   * the lookup waits for a pause after the last move; else only the rider's moves count, and the
   * lookup waits from the camera's rest.
   */
  followsEveryMove: boolean;
  /** The camera to a chosen suggestion (not waited for). */
  moveToPlace(controller: MapController, point: LatLng): void;
  /** One zoom step in (+1) or out (−1). */
  zoom(controller: MapController, by: number): Promise<void>;
  /** The console lines of the map's load and load error. */
  logs?: { loaded: string; loadError: string };
}

/** The Google map view after 650 ms, with its drawing fix; a suggestion keeps the zoom. */
export const googlePickMap: PointPickMap = {
  kind: 'google',
  testId: 'google_map',
  startDelayMs: mapReadyDelayMs,
  renderFix: true,
  followsEveryMove: false,
  // The zoom is read at the moment of the call, so a rider who has zoomed to 17 stays at 17 while
  // the target changes.
  moveToPlace: (controller, point) => void controller.animateCamera({ target: point, zoom: controller.camera().zoom }),
  zoom: (controller, by) => controller.animateCamera({ zoomBy: by }),
};

/** What differs between the point-pick maps. */
export interface PointPickFlow {
  /** The map; the Google map view's without one. */
  map?: PointPickMap;
  /** The search field's hint. */
  hint(isPickup: boolean): TextKey;
  search: PlaceSearch;
  /** The pause after typing before the search. */
  searchPauseMs: number;
  /**
   * Typing and the camera's rest wait on one timer: whichever comes later cancels the other's wait
   * (typing right after the map stopped leaves its address unlooked-up until the map moves again).
   */
  sharedPause: boolean;
  /** A clear button in the search field while it holds text. */
  clearButton: boolean;
  /** The reverse lookup of the point under the pin. */
  lookUp(lookups: UpdateSearchMapAddressCubit, latitude: number, longitude: number): Promise<void>;
}

/**
 * Reads a coordinate kept as text: "28.6" gives 28.6, while "abc" parses to NaN and gives the
 * fallback. "0" is finite and stays 0.
 */
function parsed(text: string, fallback: number): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The icon shrinks while the button is held. Cancel and leave reset it as well as up, because a
 * pointer that slides off may never send its pointerup here and the icon would stay small.
 */
function MapControlButton({ icon, onTap }: { icon: string; onTap: () => void }) {
  const [isPressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className="map-control-button"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span style={{ transform: `scale(${isPressed ? 0.9 : 1})`, transition: 'transform 120ms', display: 'flex' }}>
        <MdiIcon path={icon} size={20} color={blackColor} />
      </span>
    </button>
  );
}

/** The point-pick map of the Google, Ola and Mapbox flows: the flow gives its map, search and lookups. */
export function PointPickScreen({ isPickup, flow }: { isPickup: boolean; flow: PointPickFlow }) {
  const map = flow.map ?? googlePickMap;
  const ctx = useScreenContext();
  const t = useTranslate();
  const dark = ctx.read(ColorNotifires).isDark;
  // Kept in a ref because camera callbacks and async code need the newest values, not those of the
  // render they were created in. Writing here redraws nothing; what the rider sees goes through
  // the useState values below.
  const state = useRef({
    centre: { ...defaultCentre },
    mapController: undefined as MapController | undefined,
    mapCreatedAt: undefined as number | undefined,
    isProgrammaticMove: false,
    picked: undefined as LatLng | undefined,
  }).current;
  const [addressDebounce] = useState(() => new DebounceTimer());
  // Chosen once at mount, so a later change of flow.sharedPause has no effect.
  const [searchDebounce] = useState(() => (flow.sharedPause ? addressDebounce : new DebounceTimer()));
  const [addressController] = useState(() => new TextEditingController());
  const [address, setAddress] = useState('');
  const [isMapReady, setMapReady] = useState(map.startDelayMs === 0);
  const [isCameraMoving, setCameraMoving] = useState(false);
  const [isResolvingAddress, setResolvingAddress] = useState(false);
  const [isSearchFocused, setSearchFocused] = useState(false);
  // Runs during the first render and also sets state.centre, so the opening camera and the point
  // to be looked up agree. A latitude of "12.9" with an unreadable longitude opens at 12.9,
  // 77.31514. Later trip changes do not move the map.
  const [start] = useState<CameraPosition>(() => {
    const trip = ctx.read(BookRideRealTimeDataBaseCubit).state;
    state.centre = {
      lat: parsed(trip.pickupAddressLatitude, defaultCentre.lat),
      lng: parsed(trip.pickupAddressLongitude, defaultCentre.lng),
    };
    return { target: state.centre, zoom: 14, bearing: 0, tilt: 0 };
  });

  // The arrow returns what addListener returns, which React then uses as the clean-up. Copying the
  // text into React state is what makes the panel redraw.
  useEffect(() => addressController.addListener(() => setAddress(addressController.text)), [addressController]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set-up runs once
  useEffect(() => {
    const timer = isMapReady ? undefined : setTimeout(() => ctx.mounted && setMapReady(true), map.startDelayMs);
    return () => {
      clearTimeout(timer);
      // Dropping the controller makes a pending onMapCreated stop at its next check, and
      // cancelling the timers keeps a waiting lookup from running after the screen is gone.
      state.mapController = undefined;
      addressDebounce.cancel();
      searchDebounce.cancel();
    };
  }, []);

  // After the first frame the field starts empty.
  useLayoutEffect(() => {
    requestAnimationFrame(() => addressController.clear());
  }, [addressController]);

  // Stores the controller and, where the map asks for it, runs the drawing fix after a warm-up.
  // The screen or this controller may be gone after a wait, so both are checked again before the
  // camera is touched.
  const onMapCreated = async (controller: MapController) => {
    state.mapController = controller;
    state.mapCreatedAt = Date.now();
    if (!map.renderFix) return;
    // A coordinate of exactly 0 counts as unset: a centre of 0, 77.2 gives the target 28.58492,
    // 77.2.
    const target = {
      lat: state.centre.lat === 0 ? defaultCentre.lat : state.centre.lat,
      lng: state.centre.lng === 0 ? defaultCentre.lng : state.centre.lng,
    };
    await nextFrame();
    if (!ctx.mounted || state.mapController !== controller) return;
    // The warm-up counts from the map's creation. If the frame took 20 ms, the sleep is
    // mapWarmupMs less 20, and there is none once the warm-up has passed.
    const elapsed = Math.floor(Date.now() - (state.mapCreatedAt ?? Date.now()));
    if (elapsed < mapWarmupMs) await sleep(mapWarmupMs - elapsed);
    if (!ctx.mounted || state.mapController !== controller) return;
    // While this is set, the camera callbacks of a map that does not follow every move return
    // early, so the fix's own motion cannot shift the centre, lift the pin or start a lookup.
    state.isProgrammaticMove = true;
    await MapRenderFix.ensureRendered(controller, target, 14);
    state.isProgrammaticMove = false;
    // Moves were ignored during the fix, so the centre has to be brought to its target by hand.
    if (ctx.mounted && state.mapController === controller) state.centre = target;
  };

  // Uses the centre as it stands when the timer fires. Nothing is awaited: the answer arrives
  // through the cubit listener below.
  const lookUp = () => {
    const lookups = ctx.read(UpdateSearchMapAddressCubit);
    lookups.removeAddress();
    void flow.lookUp(lookups, state.centre.lat, state.centre.lng);
  };

  // For maps where only the rider's moves count: the camera's rest lowers the pin, shows the
  // finding status at once and starts the pause. The other maps do this work in onCameraMove.
  const onCameraIdle = () => {
    if (map.followsEveryMove || state.isProgrammaticMove) return;
    setCameraMoving(false);
    setResolvingAddress(true);
    addressDebounce.start(lookupPauseMs, () => {
      // Checked again because the drawing fix may have started, or the screen closed, during the
      // pause.
      if (state.isProgrammaticMove || !ctx.mounted) return;
      lookUp();
    });
  };

  const onCameraMove = (camera: CameraPosition) => {
    if (!map.followsEveryMove) {
      // The centre tracks the drag, but the timer is left alone until onCameraIdle.
      if (!state.isProgrammaticMove) state.centre = camera.target;
      return;
    }
    // The lookup waits for a pause after the last move, whoever made it.
    state.centre = camera.target;
    // Each move restarts the pause, so the pin stays lifted until the camera has been quiet for
    // 700 ms, and only then does the finding status show.
    setCameraMoving(true);
    addressDebounce.start(lookupPauseMs, () => {
      if (!ctx.mounted) return;
      setCameraMoving(false);
      setResolvingAddress(true);
      lookUp();
    });
  };

  useCubitListener(UpdateSearchMapAddressCubit, (s: UpdateSearchMapAddressState) => {
    if (!(s instanceof UpdateSearchMapAddresSuccess)) return;
    const lookups = ctx.read(UpdateSearchMapAddressCubit);
    // An answer for a spot the map has since left must not replace the text. With the centre at
    // latitude 28.58492, an answer for 28.5849205 fits (0.0000005 apart) and one for 28.58502 does
    // not; the longitude must fit too.
    if (Math.abs(s.lat - state.centre.lat) < sameSpot && Math.abs(s.lng - state.centre.lng) < sameSpot) {
      addressController.text = s.address ?? '';
      state.picked = { lat: s.lat, lng: s.lng };
    }
    lookups.removeAddress();
    if (ctx.mounted) setResolvingAddress(false);
  });

  const moveTo = (point: LatLng) => {
    // A map that follows every move sets the centre from its own camera reports. For the others it
    // is set here, so it holds even before a controller exists.
    if (!map.followsEveryMove) state.centre = point;
    if (state.mapController) map.moveToPlace(state.mapController, point);
  };

  const zoom = (by: number) => {
    // A tap before the map is made does nothing, and a rejected zoom is swallowed so that it does
    // not surface as an unhandled rejection.
    if (state.mapController) void map.zoom(state.mapController, by).catch(() => undefined);
  };

  // The point of the last matching lookup or chosen suggestion goes first; the map's centre serves
  // while there is none. The screen closes only if setPickedAddress reports success.
  const handleSetAddress = () => {
    const point = {
      lat: state.picked?.lat ?? state.centre.lat,
      lng: state.picked?.lng ?? state.centre.lng,
    };
    if (setPickedAddress(ctx, isPickup, addressController.text, point)) goBack();
  };

  return (
    <div className="search-map" style={{ background: dark ? '#111315' : '#FFF8EE' }} data-testid="search-map">
      <div className="search-map-area">
        {isMapReady ? (
          <MapViewWidget
            kind={map.kind}
            testId={map.testId}
            style={map.style}
            initialCamera={start}
            compass={map.kind === 'google'}
            onMapCreated={(c) => void onMapCreated(c)}
            onCameraMoveStarted={() => {
              if (!map.followsEveryMove && !state.isProgrammaticMove) setCameraMoving(true);
            }}
            onCameraMove={onCameraMove}
            onCameraIdle={onCameraIdle}
            onStyleLoaded={() => map.logs && console.log(map.logs.loaded)}
            onLoadError={(m) => map.logs && console.log(`${map.logs.loadError}${m}`)}
          />
        ) : (
          <div className="map-placeholder" data-testid="map-placeholder" />
        )}
        <div className={`search-map-pin${isCameraMoving ? ' lifted' : ''}`} data-testid="search-map-pin">
          <img src={dropMarker} alt="" />
        </div>
      </div>

      <div className="search-map-top">
        <button type="button" className="search-map-back" onClick={() => goBack()}>
          <MdiIcon path={mdiArrowLeft} size={22} color={blackColor} />
        </button>
        <div className="search-map-field" style={{ borderColor: isSearchFocused ? themeColor : 'transparent' }}>
          <PlacesAutocompleteField
            controller={addressController}
            hint={t(flow.hint(isPickup))}
            hintColor={dark ? '#FFFFFF' : '#9E9E9E'}
            debounceMs={flow.searchPauseMs}
            search={flow.search}
            timer={searchDebounce}
            clearButton={flow.clearButton}
            onFocusChange={(f) => ctx.mounted && setSearchFocused(f)}
            onPlace={(lat, lng) => {
              // The coordinates arrive as text. They are stored before the camera moves, so the
              // choice does not wait for the map.
              state.picked = { lat: Number.parseFloat(lat), lng: Number.parseFloat(lng) };
              moveTo(state.picked);
            }}
            itemBuilder={(p) => (
              <>
                <MdiIcon path={mdiMapMarker} size={18} color={themeColor} />
                <span className="two-lines">{p.description ?? ''}</span>
              </>
            )}
          />
        </div>
      </div>

      <div className="search-map-zoom">
        <MapControlButton icon={mdiPlus} onTap={() => zoom(1)} />
        <span className="search-map-zoom-divider" />
        <MapControlButton icon={mdiMinus} onTap={() => zoom(-1)} />
      </div>

      <div className="search-map-panel">
        <div className="search-map-grab" />
        <div className="search-map-title">{t(isPickup ? 'Pickup Location' : 'Drop-off Location')}</div>
        <div className="search-map-status" data-testid="search-map-status">
          {isResolvingAddress ? (
            <span className="search-map-finding">
              <span className="search-map-spinner" style={{ borderTopColor: themeColor }} />
              {t('Finding address...')}
            </span>
          ) : address !== '' ? (
            <span className="search-map-address">
              <MdiIcon path={mdiMapMarker} size={18} color={themeColor} />
              <span className="two-lines">{address}</span>
            </span>
          ) : (
            <span className="search-map-empty">
              <span>{t('Choose your location')}</span>
              <span>{t('Move the map or search for an address')}</span>
            </span>
          )}
        </div>
        <CustomsButtons
          text="Set Address"
          backgroundColor={themeColor}
          textColor={blackColor}
          onPressed={() => {
            // During a lookup the text may still describe the previous point, so the tap is
            // dropped rather than saving a mismatched pair.
            if (!isResolvingAddress) handleSetAddress();
          }}
        />
      </div>
    </div>
  );
}
PointPickScreen.displayName = 'PointPickScreen';
