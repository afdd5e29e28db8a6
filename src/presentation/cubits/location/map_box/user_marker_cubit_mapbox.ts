import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { LatLng, MapController, MapMarker } from '../../../../platform/map_view/index.ts';

// Not compared by their fields: every state is announced.
export abstract class UserMarkerStateMapbox {}
export class UserMarkerInitialMapbox extends UserMarkerStateMapbox {}
/** A copy of the markers on the attached map, taken after a change. */
export class UserMarkerUpdatedMapbox extends UserMarkerStateMapbox {
  constructor(readonly markers: ReadonlyMap<string, MapMarker>) {
    super();
  }
}

/** A marker asked for before a map is attached. */
export interface MarkerData {
  point: LatLng;
  /** The label drawn under the picture. */
  title: string;
  /** PNG bytes. */
  image: Uint8Array;
}

/**
 * The markers of the Mapbox live-ride map: a picture with its label under it, per id. Markers asked
 * for before the map exists wait and are drawn when it attaches. The steps of one id run one after
 * the other, so overlapping additions leave one marker; a step that a `clear` overtook changes nothing.
 * The steps load with the first call (user_marker_mapbox_steps.ts), in the order of the calls.
 */
export class UserMarkerCubitMapbox extends Cubit<UserMarkerStateMapbox> {
  readonly markers = new Map<string, MapMarker>();
  readonly pendingMarkers = new Map<string, MarkerData>();
  /** The attached map, which draws the markers of the Updated states. */
  pointManager: MapController | undefined;

  constructor() {
    super(new UserMarkerInitialMapbox());
  }

  publish(): void {
    this.emit(new UserMarkerUpdatedMapbox(new Map(this.markers)));
  }

  /** Puts the marker under its id, replacing the one there: the old one goes before the new picture is made. */
  addOrUpdateMarker(
    iconSource: string,
    markerId: string,
    point: LatLng,
    widthPx: number,
    title: string,
  ): Promise<void> {
    return steps().then((s) => s.addOrUpdateMarker(this, iconSource, markerId, point, widthPx, title));
  }

  /** Moves and turns the driver's car, when it is there. */
  updateMarkerPosition(point: LatLng, rotationDegrees: number): Promise<void> {
    return steps().then((s) => s.updateMarkerPosition(this, point, rotationDegrees));
  }

  /** Starts the removal of the pickup marker. */
  removeMarker(): void {
    void steps().then((s) => s.removeUserMarker(this));
  }

  /** Forgets every marker and the map; steps still under way change nothing after it. */
  clear(): Promise<void> {
    return steps().then((s) => {
      s.clear(this);
      this.emit(new UserMarkerInitialMapbox());
    });
  }

  /** Attaches a created map and draws the markers that waited for one. */
  setMapController(controller: MapController): Promise<void> {
    return steps().then((s) => s.setMapController(this, controller));
  }
}

// One promise for every call: separate imports of a module still loading may settle out of order,
// and the steps must run in the order of the calls (a clear before the markers of a new ride).
let stepsModule: Promise<typeof import('./user_marker_mapbox_steps.ts')> | undefined;
const steps = () => {
  stepsModule ??= import('./user_marker_mapbox_steps.ts');
  return stepsModule;
};
