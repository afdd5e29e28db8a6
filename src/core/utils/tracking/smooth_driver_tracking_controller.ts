// Glides the driver's car marker between sparse position fixes.
import { type AnimationFrames, GlideFrames, pageFrames } from './glide_frames.ts';

export class TrackedLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export class DriverTrackingFrame {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Degrees clockwise from north, 0 up to but excluding 360. */
    readonly bearing: number,
  ) {}
}

const earthRadiusMetres = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Haversine great-circle distance on a sphere: 0.001 degrees of latitude comes out at about 111.2
 * m.
 */
export function distanceMetres(a: TrackedLatLng, b: TrackedLatLng): number {
  const p1 = rad(a.latitude);
  const p2 = rad(b.latitude);
  const dp = p2 - p1;
  const dl = rad(b.longitude - a.longitude);
  const h = Math.sin(dp / 2) ** 2 + Math.sin(dl / 2) ** 2 * Math.cos(p1) * Math.cos(p2);
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * earthRadiusMetres;
}

/**
 * Initial great-circle bearing. `atan2` gives -180 to 180, which the last line shifts, so -90
 * becomes 270. Two equal points give 0.
 */
export function bearingDegrees(from: TrackedLatLng, to: TrackedLatLng): number {
  const p1 = rad(from.latitude);
  const p2 = rad(to.latitude);
  const dl = rad(to.longitude - from.longitude);
  const theta = Math.atan2(
    Math.sin(dl) * Math.cos(p2),
    Math.cos(p1) * Math.sin(p2) - Math.sin(p1) * Math.cos(p2) * Math.cos(dl),
  );
  return ((((theta * 180) / Math.PI + 360) % 360) + 360) % 360;
}

/** An angle in degrees brought into 0 up to but excluding 360. */
export function mod360(value: number): number {
  const r = value % 360;
  return r < 0 ? r + 360 : r;
}

/**
 * Signed turn, positive clockwise: 350 to 10 gives 20, and 10 to 350 gives 340 - 360 = -20. An
 * exact half turn stays 180.
 */
export function shortestTurn(from: number, to: number): number {
  let d = mod360(to - from);
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
}

/** The car marker's rotation for a heading: the heading plus a half turn. */
export function normalizeCarMarkerRotation(heading: number): number {
  return mod360(heading + 180);
}

export interface SmoothDriverTrackingOptions {
  frameInterval?: number;
  glideDuration?: number;
  minBearingDistanceMeters?: number;
  teleportSpeedMps?: number;
  bearingSmoothing?: number;
  /** The frames the ticks run on: the page's animation frames by default; null for a timer. */
  frames?: AnimationFrames | null;
}

export class SmoothDriverTrackingController {
  /** Milliseconds between frames. */
  readonly frameInterval: number;
  /** Milliseconds a glide lasts. */
  readonly glideDuration: number;
  readonly minBearingDistanceMeters: number;
  readonly teleportSpeedMps: number;
  readonly bearingSmoothing: number;

  private lastFix: TrackedLatLng | undefined;
  private lastFixAt = 0;
  private bearing = 0;
  /**
   * False until a tick has taken a bearing from a glide; until then frames carry the initial 0.
   */
  private bearingSet = false;
  private start: TrackedLatLng | undefined;
  private end: TrackedLatLng | undefined;
  private startAt: number | undefined;
  private ticker: GlideFrames | undefined;
  private readonly frames: AnimationFrames | null;

  onFrame: ((frame: DriverTrackingFrame) => void) | undefined;

  constructor(options: SmoothDriverTrackingOptions = {}) {
    this.frameInterval = options.frameInterval ?? 33;
    this.glideDuration = options.glideDuration ?? 1000;
    this.minBearingDistanceMeters = options.minBearingDistanceMeters ?? 2.5;
    this.teleportSpeedMps = options.teleportSpeedMps ?? 55;
    this.bearingSmoothing = options.bearingSmoothing ?? 0.25;
    // Only undefined falls back to the page's frames; `??` would also replace null, which asks for
    // a timer.
    this.frames = options.frames === undefined ? pageFrames() : options.frames;
  }

