// The OSM live ride's own parts: the marker holder, the pictures the map draws by marker id, the
// map's fit rules, and the zoom the buttons step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { inProcessMapView } from '../../../../platform/map_view/in_process.ts';
import type { MapController, MapMarker, MapPolyline } from '../../../../platform/map_view/index.ts';
import {
  UserMarkerCubitOSM,
  UserMarkerInitialOSM,
  type UserMarkerStateOSM,
  UserMarkerUpdatedOSM,
} from '../../../cubits/location/osm_map/user_marker_cubit_osm.ts';
import { LiveRideController } from '../shared/live_ride/live_ride_controller.ts';
import { PersistentRideMapState } from '../shared/live_ride/persistent_ride_map.tsx';
import { freshRideArguments } from '../shared/send_ride_request_arguments.ts';
import { osmLiveRide } from './osm_live_ride.ts';
import { _assetForMarkerId, _iconSizeForAsset, markerConverter, osmFitPadding } from './persistent_osm_map.tsx';

const at = (lat: number, lng: number) => ({ lat, lng });
/**
 * The initial state reads as an empty list, so a cleared holder can be compared in the same way as
 * a filled one.
 */
const ids = (s: UserMarkerStateOSM) => (s instanceof UserMarkerUpdatedOSM ? [...s.markers].map((m) => m.id) : []);

describe('UserMarkerCubitOSM', () => {
  let holder: UserMarkerCubitOSM;
  let seen: UserMarkerStateOSM[];
  beforeEach(() => {
    holder = new UserMarkerCubitOSM();
    seen = [];
    holder.subscribe((s) => seen.push(s));
  });

  it('keeps one marker per id, publishes a copy at every change, and takes the pickup off alone', async () => {
    holder.clear();
    void holder.addOrUpdateMarker(at(1, 1), 'User Location', 'User_marker', 'assets/images/pickupmarker.png', 40);
    // Done before the call returns.
    expect(ids(holder.state)).toEqual(['User_marker']);
    await holder.addOrUpdateMarker(at(2, 2), 'Driver Location', 'driver_marker', 'assets/images/car_marker.png', 60);
    await holder.addOrUpdateMarker(at(3, 3), 'Driver Location', 'driver_marker', 'assets/images/car_marker.png', 60, {
      rotationDegrees: 90,
    });
    // The last two lists are equal because the second driver call replaces the entry with the same
    // id instead of adding a third. The ids alone cannot show the move, so the position is checked
    // separately below.
    expect(seen.map(ids)).toEqual([
      [],
      ['User_marker'],
      ['User_marker', 'driver_marker'],
      ['User_marker', 'driver_marker'],
    ]);
    const third = seen[3] as UserMarkerUpdatedOSM;
    expect([...third.markers].find((m) => m.id === 'driver_marker')?.position).toEqual(at(3, 3));
    // The published set is the receiver's: later changes don't reach it.
    holder.removeMarker();
    expect(ids(third)).toEqual(['User_marker', 'driver_marker']);
    expect(ids(holder.state)).toEqual(['driver_marker']);
    holder.clear();
    expect(holder.state).toBeInstanceOf(UserMarkerInitialOSM);
    // The holder's own set must be empty as well as the published state, or the next marker added
    // would bring the old ones back.
    expect(holder.markers.size).toBe(0);
  });
});

describe('the pictures of the OSM live map', () => {
  // The rows also fix the matching rules: upper-case `DROP` still gets the drop picture, and
  // `driver_drop`, which fits two pictures, gets the car.
  it.each([
    ['driver_marker', 'assets/images/car_marker.png', 0.05],
    ['drop_marker', 'assets/images/dropmarker.png', 1],
    ['User_marker', 'assets/images/pickupmarker.png', 1],
    ['DROP', 'assets/images/dropmarker.png', 1],
    ['driver_drop', 'assets/images/car_marker.png', 0.05],
    ['user_marker', 'assets/images/pickupmarker.png', 1],
    ['pickup', 'assets/images/pickupmarker.png', 1],
  ])('%s is drawn as %s at %d', (id, asset, size) => {
    expect(_assetForMarkerId(id)).toBe(asset);
    expect(_iconSizeForAsset(asset)).toBe(size);
  });

  it('hands an unmoved marker over as the same record, so a glide frame puts only the car again', () => {
    // One converter serves both calls because it remembers the records it handed out; a new one
    // for each frame would have nothing to reuse.
    const convert = markerConverter();
    const pickup: MapMarker = { id: 'User_marker', position: at(1, 1) };
    const [p1, c1] = convert([pickup, { id: 'driver_marker', position: at(2, 2) }]);
    // Not five pixels wide, as 0.05 of the 96-pixel picture would be.
    expect(c1).toMatchObject({ width: 48, rotation: 0 });
    expect((c1.picture as { url: string }).url).toMatch(/assets\/images\/car_marker\.png$/);
    // The pickup goes in as a copy, so getting the same record back proves that the converter
    // compares contents, not object identity.
    const [p2, c2] = convert([{ ...pickup }, { id: 'driver_marker', position: at(2.1, 2) }]);
    expect(p2).toBe(p1);
    expect(c2).not.toBe(c1);
    expect(c2.position).toEqual(at(2.1, 2));
  });
});

