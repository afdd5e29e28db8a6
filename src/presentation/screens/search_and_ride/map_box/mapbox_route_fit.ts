// The tilted camera fit of the Mapbox maps (the vehicle selection and the live ride): the camera
// that shows the route inside the insets, flown to in a second.
import type { LatLng, LatLngBounds, MapController, MapPolyline } from '../../../../platform/map_view/index.ts';

export const routeFitInsets = { top: 150, left: 100, bottom: 300, right: 100 };
export const routeFitTilt = 25;
/** Above any zoom the map draws: the bounds alone decide. */
export const routeFitMaxZoom = 140;
export const routeFitFlightMs = 1000;

/** Every point of every line, then the first line's two ends once more. */
export function fitPoints(lines: readonly MapPolyline[]): LatLng[] {
  const points = lines.flatMap((l) => [...l.points]);
  const first = lines[0]?.points ?? [];
  if (first.length > 0) points.push(first[0], first[first.length - 1]);
  return points;
}

/** Flies to the camera that shows the bounds, north up and tilted. */
export async function flyToRoute(controller: MapController, bounds: LatLngBounds): Promise<void> {
  const camera = controller.cameraForBounds(bounds, {
    padding: routeFitInsets,
    bearing: 0,
    tilt: routeFitTilt,
    maxZoom: routeFitMaxZoom,
  });
  await controller.animateCamera(camera, { durationMs: routeFitFlightMs, fly: true });
}
