/*
 * Checks the Mapbox live ride in three parts: the arrival estimate, the camera that follows the
 * ride, and the bounds a fit uses. Each test runs against a freshly started test app and a reset
 * local map service, which can be given scripted answers and lists the requests it received. The
 * camera tests join a real ride controller and camera to an in-process map that records its
 * animations, and drive them with fake timers, so delays are checked without waiting for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maps } from '../../../../../../local/control_client.ts';
import { places } from '../../../../../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../../../../../app/test_app.ts';
import { coordinateText } from '../../../../../core/utils/coordinate_text.ts';
import { InProcessMap } from '../../../../../platform/map_view/in_process.ts';
import type { LatLng, MapPolyline } from '../../../../../platform/map_view/index.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../../cubits/book_ride_cubit.ts';
import { UseGoogleAfterPickupCubit, UseGoogleBeforePickupCubit } from '../../../../cubits/setting_cubits.ts';
import { fallbackCentre, LiveRideController } from '../../shared/live_ride/live_ride_controller.ts';
import { mapboxLiveRide } from './mapbox_live_ride.ts';
import { _createBounds, MapboxRideCamera } from './mapbox_ride_camera.ts';

const station = places.find((p) => p.id === 'central-station')!;
const pickup = { lat: station.lat, lng: station.lng };
const drop = places.find((p) => p.id === 'city-hospital')!;
/**
 * Set off from the pickup in both directions, so that the driver, the pickup and the legs between
 * them never collapse into one point.
 */
const driver = { lat: pickup.lat + 0.01, lng: pickup.lng + 0.01 };

let app: TestApp;
beforeEach(async () => {
  await maps().reset();
  // In Arabic: the straight line's unit words stay as written.
  app = await startTestApp({ lanBox: { lCode: 'ar' } });
});
// Tests switch to fake timers themselves; restoring them here also covers a test that failed
// halfway, so the next one starts on the real clock.
afterEach(() => {
  vi.useRealTimers();
  app.stop();
});

describe('the Mapbox arrival estimate', () => {
  const estimate = (isPickupLeg: boolean, from: { lat: number; lng: number }, to: { lat: number; lng: number }) =>
    mapboxLiveRide.estimate({ isPickupLeg, driver: from, target: to }, app.context);

  // Due north of the pickup by the given metres (on the sphere of the equatorial radius), and a
  // millimetre more, so that the float of the distance does not fall under an exact half.
  const north = (metres: number) => ({
    lat: pickup.lat + (((metres + 0.001) / 6_378_137) * 180) / Math.PI,
    lng: pickup.lng,
  });
  // The expected times fit 40 km/h rounded to whole minutes: 3 km takes 4.5 and reads 5, 45 km
  // takes 67.5 and reads 1 hr 8 min. The last row shows a ceiling: 700 km would take 1050 minutes,
  // but 999 are expected, which is 16 hr 39 min. Distances carry one decimal at 3 km and none from
  // 12 km on.
  it.each([
    [350, '350 m', '1 min'],
    [3000, '3.0 km', '5 min'],
    [12_300, '12 km', '18 min'],
    [45_000, '45 km', '1 hr 8 min'],
    [700_000, '700 km', '16 hr 39 min'],
  ])('the straight line of %d m reads %j and %j, unit words as written in Arabic too', async (metres, d, t) => {
    expect(await estimate(true, north(metres), pickup)).toEqual({ distanceText: d, durationText: t });
  });

  it.each([
    ['the pickup leg', true, UseGoogleBeforePickupCubit, pickup],
    ['the trip leg', false, UseGoogleAfterPickupCubit, drop],
  ])(
    "%s with Google on: the Distance Matrix from the driver to the leg's end, no traffic fields, the plain time",
    async (_leg, isPickupLeg, setting, target) => {
      // Each leg has its own setting, so a mix-up of the two cubits would leave Google off and
      // fail the row.
      app.context.read(setting).update('1');
      await maps().script('google/maps/api/distancematrix/json', {
        status: 200,
        json: {
          rows: [
            {
              elements: [
                {
                  status: 'OK',
                  distance: { text: '4.2 km' },
                  duration: { text: '11 mins' },
                  duration_in_traffic: { text: '19 mins' },
                },
              ],
            },
          ],
        },
      });
      // The scripted answer also holds a traffic time of 19 mins; getting 11 shows that it is
      // ignored.
      expect(await estimate(isPickupLeg, driver, target)).toEqual({ distanceText: '4.2 km', durationText: '11 mins' });
      const [sent] = await maps().requests('google/maps/api/distancematrix/json');
      // The exact key list proves that no departure time or traffic option is sent.
      expect(Object.keys(sent.query)).toEqual(['origins', 'destinations', 'key']);
      expect(sent.query).toMatchObject({
        origins: `${coordinateText(driver.lat)},${coordinateText(driver.lng)}`,
        destinations: `${coordinateText(target.lat)},${coordinateText(target.lng)}`,
      });
    },
  );
});