describe('the fit of the OSM live map', () => {
  let map: MapController;
  beforeEach(async () => {
    // Faked before the map and its state are made, so the fit's waits run on the test's clock and
    // the 2000 ms steps below take no real time.
    vi.useFakeTimers();
    map = await inProcessMapView('maplibre').open(
      null as never,
      {
        camera: { target: at(28.58, 77.31), zoom: 15, bearing: 0, tilt: 0 },
        style: {},
      },
      {},
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const line = (points: { lat: number; lng: number }[]): MapPolyline => ({
    id: 'DriverPickupToUser',
    points,
    color: 0xff2196f3,
    width: 4,
  });

  // Builds the state without rendering a component. The two markers are set from the start, while
  // the line list is empty, so a route has to come through `takeRoutes`.
  function mapState(shouldFit: () => boolean) {
    const state = new PersistentRideMapState(
      {
        initialTarget: at(28.58, 77.31),
        nudges: false,
        onMapCreated: () => {},
        shouldFit,
        fitMarkers: true,
        fitPadding: osmFitPadding,
      },
      [
        { id: 'User_marker', position: at(28.57, 77.3) },
        { id: 'driver_marker', position: at(28.6, 77.34) },
      ],
      [],
    );
    state.onCreated(map);
    return state;
  }

  it('asks for the permission only when a route comes, and fits routes and markers once it is given', async () => {
    // Stands in for the ride's gate: the first question is granted and later ones are refused,
    // with `?? false` covering questions beyond the list.
    const answers = [true, false];
    const asked: boolean[] = [];
    const state = mapState(() => {
      const answer = answers.shift() ?? false;
      asked.push(answer);
      return answer;
    });
    // A reset or a route in flight: no lines, no question.
    state.takeRoutes([]);
    // An empty set must not use up the one permission, or the real route that follows would never
    // be fitted.
    expect(asked).toEqual([]);
    // A one-point line: still a route, so the permission is used, and the camera takes the markers in.
    state.takeRoutes([line([at(28.59, 77.32)])]);
    await vi.advanceTimersByTimeAsync(2000);
    const fitted = map.camera();
    expect(fitted.zoom).not.toBe(15);
    // The middle of the two markers, not the line's one point.
    expect(fitted.target.lat).toBeCloseTo(28.585, 3);
    // The markers' middle is (28.57 + 28.6) / 2 = 28.585 by (77.3 + 77.34) / 2 = 77.32. The line's
    // point has the same longitude, so the latitude tells them apart: 28.59 is 0.005 off, ten
    // times the 0.0005 tolerance.
    expect(fitted.target.lng).toBeCloseTo(77.32, 3);
    // Later routes of the phase leave the camera where it is.
    state.takeRoutes([line([at(28.59, 77.32), at(28.595, 77.33)])]);
    await vi.advanceTimersByTimeAsync(2000);
    // The second route did ask, and the refusal is what kept the camera still.
    expect(asked).toEqual([true, false]);
    expect(map.camera()).toEqual(fitted);
  });
});

describe('the zoom buttons of the OSM live ride', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await startTestApp();
  });
  afterEach(() => app.stop());

  const ride = () => new LiveRideController(app.context, osmLiveRide, freshRideArguments({} as never));

  it('step a kept zoom from 15 within 1 to 18; before the map exists only the kept zoom changes', async () => {
    const c = ride();
    expect(c.zoom).toBe(15);
    expect(c.view().isMapReady).toBe(true);
    c.zoomIn();
    expect(c.zoom).toBe(16);
    // Opens at zoom 11 while the kept zoom is 16, so the two sources give different results: three
    // presses from the map's own zoom would end at 14.
    const map = await inProcessMapView('maplibre').open(
      null as never,
      {
        camera: { target: at(28.58, 77.31), zoom: 11, bearing: 0, tilt: 0 },
        style: {},
      },
      {},
    );
    c.onMapCreated(map);
    for (let i = 0; i < 3; i++) c.zoomIn();
    // 16 plus three steps would be 19, which the upper limit holds at 18.
    expect(c.zoom).toBe(18);
    // The kept zoom changes at once but the map may follow later, hence the wait.
    await vi.waitFor(() => expect(map.camera().zoom).toBe(18));
    // A pinch does not change the kept zoom: the next press steps from the last button value.
    map.moveCamera({ zoom: 12 });
    // Steps from the kept 18 to 17; starting from the pinched 12 would give 11.
    c.zoomOut();
    expect(c.zoom).toBe(17);
    // Twenty presses from 17 would reach -3, so the lower limit is certain to be met.
    for (let i = 0; i < 20; i++) c.zoomOut();
    expect(c.zoom).toBe(1);
    c.dispose();
  });
});
