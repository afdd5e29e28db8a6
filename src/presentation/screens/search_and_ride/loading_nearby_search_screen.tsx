/*
 * Shows a preview page while a trip's route and fares are fetched, then replaces it with the
 * active provider's vehicle selection or shows why that failed. On mount the component clears old
 * fares, starts the fare request and calls `fetchTripPreview`, which requests the route and waits
 * for both. The answers arrive through cubit states, not return values, so old results must be
 * cleared before new ones are requested. A failure comes back as text and goes into the
 * component's error state, which changes the page and enables the back arrow; the Cancel button
 * does not depend on it.
 */
import '../../../styles/map_screens.css';
import { mdiAlertCircle, mdiArrowLeft, mdiCrosshairsGps, mdiMapMarker, mdiMapMarkerPath, mdiRadar } from '@mdi/js';
import { useEffect, useState } from 'react';
import basemapImage from '../../../../assets/images/basemap_image.png';
import loaderPicture from '../../../../assets/images/tabler_loader.svg';
import { useRoute } from '../../../app/navigator.tsx';
import { goBack, goToWithReplacement } from '../../../app/route_settings.ts';
import { useScreenContext, useTranslate } from '../../../app/use_screen_context.ts';
import type { ScreenContext } from '../../../core/bloc/context.ts';
import { useCubitState } from '../../../core/bloc/provider.tsx';
import { navigatorKey } from '../../../core/extensions/workspace.ts';
import { runtimeText } from '../../../core/utils/text_key.ts';
import { themeColor } from '../../../core/utils/theme/project_color.ts';
import { BookRideRealTimeDataBaseCubit } from '../../cubits/book_ride_cubit.ts';
import { DriverMapCubit } from '../../cubits/location/driver_map_cubit.ts';
import { DriverNearByCubit } from '../../cubits/location/get_nearby_drivers_cubit.ts';
import {
  type FareRow,
  GetDistanceRouteCubit,
  type GetDistanceRouteState,
} from '../../cubits/location/google_map/get_distance_route_cubit.ts';
import { GetPolylineCubit } from '../../cubits/location/google_map/get_polyline_cubit.ts';
import { GetPolylineMapBoxCubit } from '../../cubits/location/map_box/get_polyline_map_box_cubit.ts';
import { GetPolylineOlaCubit } from '../../cubits/location/ola_map/get_polyline_ola_cubit.ts';
import { OSMGetPolylineCubit } from '../../cubits/location/osm_map/osm_get_polyline_cubit.ts';
import { activeMapProvider, mapProviderTable } from '../../map_provider_table.ts';
import { CustomsButtons } from '../../widgets/buttons/common_buttons.tsx';
import { MdiIcon } from '../../widgets/mdi_icon.tsx';

const pollMs = 200;
const giveUpMs = 20_000;
const shortTripKm = 0.1;

export const invalidCoordinatesText = 'Invalid coordinates provided';
export const timedOutText = 'Request timed out';
export const tooShortText = 'Distance is too short (≤ 0.1 km). Please select a farther drop-off location.';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Accepts plain decimals with an optional sign and exponent, such as "28.6", ".5" or "-7e1". The
 * pattern is needed because `Number` alone would turn an empty text into 0 and would read "0x10"
 * as 16.
 */
