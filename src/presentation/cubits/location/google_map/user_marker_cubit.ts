import { Cubit } from '../../../../core/bloc/cubit.ts';
import type { Equatable } from '../../../../core/bloc/equality.ts';
import type { LatLng, MapMarker } from '../../../../platform/map_view/index.ts';

export abstract class UserMarkerState {}
export class UserMarkerInitial extends UserMarkerState {}

/**
 * Carries the holder's own marker set, the same object every time: any two compare equal, so a
 * change made while the state already is Updated is not announced (readers see it in the set).
 */
export class UserMarkerUpdated extends UserMarkerState implements Equatable {
  constructor(readonly markers: Set<MapMarker>) {
    super();
  }
  props() {
    return [];
  }
}

/** The markers of the live ride map: pickup, drop-off and the driver's car. */
export class UserMarkerCubit extends Cubit<UserMarkerState> {
  readonly markers = new Set<MapMarker>();

  constructor() {
    super(new UserMarkerInitial());
  }

  /** Adds the marker, or replaces the one with its id, once its picture is ready. */
  async addOrUpdateMarker(
    position: LatLng,
    title: string,
    markerId: string,
    iconSource: string,
    width: number,
    options: { rotationDegrees?: number } = {},
  ): Promise<void> {
    // The picture is made anew on every call, by helpers that load with the first marker.
    const marker = await import('../marker_pictures.ts').then((m) =>
      m.rideMarker(position, title, markerId, iconSource, width, options.rotationDegrees),
    );
    this.removeMarker(markerId);
    this.markers.add(marker);
    this.emit(new UserMarkerUpdated(this.markers));
  }

  /**
   * Moves and turns the marker of this id, keeping its picture; false when there is none. Done at
   * once: the gliding car is moved this way twenty times a second.
   */
  updateMarkerPosition(markerId: string, position: LatLng, rotationDegrees?: number): boolean {
    const current = [...this.markers].find((m) => m.id === markerId);
    if (!current) return false;
    this.markers.delete(current);
    this.markers.add({ ...current, position, rotation: rotationDegrees ?? 0 });
    this.emit(new UserMarkerUpdated(this.markers));
    return true;
  }

  private without(markerId: string): void {
    for (const m of [...this.markers]) if (m.id === markerId) this.markers.delete(m);
  }

  removeMarker(markerId: string): void {
    this.without(markerId);
    this.emit(new UserMarkerUpdated(this.markers));
  }

  clear(): void {
    this.emit(new UserMarkerInitial());
    for (const id of ['User_marker', 'drop_marker', 'driver_marker']) this.removeMarker(id);
  }

  /** The picture at the asset path decoded at `width` pixels (height in proportion), as PNG bytes. */
  async getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
    return (await import('../marker_pictures.ts')).assetPicture(path, width);
  }
}
