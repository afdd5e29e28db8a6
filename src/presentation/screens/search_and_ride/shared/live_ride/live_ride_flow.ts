// What differs between the live-ride screens of the four map flows, as options of the one ride
// controller. A flow's screen passes its `LiveRideFlow`; everything not named here is the same ride.
import type { ScreenContext } from '../../../../../core/bloc/context.ts';
import type { TextKey } from '../../../../../core/utils/text_key.ts';
import type { ArrivalEstimate } from '../../../../../data/routing/arrival_estimate.ts';
import type { LatLng } from '../../../../../platform/map_view/index.ts';
import type { DriverGlideFactory } from './driver_glide.ts';

/** The zoom of the live-ride map when it opens. */
export const liveRideZoom = 15;

/** One marker of the live-ride map as the flow draws it. */
export interface RideMarker {
  id: string;
  /** The marker's name (a text key): a tooltip on the Google map, the label under the picture on Mapbox's. */
  title: TextKey;
  icon: string;
  /** The picture's width (the flow's own unit: pixels on the Google map, icon size on the vector maps). */
  width: number;
}

export interface RideMarkers {
  pickup: RideMarker;
  drop: RideMarker;
  driver: RideMarker;
}

/** The marker holder the flow's map draws from. */
export interface LiveRideMarkers {
  /** Puts the marker on the map (replacing one of the same id); done once the holder has it. */
  put(marker: RideMarker, position: LatLng, rotation?: number): Promise<void>;
  /** Moves a marker that is on the map already, at once; false when it is not there (then `put` it). */
  move?(marker: RideMarker, position: LatLng, rotation?: number): boolean;
  remove(marker: RideMarker): void;
  clear(): void;
}

/** The route holder the flow's map takes its line from. */
export interface LiveRideRoutes {
  reset(): void | Promise<void>;
  /** Asks for the line from the origin to the destination, as the pickup leg or the trip leg. */
  request(isPickupLeg: boolean, destination: LatLng, origin: LatLng): void;
}

/** One leg's estimate: from where the driver is to where the leg ends. */
export interface EstimateLeg {
  isPickupLeg: boolean;
  driver: LatLng;
  target: LatLng;
}

/** The leg's distance and time texts, or undefined to keep the texts shown. */
export type ArrivalEstimator = (leg: EstimateLeg, context: ScreenContext) => Promise<ArrivalEstimate | undefined>;

export interface LiveRideFlow {
  /** Milliseconds from the screen's start to the map view (a plain area fills its place until then). */
  mapStartDelayMs: number;
  markers: RideMarkers;
  markerHolder(context: ScreenContext): LiveRideMarkers;
  routeHolder(context: ScreenContext): LiveRideRoutes;
  /** Whether the trip leg clears the pickup leg's line before asking for its own. */
  resetRouteBeforeTripLeg: boolean;
  estimate: ArrivalEstimator;
  glide: DriverGlideFactory;
  /**
   * When the map fits its camera to a new route: on every route, or once before the trip and once
   * after it starts.
   */
  fit: 'everyRoute' | 'oncePerPhase';
  /** With one fit per phase: the trip's fit waits for the pickup code (a ride resumed without one keeps its camera). */
  tripFitNeedsPickupCode?: boolean;
  /** Whether the booking also waits for the offer state to name the driver, besides `isSubmitting`. */
  bookingNeedsSelectedDriver: boolean;
  /** What the rider sees when a driver search fails; nothing unless the flow says so. */
  onSearchError?: (context: ScreenContext, error: string) => void;
  /**
   * The zoom the map opens at and the buttons step, kept by the screen (a pinch does not change it);
   * without it each button zooms the camera one level from where it is.
   */
  steppedZoom?: { start: number; step(zoom: number, by: 1 | -1): number };
}

/** A decimal setting: its number, or the fallback when it does not read as one. */
export function decimalSetting(value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(text)) return fallback;
  return Number(text);
}

/**
 * A setting of whole seconds: its value, or 60 when it is missing, not a whole number, 0 or less (a
 * window of no length divides by zero and a periodic timer of no length never rests).
 */
export function wholeSecondsSetting(value: string | undefined): number {
  const text = (value ?? '60').trim();
  if (!/^[+]?\d+$/.test(text)) return 60;
  const seconds = Number(text);
  return seconds >= 1 && Number.isSafeInteger(seconds) ? seconds : 60;
}