function readCoordinate(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * Fetches the route of the active provider and waits for it and the fares, then hands both to the
 * provider's vehicle selection. Resolves to the error to show, or undefined once it has moved on
 * (or the screen is gone).
 */
export async function fetchTripPreview(
  ctx: ScreenContext,
  isShown: () => boolean = () => ctx.mounted,
): Promise<string | undefined> {
  // Holds the unsubscribe functions, declared outside the try so that the finally block can reach
  // them on any exit.
  const subscriptions: (() => void)[] = [];
  try {
    const trip = ctx.read(BookRideRealTimeDataBaseCubit).state;
    // Lines of all four providers are cleared, not just the active one's. This has to happen
    // before the request: the route holder's present state is read as an answer further down, and
    // a later reset could wipe the new route.
    ctx.read(OSMGetPolylineCubit).resetPolylines();
    ctx.read(GetPolylineCubit).resetPolylines();
    await ctx.read(GetPolylineMapBoxCubit).resetPolylines();
    ctx.read(GetPolylineOlaCubit).resetPolylines();

    const points = [
      trip.pickupAddressLatitude,
      trip.pickupAddressLongitude,
      trip.dropoffAddressLatitude,
      trip.dropoffAddressLongitude,
    ].map(readCoordinate);
    // A coordinate of exactly 0 is refused along with unreadable text. After this check no entry
    // is undefined, which is what makes the cast on the next line hold.
    if (points.some((p) => p === undefined || p === 0)) return invalidCoordinatesText;
    const [pickLat, pickLng, dropLat, dropLng] = points as number[];

    const provider = activeMapProvider(ctx);
    // The throw is caught below, so the page shows "Failed to load data: no route service for the
    // map provider in use".
    if (!provider) throw new Error('no route service for the map provider in use');
    const route = await mapProviderTable[provider].tripPreview();
    // Nothing is returned here; the result shows up in the provider's route holder. The fares are
    // not requested in this function at all, so the caller must have started that request.
    route.request(ctx, { lat: pickLat, lng: pickLng }, { lat: dropLat, lng: dropLng });

    let routeLines: unknown;
    let routeDone = false;
    let faresDone = false;
    let distance: number | undefined;
    let fares: readonly FareRow[] = [];
    let error: string | undefined;

    const onRoute = (state: unknown) => {
      // No outcome means the state is not an answer yet, and the wait goes on. Lines and errors
      // are told apart by the presence of the `error` key.
      const outcome = route.outcome(state);
      if (!outcome) return;
      if ('error' in outcome) error = outcome.error;
      else {
        routeLines = outcome.lines;
        routeDone = true;
      }
    };
    const fareHolder = ctx.read(GetDistanceRouteCubit);
    const onFares = (state: GetDistanceRouteState) => {
      // Fares count only together with a distance, and a state that has both is accepted even if
      // it also carries an error. A fare error is kept only when no error came before it, whereas
      // a route error replaces an earlier one.
      if (state.vehicleFares.length > 0 && state.distance !== undefined) {
        distance = state.distance;
        fares = state.vehicleFares;
        faresDone = true;
      } else if (state.error !== undefined && error === undefined) {
        error = state.error;
      }
    };
    // What each holder holds already counts: an outcome announced before these listeners is not lost.
    const routeHolder = route.holder(ctx);
    // Reading the states and subscribing happen without an await in between, so no state change
    // can slip through the gap.
    onRoute(routeHolder.state);
    onFares(fareHolder.state);
    subscriptions.push(routeHolder.subscribe(onRoute), fareHolder.subscribe(onFares));

    let count = 0;
    // With steps of 200 ms the limit of 20,000 allows 100 waits. The count adds the nominal step
    // and not the measured time, so slow timers stretch the real limit. Leaving the page or an
    // error ends the loop at the next step.
    while (isShown() && error === undefined && !(routeDone && faresDone) && count < giveUpMs) {
      await sleep(pollMs);
      count += pollMs;
    }
    // Emptying the list while unsubscribing leaves nothing for the finally block to undo a second
    // time, and no listener runs any more once navigation starts.
    for (const off of subscriptions.splice(0)) off();
    if (!isShown()) return undefined;
    // An error wins even if the route and the fares are both there.
    if (error !== undefined) return error;
    // Answers that came in during the last step still count.
    if (!(routeDone && faresDone)) return timedOutText;
    // The limit is inclusive: 0.1 km is refused, 0.11 km goes on. The distance is the one that
    // came with the fares, not one measured along the route lines.
    if (distance !== undefined && distance <= shortTripKm) return tooShortText;
    goToWithReplacement(route.selectionScreen(routeLines, fares));
    return undefined;
  } catch (e) {
    return `Failed to load data: ${e instanceof Error ? e.message : String(e)}`;
  } finally {
    // Does work only when something threw while the listeners were attached; on the other exits
    // the list is already empty.
    for (const off of subscriptions) off();
  }
}

/**
 * Clears the nearby drivers, the Google route lines, the driver map and the fares before going
 * back, so the page underneath does not start from this trip's leftovers.
 */
function handleCancel(ctx: ScreenContext): void {
  ctx.read(DriverNearByCubit).resetNearByDriverState();
  ctx.read(GetPolylineCubit).resetPolylines();
  ctx.read(DriverMapCubit).resetState();
  ctx.read(GetDistanceRouteCubit).removeDistanceState();
  goBack();
}

export function LoadingNearbySearchScreen() {
  const ctx = useScreenContext();
  const t = useTranslate();
  const trip = useCubitState(BookRideRealTimeDataBaseCubit);
  const [error, setError] = useState<string | undefined>(undefined);
  const route = useRoute();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the set-up runs once
  useEffect(() => {
    const fareHolder = ctx.read(GetDistanceRouteCubit);
    // Must come before `fetchTripPreview`, which reads the fare holder's current state at once and
    // would otherwise accept the fares of an earlier trip.
    fareHolder.removeDistanceState();
    const s = ctx.read(BookRideRealTimeDataBaseCubit).state;
    const provider = activeMapProvider(ctx);
    // The drop-off pair goes first and the pickup second, the reverse of the route request's
    // order. The call is not awaited, so fares and route load side by side. Without an active
    // provider the last argument is false.
    void fareHolder.getDistanceAndFares(
      ctx,
      s.dropoffAddressLatitude,
      s.dropoffAddressLongitude,
      s.pickupAddressLatitude,
      s.pickupAddressLongitude,
      provider !== undefined && mapProviderTable[provider].pricesWithOsrm,
    );
    // A preview that is leaving (Cancel, back) hands over to nothing, even while it still animates out.
    const isShown = () => ctx.mounted && (route === null || navigatorKey.currentState?.top === route);
    // Exceptions inside come back as text, so no rejection handler is attached. An undefined
    // message means the page has handed over or is gone; the mounted check keeps a late message
    // from setting state on a removed page.
    void fetchTripPreview(ctx, isShown).then((message) => {
      if (message !== undefined && ctx.mounted) setError(message);
    });
  }, []);

  // Compared with undefined, so an empty error text would still count as a failure.
  const failed = error !== undefined;
  // Measured at render time without a resize listener. Either side is enough: 375 by 800 is
  // compact because of its width, 400 by 700 because of its height.
  const compact = window.innerHeight < 750 || window.innerWidth < 380;
  return (
    <div className={`trip-preview${compact ? ' compact' : ''}`} data-testid="trip-preview">
      <img className="trip-preview-backdrop" src={basemapImage} alt="" />
      <div className="trip-preview-veil" />
      <div className="trip-preview-column">
        <div className="trip-preview-top">
          <button
            type="button"
            className="trip-preview-back"
            aria-label={t('Cancel')}
            style={{ background: themeColor }}
            onClick={() => failed && handleCancel(ctx)}
          >
            <MdiIcon path={mdiArrowLeft} size={22} color="#1A1A1A" />
          </button>
          <span className="trip-preview-chip" data-testid="trip-preview-status">
            <MdiIcon path={failed ? mdiAlertCircle : mdiRadar} size={16} color={failed ? '#FF5722' : '#1AAE9F'} />
            {t(failed ? 'Route issue' : 'Finding route')}
          </span>
        </div>

        <div className="trip-preview-card trip-preview-status">
          {failed ? (
            <span className="trip-preview-icon failed">
              <MdiIcon path={mdiAlertCircle} size={30} color="#FF5722" />
            </span>
          ) : (
            <span className="trip-preview-icon">
              <img src={loaderPicture} alt="" className="trip-preview-loader" />
            </span>
          )}
          <div>
            <div className="trip-preview-title">{t(failed ? 'Route update failed' : 'Preparing route details')}</div>
            <div className="trip-preview-line" data-testid="trip-preview-message">
              {failed ? t(runtimeText(error)) : t('Please wait while we verify pickup, drop-off and trip route.')}
            </div>
          </div>
        </div>

        <div className="trip-preview-card trip-preview-route">
          <div className="trip-preview-route-title">
            <MdiIcon path={mdiMapMarkerPath} size={18} color="#8A5A10" />
            {t('Trip preview')}
          </div>
          <div className="trip-preview-stops">
            <div className="trip-preview-joint" />
            <div className="trip-preview-stop">
              <MdiIcon path={mdiCrosshairsGps} size={20} color="#20BC3B" />
              <div>
                <div className="trip-preview-label">{t('PICKUP')}</div>
                <div className="trip-preview-address">{trip.pickupAddress}</div>
              </div>
            </div>
            <div className="trip-preview-divider" />
            <div className="trip-preview-stop">
              <MdiIcon path={mdiMapMarker} size={20} color="#FF1744" />
              <div>
                <div className="trip-preview-label">{t('DROP-OFF')}</div>
                <div className="trip-preview-address">{trip.dropoffAddress}</div>
              </div>
            </div>
          </div>
        </div>

        <div className="trip-preview-cancel">
          <CustomsButtons
            text="Cancel"
            backgroundColor="#FFCA20"
            textColor="#000000"
            onPressed={() => handleCancel(ctx)}
          />
        </div>
      </div>
    </div>
  );
}
LoadingNearbySearchScreen.displayName = 'LoadingNearbySearchScreen';
