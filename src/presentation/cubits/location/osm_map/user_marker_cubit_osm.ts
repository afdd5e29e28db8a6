import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../../core/bloc/equality.ts';
import type { LatLng, MapMarker } from '../../../../platform/map_view/index.ts';

export abstract class UserMarkerStateOSM {}
export class UserMarkerInitialOSM extends UserMarkerStateOSM {}

/** A copy of the holder's markers taken at the change, so every change is announced as its own state. */
export class UserMarkerUpdatedOSM extends UserMarkerStateOSM implements Equatable {
  constructor(readonly markers: ReadonlySet<MapMarker>) {
    super();
  }
  props() {
    return [[...this.markers].map((m) => [m.id, m.position.lat, m.position.lng])];
  }
}

/** The pickup, drop-off and driver markers of the OSM live ride: an id and a position each. */
export class UserMarkerCubitOSM extends Cubit<UserMarkerStateOSM> {
  readonly markers = new Set<MapMarker>();

  constructor() {
    super(new UserMarkerInitialOSM());
  }

  private without(markerId: string): void {
    for (const m of [...this.markers]) if (m.id === markerId) this.markers.delete(m);
  }

  private publish(): void {
    this.emit(new UserMarkerUpdatedOSM(new Set(this.markers)));
  }

  /**
   * Puts the marker at the position, replacing any of its id, before it returns. Title, picture,
   * size and rotation are not kept: the map draws each marker by its id.
   */
  async addOrUpdateMarker(
    position: LatLng,
    _title: string,
    markerId: string,
    _iconSource: string,
    _size: number,
    _options: { rotationDegrees?: number } = {},
  ): Promise<void> {
    this.without(markerId);
    this.markers.add({ id: markerId, position: { lat: position.lat, lng: position.lng } });
    this.publish();
  }

  /** Takes the pickup marker off (the trip is under way). */
  removeMarker(): void {
    this.without('User_marker');
    this.publish();
  }

  clear(): void {
    this.markers.clear();
    this.emit(new UserMarkerInitialOSM());
  }
}
