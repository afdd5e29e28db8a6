// The Mapbox live map's camera: the first ease to the pickup, one tilted fit to the route in each
// phase of the ride (once there is a map and a line to fit), and the re-centre on the driver that
// the rider is offered once they moved the map themselves.
import { boundsOf } from '../../../../../platform/map_view/camera_math.ts';
import type { LatLng, LatLngBounds, MapController, MapPolyline } from '../../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../../cubits/book_ride_cubit.ts';
import { fallbackCentre, type LiveRideController } from '../../shared/live_ride/live_ride_controller.ts';
import { decimalSetting } from '../../shared/live_ride/live_ride_flow.ts';
import { fitPoints, flyToRoute } from '../mapbox_route_fit.ts';

export const firstEaseMs = 1500;
/** After the first ease, a ride under way waits this long before its route is fitted. */
export const resumedFitDelayMs = 1000;
/** A fit waits this long after its route came. */
export const fitDelayMs = 500;
export const recentreZoom = 16;
export const recentreMs = 800;
/** How far the fitted bounds reach beyond the route, in degrees. */
export const boundsMargin = 0.001;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));

/** The bounds of the points, 0.001° wider on each side, within the world. */
export function _createBounds(points: readonly LatLng[]): LatLngBounds {
  const { southWest: sw, northEast: ne } = boundsOf(points) ?? {
    southWest: { lat: 0, lng: 0 },
    northEast: { lat: 0, lng: 0 },
  };
  return {
    southWest: { lat: clamp(sw.lat - boundsMargin, 90), lng: clamp(sw.lng - boundsMargin, 180) },
    northEast: { lat: clamp(ne.lat + boundsMargin, 90), lng: clamp(ne.lng + boundsMargin, 180) },
  };
}

export class MapboxRideCamera {
  mapboxMap: MapController | undefined;
  /** True while the screen itself moves the camera: those moves are not the rider's. */
  isProgrammaticMove = false;
  userMovedCamera = false;
  /** The route lines on the map: the last set the route holder published. */
  lines: readonly MapPolyline[] = [];
  private readonly listeners = new Set<() => void>();
  private shown = false;

  constructor(private readonly ride: LiveRideController) {}

  // ---- For the screen: whether the re-centre button shows ----------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly showsRecentre = (): boolean => this.shown;

  private redraw(): void {
    this.shown = this.userMovedCamera && this.lastFix() !== undefined;
    for (const l of [...this.listeners]) l();
  }

  /** The driver's newest polled position (not the glided one), once there is one. */
  private lastFix(): LatLng | undefined {
    const { driverLat, driverLng } = this.ride;
    return driverLat !== 0 && driverLng !== 0 ? { lat: driverLat, lng: driverLng } : undefined;
  }

  // ---- The camera's steps -----------------------------------------------------------------------

  /** The map view exists: the camera eases to the pickup and, for a ride under way, fits its route. */
  async onMapCreated(map: MapController): Promise<void> {
    this.mapboxMap = map;
    const s = this.ride.context.read(BookRideRealTimeDataBaseCubit).state;
    const pickup = {
      lat: decimalSetting(s.pickupAddressLatitude, 0),
      lng: decimalSetting(s.pickupAddressLongitude, 0),
    };
    const known = pickup.lat !== 0 && pickup.lng !== 0;
    await this.move(() =>
      map.animateCamera(
        { target: known ? pickup : fallbackCentre, zoom: 15, bearing: 0, tilt: 0 },
        { durationMs: firstEaseMs },
      ),
    );
    if (!known || (this.ride.pickOtp === '' && this.ride.currentStatus === '')) return;
    await sleep(resumedFitDelayMs);
    await this.fitCameraToRoute();
  }

  /** A new route set from the holder: drawn by the map, fitted by the gate. */
  readonly takeRoutes = (lines: readonly MapPolyline[]): void => {
    this.lines = lines;
    void this.fitCameraToRoute();
  };

  /**
   * The one-shot fit of the phase: only with a map and a line, so an early route or an early map
   * spends nothing; the ride's gate allows one fit before the trip and one in it.
   */
  async fitCameraToRoute(): Promise<void> {
    if (!this.mapboxMap || !this.lines.some((l) => l.points.length > 0)) return;
    if (!this.ride.shouldFit()) return;
    await sleep(fitDelayMs);
    await this.moveMapAccordingPoline();
  }

  /** Flies to show every drawn line; a failure leaves the camera where it is. */
  async moveMapAccordingPoline(): Promise<void> {
    const map = this.mapboxMap;
    if (!map) return;
    const points = fitPoints(this.lines);
    if (points.length === 0) return;
    await this.move(() => flyToRoute(map, _createBounds(points)));
  }

  /** Any camera change: one the screen did not start is the rider's. */
  readonly onCameraChange = (): void => {
    if (this.isProgrammaticMove || this.userMovedCamera) return;
    this.userMovedCamera = true;
    this.redraw();
  };

  /** The re-centre button: eases to the driver's newest position and hides the button. */
  async recenterOnDriver(): Promise<void> {
    const map = this.mapboxMap;
    const fix = this.lastFix();
    if (!map || !fix) return;
    await this.move(() => map.animateCamera({ target: fix, zoom: recentreZoom }, { durationMs: recentreMs }));
    this.userMovedCamera = false;
    this.redraw();
  }

  /** The driver's position changed: the button may show now. */
  readonly onDriverMoved = (): void => {
    if (this.userMovedCamera && !this.shown) this.redraw();
  };

  private async move(step: () => Promise<void>): Promise<void> {
    this.isProgrammaticMove = true;
    try {
      await step();
    } catch {
      // The camera stays where it is.
    } finally {
      this.isProgrammaticMove = false;
    }
  }
}