  get isGliding(): boolean {
    return this.ticker !== undefined;
  }

  onNewLocation(latitude: number, longitude: number): void {
    const now = Date.now();
    const fix = new TrackedLatLng(latitude, longitude);
    const previous = this.lastFix;
    const previousAt = this.lastFixAt;
    this.lastFix = fix;
    this.lastFixAt = now;
    if (!previous) {
      this.jump(fix, now);
      return;
    }
    // Two fixes in the same millisecond give 0, which skips the speed check instead of dividing by
    // zero. At the default limit of 55, 100 m in 1 s jumps and 20 m glides.
    const seconds = Math.trunc(now - previousAt) / 1000;
    const metres = distanceMetres(previous, fix);
    if (seconds > 0 && metres / seconds > this.teleportSpeedMps) {
      this.jump(fix, now);
      return;
    }
    // Must run before `end` and `startAt` change: it reads the old glide to find where the marker
    // stands now, so a fix arriving halfway does not throw the marker back. Once a glide is over,
    // this is its end.
    this.start = this.start && this.end && this.startAt !== undefined ? this.positionAt(this.fraction(now)) : previous;
    this.end = fix;
    this.startAt = now;
    this.ticker ??= new GlideFrames(this.frameInterval, () => this.tick(), this.frames);
  }

  /**
   * A finished glide ends here too, so the last fix, bearing and end points are kept; the next
   * glide makes a new ticker.
   */
  dispose(): void {
    this.ticker?.stop();
    this.ticker = undefined;
  }

  /**
   * Start and end both become the fix, so the next glide sets out from it. The bearing stays as it
   * was, and the frame goes out at once, without waiting for a tick.
   */
  private jump(fix: TrackedLatLng, now: number): void {
    this.start = fix;
    this.end = fix;
    this.startAt = now;
    this.onFrame?.(new DriverTrackingFrame(fix.latitude, fix.longitude, this.bearing));
  }

  private fraction(now: number): number {
    if (this.startAt === undefined) return 1;
    const f = Math.trunc(now - this.startAt) / this.glideDuration;
    // A `glideDuration` of 0 gives NaN or Infinity, which counts as finished.
    if (!Number.isFinite(f)) return 1;
    return Math.min(1, Math.max(0, f));
  }

  private positionAt(f: number): TrackedLatLng {
    const s = this.start as TrackedLatLng;
    const e = this.end as TrackedLatLng;
    return new TrackedLatLng(s.latitude + (e.latitude - s.latitude) * f, s.longitude + (e.longitude - s.longitude) * f);
  }

  private tick(): void {
    if (!this.start || !this.end || this.startAt === undefined) {
      this.dispose();
      return;
    }
    const f = this.fraction(Date.now());
    const position = this.positionAt(f);
    // The first bearing is taken at once. After that the old one holds until the marker is far
    // enough from the glide's start, so small shifts between fixes do not turn the car.
    if (!this.bearingSet || distanceMetres(this.start, position) >= this.minBearingDistanceMeters) {
      const target = bearingDegrees(this.start, this.end);
      if (!this.bearingSet) {
        this.bearing = target;
        this.bearingSet = true;
      } else {
        // Turns by a share of the shorter way per tick: at 0.25, from 0 towards 90 gives 22.5,
        // then 39.375.
        this.bearing = mod360(this.bearing + this.bearingSmoothing * shortestTurn(this.bearing, target));
      }
    }
    this.onFrame?.(new DriverTrackingFrame(position.latitude, position.longitude, this.bearing));
    // Comes after the frame, so the end point is handed out before the ticks stop.
    if (f >= 1) this.dispose();
  }
}
