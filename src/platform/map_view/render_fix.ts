// The drawing fix of Google maps: a freshly created Google map view may stay blank until its style
// and options are applied again and its camera moves. Three rounds, 500 ms, then 2 s and 2 s apart,
// each re-applying the style and options and nudging the camera off the target and back.
import { clampLat, wrapLng } from './camera_math.ts';
import type { LatLng } from './index.ts';

export interface RenderFixSurface {
  readonly mapId: string;
  isShown(): boolean;
  /** Sets the style list; null clears it. Done once the map took it. */
  setStyles(styles: readonly unknown[] | null): Promise<void>;
  /** An options update that changes nothing. */
  updateOptions(): Promise<void>;
  animateTo(target: LatLng, zoom: number, durationMs: number): Promise<void>;
}

const nudgeDegrees = 0.0006;
const roundWaitsMs = [500, 2000, 2000];
const nudgeMs = 250;

// The maps whose fix runs now; a second fix for one of them returns at once.
const running = new Set<string>();

export function isRenderFixRunning(mapId: string): boolean {
  return running.has(mapId);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The point a nudge goes to: held within the latitude range, wrapped in longitude. */
export function nudgedTarget(target: LatLng): LatLng {
  return { lat: clampLat(target.lat + nudgeDegrees), lng: wrapLng(target.lng + nudgeDegrees) };
}

async function round(surface: RenderFixSurface, target: LatLng, zoom: number): Promise<void> {
  try {
    if (surface.isShown()) {
      await surface.setStyles([]);
      if (surface.isShown()) await surface.setStyles(null);
    }
  } catch {
    // On to the options update.
  }
  try {
    await surface.updateOptions();
  } catch {
    // Ignored.
  }
  try {
    if (surface.isShown()) {
      await surface.animateTo(nudgedTarget(target), zoom, nudgeMs);
      await sleep(nudgeMs);
      await surface.animateTo(target, zoom, nudgeMs);
    }
  } catch {
    // Ignored.
  }
}

/** Runs the fix on the map unless one already runs for it. */
export async function runRenderFix(surface: RenderFixSurface, target: LatLng, zoom: number): Promise<void> {
  if (running.has(surface.mapId)) return;
  running.add(surface.mapId);
  try {
    for (const wait of roundWaitsMs) {
      await sleep(wait);
      await round(surface, target, zoom);
    }
  } finally {
    running.delete(surface.mapId);
  }
}
