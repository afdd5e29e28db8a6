// The steps of the Mapbox live-ride markers, loaded with the first marker, not with the first screen.
import { logicalWidthOf } from '../../../../core/utils/device_pixels.ts';
import type { LatLng, MapController, MapMarker } from '../../../../platform/map_view/index.ts';
import type { MarkerData, UserMarkerCubitMapbox } from './user_marker_cubit_mapbox.ts';

const userMarkerId = 'user_marker';
const driverMarkerId = 'driver_marker';

/** Per holder: the last step of each id, and the count of clears (a step started before the last one is stale). */
interface Steps {
  queues: Map<string, Promise<void>>;
  generation: number;
}
const stepsOf = new WeakMap<UserMarkerCubitMapbox, Steps>();

function steps(h: UserMarkerCubitMapbox): Steps {
  let s = stepsOf.get(h);
  if (!s) {
    s = { queues: new Map(), generation: 0 };
    stepsOf.set(h, s);
  }
  return s;
}

/** Runs `step` after the earlier steps of the id; its failure is swallowed. */
function queued(
  h: UserMarkerCubitMapbox,
  markerId: string,
  step: (generation: number) => Promise<void>,
): Promise<void> {
  const { queues, generation } = steps(h);
  const run = (queues.get(markerId) ?? Promise.resolve()).then(() => step(generation)).catch(() => undefined);
  queues.set(markerId, run);
  void run.then(() => {
    if (queues.get(markerId) === run) queues.delete(markerId);
  });
  return run;
}

const isCurrent = (h: UserMarkerCubitMapbox, generation: number) => steps(h).generation === generation;

function annotation(markerId: string, data: MarkerData, rotation = 0): MapMarker {
  const width = logicalWidthOf(data.image);
  return {
    id: markerId,
    position: data.point,
    picture: { png: data.image },
    // The picture is decoded at its width in device pixels and drawn at that size.
    ...(width ? { width } : {}),
    label: data.title,
    rotation,
  };
}

export function addOrUpdateMarker(
  h: UserMarkerCubitMapbox,
  iconSource: string,
  markerId: string,
  point: LatLng,
  widthPx: number,
  title: string,
): Promise<void> {
  return queued(h, markerId, async (generation) => {
    if (!isCurrent(h, generation)) return;
    _removeMarker(h, markerId);
    const image = await _getMarkerImage(iconSource, widthPx);
    if (!isCurrent(h, generation)) return;
    const data: MarkerData = { point, title, image };
    if (!h.pointManager) {
      h.pendingMarkers.set(markerId, data);
      return;
    }
    h.markers.set(markerId, annotation(markerId, data));
    h.publish();
  });
}

export function updateMarkerPosition(h: UserMarkerCubitMapbox, point: LatLng, rotationDegrees: number): void {
  if (!h.pointManager) {
    const pending = h.pendingMarkers.get(driverMarkerId);
    // The turn is not kept: the car is drawn unturned until its next move on the map.
    if (pending) h.pendingMarkers.set(driverMarkerId, { ...pending, point });
    return;
  }
  const car = h.markers.get(driverMarkerId);
  if (!car) return;
  h.markers.set(driverMarkerId, { ...car, position: point, rotation: rotationDegrees });
  h.publish();
}

export function removeUserMarker(h: UserMarkerCubitMapbox): void {
  void queued(h, userMarkerId, async (generation) => {
    if (isCurrent(h, generation)) _removeMarker(h, userMarkerId);
  });
}

export function _removeMarker(h: UserMarkerCubitMapbox, markerId: string): void {
  if (!h.pointManager) {
    h.pendingMarkers.delete(markerId);
    return;
  }
  if (h.markers.delete(markerId)) h.publish();
}

/** Empties the holder; the caller announces the first state again. */
export function clear(h: UserMarkerCubitMapbox): void {
  steps(h).generation++;
  h.pointManager = undefined;
  h.markers.clear();
  h.pendingMarkers.clear();
}

export function setMapController(h: UserMarkerCubitMapbox, controller: MapController): void {
  h.pointManager = controller;
  for (const [id, data] of h.pendingMarkers) h.markers.set(id, annotation(id, data));
  h.pendingMarkers.clear();
  h.publish();
}

/** A web address gives the round photo pin (the grey pin when that fails); an asset path its picture at `widthPx`. */
export async function _getMarkerImage(iconSource: string, widthPx: number): Promise<Uint8Array> {
  const pictures = await import('../marker_pictures.ts');
  if (!iconSource.startsWith('http')) return pictures.assetPicture(iconSource, widthPx);
  try {
    return await pictures.photoPin(iconSource);
  } catch {
    return _createIconImage();
  }
}

/** A 40 × 40 grey disc with a white location pin. */
export async function _createIconImage(): Promise<Uint8Array> {
  const { imagePlatform } = await import('../../../../platform/image/index.ts');
  const surface = (await imagePlatform()).surface(40, 40);
  surface.fillCircle(20, 20, 20, '#9E9E9E');
  surface.fillCircle(20, 16, 7, '#FFFFFF');
  surface.fillTriangle(
    [
      [13.5, 19],
      [26.5, 19],
      [20, 30],
    ],
    '#FFFFFF',
  );
  surface.fillCircle(20, 16, 2.8, '#9E9E9E');
  return surface.toPng();
}