describe('the Mapbox live map camera', () => {
  const line = (id: string, points: LatLng[]): MapPolyline => ({ id, points, color: 0xff2196f3, width: 5 });
  const pickupLeg = [line('DriverPickupToUser', [driver, pickup])];
  const tripLeg = [line('DriverDropoffToUser', [driver, drop])];

  // The pickup texts are stored before the controller and camera are built, and a test may pass
  // unreadable ones to reach the fallback.
  function setUp(pickupTexts: [string, string] = [coordinateText(pickup.lat), coordinateText(pickup.lng)]) {
    app.context.read(BookRideRealTimeDataBaseCubit).updatePickupLatAndLng(...pickupTexts);
    const ride = new LiveRideController(app.context, mapboxLiveRide, {
      vehicle: {
        vehicleName: 'Sedan',
        fare: '95',
        distance: '2.1',
        duration: '6 mins',
        image: '',
        id: 1,
        serviceTypeId: 1,
      },
      status: '',
      pickOtp: '',
      dropOtp: '',
      rideId: '',
      bookingId: '',
      paymentUrl: '',
    });
    const camera = new MapboxRideCamera(ride);
    const map = new InProcessMap(
      'mapbox',
      { camera: { target: pickup, zoom: 15, bearing: 0, tilt: 0 }, onCameraMove: () => camera.onCameraChange() },
      { width: 375, height: 512 },
    );
    return { ride, camera, map };
  }
  // Route fits are recorded as flights, while the first move to the pickup is a plain ease, so
  // this filter counts fits alone.
  const flights = (map: InProcessMap) => map.animations.filter((a) => a.fly);

  it('fits once before the trip and once in it, tilted; an early route, an early map and a trip without its code spend nothing', async () => {
    vi.useFakeTimers();
    const { ride, camera, map } = setUp();
    camera.takeRoutes(pickupLeg);
    await vi.runAllTimersAsync();
    // Not awaited: the ease runs on the fake clock, which moves only when the next line advances
    // it.
    void camera.onMapCreated(map);
    await vi.runAllTimersAsync();
    // A fresh ride: the ease to the pickup, no fit of the route that came before the map.
    expect(map.animations).toEqual([
      { to: { target: pickup, zoom: 15, bearing: 0, tilt: 0 }, durationMs: 1500, fly: false },
    ]);
    camera.takeRoutes(pickupLeg);
    camera.takeRoutes(pickupLeg);
    await vi.runAllTimersAsync();
    expect(flights(map)).toHaveLength(1);
    expect(flights(map)[0]).toMatchObject({ durationMs: 1000, to: { bearing: 0, tilt: 25 } });
    // The status alone does not start the trip phase. The flight count stays at 1 here and reaches
    // 2 only after the code is set, however often the route is then repeated.
    ride.currentStatus = 'ongoing';
    camera.takeRoutes(tripLeg);
    await vi.runAllTimersAsync();
    expect(flights(map)).toHaveLength(1);
    ride.pickOtp = '4821';
    camera.takeRoutes(tripLeg);
    camera.takeRoutes(tripLeg);
    await vi.runAllTimersAsync();
    expect(flights(map)).toHaveLength(2);
    // The screen's own moves never count as the rider's.
    expect(camera.userMovedCamera).toBe(false);
  });

  it.each([
    ['a pickup that does not read as a number', ['', 'x'] as [string, string]],
    ['a pickup coordinate of 0', ['0', coordinateText(pickup.lng)] as [string, string]],
  ])('%s: the first ease goes to the fallback centre and no fit follows', async (_what, texts) => {
    vi.useFakeTimers();
    const { ride, camera, map } = setUp(texts);
    // A code and a waiting route are both present, so the missing fit comes from the pickup text
    // and not from a lack of something to show.
    ride.pickOtp = '4821';
    camera.takeRoutes(pickupLeg);
    void camera.onMapCreated(map);
    await vi.runAllTimersAsync();
    expect(map.animations.map((a) => a.to.target)).toEqual([fallbackCentre]);
  });

  it('a resumed ride fits the route it has 1 s after the first ease', async () => {
    vi.useFakeTimers();
    const { ride, camera, map } = setUp();
    ride.pickOtp = '4821';
    ride.currentStatus = 'accepted';
    camera.takeRoutes(pickupLeg);
    void camera.onMapCreated(map);
    // The ease takes 1500 ms and the pause 1000 ms, so at 2499 ms, one millisecond early, no
    // flight may have begun.
    await vi.advanceTimersByTimeAsync(1500 + 999);
    expect(flights(map)).toHaveLength(0);
    await vi.runAllTimersAsync();
    expect(flights(map)).toHaveLength(1);
  });

  it('the re-centre button: shown once the rider moved the map and a driver position is known; it eases to it at 16 and goes', async () => {
    vi.useFakeTimers();
    const { ride, camera, map } = setUp();
    void camera.onMapCreated(map);
    await vi.runAllTimersAsync();
    map.gesture(drop);
    await vi.runAllTimersAsync();
    expect(camera.userMovedCamera).toBe(true);
    // The gesture has been noticed, but without a driver position there is nothing to centre on,
    // so the button stays hidden.
    expect(camera.showsRecentre()).toBe(false);
    ride.driverLat = driver.lat;
    ride.driverLng = driver.lng;
    camera.onDriverMoved();
    expect(camera.showsRecentre()).toBe(true);
    void camera.recenterOnDriver();
    await vi.runAllTimersAsync();
    expect(map.animations.at(-1)).toMatchObject({ to: { target: driver, zoom: 16 }, durationMs: 800 });
    expect(camera.showsRecentre()).toBe(false);
    expect(camera.userMovedCamera).toBe(false);
  });
});

describe('the bounds of a fit', () => {
  // A fit's box is widened by 0.001 degrees on each side, so a single point still spans an area:
  // 28.5 becomes 28.499 to 28.501. The result is held to the valid range, as 89.9995 would
  // otherwise reach 90.0005.
  it.each([
    ['one point', [{ lat: 28.5, lng: 77.3 }], [28.499, 77.299, 28.501, 77.301]],
    [
      'the edge of the world',
      [
        { lat: 89.9995, lng: 179.9995 },
        { lat: -89.9995, lng: -179.9995 },
      ],
      [-90, -180, 90, 180],
    ],
  ])('%s', (_what, points, [s, w, n, e]) => {
    // Rounding to six decimals removes floating-point noise from the added margin before the exact
    // comparison.
    const b = _createBounds(points);
    expect([b.southWest.lat, b.southWest.lng, b.northEast.lat, b.northEast.lng].map((v) => +v.toFixed(6))).toEqual([
      s,
      w,
      n,
      e,
    ]);
  });
});
