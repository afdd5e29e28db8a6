// How the driver's car moves on the live-ride map between two polled positions. The Google flow
// glides in twenty steps with a smoothed heading; the other flows hand the fixes to the smooth
// tracking controller. Both move the marker through one callback, on the page's animation frames.
import { type AnimationFrames, GlideFrames } from '../../../../../core/utils/tracking/glide_frames.ts';
import {
  mod360,
  normalizeCarMarkerRotation,
  SmoothDriverTrackingController,
  type SmoothDriverTrackingOptions,
  shortestTurn,
} from '../../../../../core/utils/tracking/smooth_driver_tracking_controller.ts';
import { bearingBetween, distanceBetween } from '../../../../../platform/location/geometry.ts';

export interface GlidePoint {
  lat: number;
  lng: number;
}

/** Moves the car marker: to a point, turned by a rotation in degrees (none keeps the picture upright). */
export type MoveDriverMarker = (point: GlidePoint, rotation: number | undefined) => void;

export interface DriverGlide {
  /** Where the car stands on the map now; (0, 0) before anything was shown. */
  readonly shown: GlidePoint;
  /** A newly polled position. */
  onFix(point: GlidePoint): void;
  /** Takes this point as the one shown, without moving the marker. */
  place(point: GlidePoint): void;
  dispose(): void;
}

export type DriverGlideFactory = (move: MoveDriverMarker) => DriverGlide;

export const glideSteps = 20;
export const glideStepMs = 50;
/** Moves shorter than this keep the car's heading. */
export const headingMinMetres = 2;
export const headingSmoothing = 0.35;

/** The turn from heading a to heading b the short way round, -180 to 180. */
export const _shortestAngleDifference = shortestTurn;

/** The heading of a move, smoothed towards the last one; undefined while no move was long enough. */
export function _computeSmoothedBearing(
  lastBearing: number | undefined,
  from: GlidePoint,
  to: GlidePoint,
): number | undefined {
  if (distanceBetween(from.lat, from.lng, to.lat, to.lng) < headingMinMetres) return lastBearing;
  const b = mod360(bearingBetween(from.lat, from.lng, to.lat, to.lng));
  return lastBearing === undefined
    ? b
    : mod360(lastBearing + headingSmoothing * _shortestAngleDifference(lastBearing, b));
}

/**
 * The Google flow's glide: each new position is reached in 20 steps of 50 ms (21 ticks, the last one
 * on the target), the car turned to the smoothed heading plus a half turn. The first position is
 * taken at once; a new glide starts from wherever the car stands and replaces the running one.
 */
export class StepGlide implements DriverGlide {
  shown: GlidePoint = { lat: 0, lng: 0 };
  lastBearing: number | undefined;
  private timer: GlideFrames | undefined;

  constructor(
    private readonly move: MoveDriverMarker,
    /** The frames the steps run on: the page's animation frames by default; null for a timer. */
    private readonly frames?: AnimationFrames | null,
  ) {}

  get isGliding(): boolean {
    return this.timer !== undefined;
  }

  place(point: GlidePoint): void {
    this.shown = { ...point };
  }

  onFix(point: GlidePoint): void {
    if (point.lat === this.shown.lat && point.lng === this.shown.lng) return;
    if (this.shown.lat === 0 && this.shown.lng === 0) {
      this.shown = { ...point };
      this.move(this.shown, undefined);
      return;
    }
    this._animateMarkerToNextPosition(this.shown, point);
  }

  _animateMarkerToNextPosition(from: GlidePoint, to: GlidePoint): void {
    const stepLat = (to.lat - from.lat) / glideSteps;
    const stepLng = (to.lng - from.lng) / glideSteps;
    this.lastBearing = _computeSmoothedBearing(this.lastBearing, from, to);
    const rotation = this.lastBearing === undefined ? undefined : normalizeCarMarkerRotation(this.lastBearing);
    let k = 0;
    this.stop();
    this.timer = new GlideFrames(
      glideStepMs,
      () => {
        if (k < glideSteps) {
          this.shown = { lat: from.lat + k * stepLat, lng: from.lng + k * stepLng };
          k += 1;
        } else {
          this.stop();
          this.shown = { ...to };
        }
        this.move(this.shown, rotation);
      },
      this.frames,
    );
  }

  private stop(): void {
    this.timer?.stop();
    this.timer = undefined;
  }

  dispose(): void {
    this.stop();
  }
}

/** The Ola, Mapbox and OSM flows' glide: the smooth tracking controller's 33 ms frames. */
export class TrackerGlide implements DriverGlide {
  shown: GlidePoint = { lat: 0, lng: 0 };
  readonly tracker: SmoothDriverTrackingController;

  constructor(move: MoveDriverMarker, options?: SmoothDriverTrackingOptions) {
    this.tracker = new SmoothDriverTrackingController(options);
    this.tracker.onFrame = (frame) => {
      this.shown = { lat: frame.latitude, lng: frame.longitude };
      move(this.shown, normalizeCarMarkerRotation(frame.bearing));
    };
  }

  place(point: GlidePoint): void {
    this.shown = { ...point };
  }

  onFix(point: GlidePoint): void {
    this.tracker.onNewLocation(point.lat, point.lng);
  }

  dispose(): void {
    this.tracker.dispose();
  }
}

export const stepGlide: DriverGlideFactory = (move) => new StepGlide(move);
export const trackerGlide: DriverGlideFactory = (move) => new TrackerGlide(move);
