// Web Mercator arithmetic shared by the map views: bounds of points, the camera that shows a bounds
// inside a padding, camera updates resolved against the current camera, and camera tweens.
import type { CameraPosition, CameraUpdate, LatLng, LatLngBounds, Padding } from './index.ts';

const maxMercatorLat = 85.051129;

/** Longitude wrapped into [-180, 180). */
export function wrapLng(lng: number): number {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === 180 ? -180 : wrapped;
}

/** Latitude held within [-90, 90]. */
export function clampLat(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/** The smallest bounds holding every point (plain minimum and maximum); undefined without points. */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | undefined {
  if (points.length === 0) return undefined;
  let south = Number.POSITIVE_INFINITY;
  let west = Number.POSITIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return { southWest: { lat: south, lng: west }, northEast: { lat: north, lng: east } };
}

export function paddingOf(padding: number | Padding | undefined): Padding {
  if (padding === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return padding;
}

/** Position in the Mercator world square, 0..1 on both axes, y growing southward. */
function project(p: LatLng): { x: number; y: number } {
  const lat = Math.min(maxMercatorLat, Math.max(-maxMercatorLat, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return { x: (p.lng + 180) / 360, y: 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI) };
}

function unproject(x: number, y: number): LatLng {
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
  return { lat, lng: wrapLng(x * 360 - 180) };
}

export interface ViewSize {
  width: number;
  height: number;
}

/**
 * The camera that shows the bounds inside the padding of a view. `tileSize` is the world's width
 * in pixels at zoom 0: 256 for Google, 512 for the vector libraries.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  view: ViewSize,
  tileSize: number,
  options: { padding?: number | Padding; bearing?: number; tilt?: number; maxZoom?: number; minZoom?: number } = {},
): CameraPosition {
  const pad = paddingOf(options.padding);
  const sw = project(bounds.southWest);
  const ne = project(bounds.northEast);
  const dx = Math.abs(ne.x - sw.x);
  const dy = Math.abs(sw.y - ne.y);
  const freeWidth = Math.max(1, view.width - pad.left - pad.right);
  const freeHeight = Math.max(1, view.height - pad.top - pad.bottom);
  const maxZoom = options.maxZoom ?? 22;
  const minZoom = options.minZoom ?? 0;
  const fit = Math.min(
    dx > 0 ? Math.log2(freeWidth / (dx * tileSize)) : maxZoom,
    dy > 0 ? Math.log2(freeHeight / (dy * tileSize)) : maxZoom,
  );
  const zoom = Math.min(maxZoom, Math.max(minZoom, fit));
  const worldPx = tileSize * 2 ** zoom;
  // The bounds' centre sits in the middle of the free area, not of the whole view.
  const cx = (sw.x + ne.x) / 2 - (pad.left - pad.right) / 2 / worldPx;
  const cy = (sw.y + ne.y) / 2 - (pad.top - pad.bottom) / 2 / worldPx;
  return { target: unproject(cx, cy), zoom, bearing: options.bearing ?? 0, tilt: options.tilt ?? 0 };
}

/** The camera an update leads to from the current one. */
export function resolveCameraUpdate(
  update: CameraUpdate,
  current: CameraPosition,
  view: ViewSize,
  tileSize: number,
): CameraPosition {
  if ('zoomBy' in update) return { ...current, zoom: current.zoom + update.zoomBy };
  if ('bounds' in update) {
    return cameraForBounds(update.bounds, view, tileSize, {
      padding: update.padding,
      maxZoom: update.maxZoom,
      bearing: current.bearing,
      tilt: current.tilt,
    });
  }
  return {
    target: update.target ?? current.target,
    zoom: update.zoom ?? current.zoom,
    bearing: update.bearing ?? current.bearing,
    tilt: update.tilt ?? current.tilt,
  };
}

function shortestDelta(from: number, to: number, period: number): number {
  let d = (to - from) % period;
  if (d > period / 2) d -= period;
  if (d < -period / 2) d += period;
  return d;
}

/** The camera a fraction t (0..1) of the way between two cameras; longitudes and bearings the short way round. */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return {
    target: {
      lat: lerp(from.target.lat, to.target.lat),
      lng: wrapLng(from.target.lng + shortestDelta(from.target.lng, to.target.lng, 360) * t),
    },
    zoom: lerp(from.zoom, to.zoom),
    bearing: (((from.bearing + shortestDelta(from.bearing, to.bearing, 360) * t) % 360) + 360) % 360,
    tilt: lerp(from.tilt, to.tilt),
  };
}

export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Schedules one frame; returns a way to cancel it. */
export type FrameScheduler = (step: (now: number) => void) => () => void;

/**
 * Moves a camera from `from` to `to` over `durationMs`, calling `apply` on every frame and with the
 * end camera last. Resolves when the end camera is applied, or when `isCancelled` turns true.
 */
export function tweenCamera(
  from: CameraPosition,
  to: CameraPosition,
  durationMs: number,
  apply: (camera: CameraPosition) => void,
  frame: FrameScheduler,
  isCancelled: () => boolean = () => false,
): Promise<void> {
  return new Promise<void>((resolve) => {
    if (durationMs <= 0) {
      apply(to);
      resolve();
      return;
    }
    let start: number | undefined;
    const step = (now: number) => {
      if (isCancelled()) return resolve();
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      apply(t >= 1 ? to : interpolateCamera(from, to, easeInOut(t)));
      if (t >= 1) resolve();
      else frame(step);
    };
    frame(step);
  });
}
