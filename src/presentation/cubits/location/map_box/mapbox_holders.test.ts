/*
 * Runs the Mapbox route-line and marker holders inside a started test app, with local map
 * services, an in-process map and an in-memory image platform. Route tests script the directions
 * reply, ask for a line and check which states were announced and which lines they carry. Marker
 * tests decide for themselves when the map is attached, because markers asked for earlier wait in
 * a pending list and are drawn on attaching. Pictures are real enough to be decoded back to their
 * pixel size. Recorded states are read after a tick, while the holder's own fields can be read as
 * soon as a call has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import { startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { assetUrl } from '../../../../core/utils/asset_url.ts';
import { setImagePlatform } from '../../../../platform/image/index.ts';
import { decodeMemoryPng, memoryImagePlatform } from '../../../../platform/image/memory.ts';
import { inProcessMapView } from '../../../../platform/map_view/in_process.ts';
import type { MapController } from '../../../../platform/map_view/index.ts';
import {
  GetPolylineMapBoxCubit,
  type GetPolylineMapBoxError,
  GetPolylineMapBoxInitial,
  GetPolylineMapBoxLoading,
  type GetPolylineMapBoxState,
  type GetPolylineMapBoxUpdated,
} from './get_polyline_map_box_cubit.ts';
import {
  UserMarkerCubitMapbox,
  UserMarkerInitialMapbox,
  type UserMarkerStateMapbox,
  type UserMarkerUpdatedMapbox,
} from './user_marker_cubit_mapbox.ts';
import { _getMarkerImage } from './user_marker_mapbox_steps.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
/**
 * Serves both as the path to script and as the filter for sent requests. It has the station before
 * the hospital and longitude before latitude, so a request with either order swapped would not
 * match it.
 */
const directions = `mapbox/directions/v5/mapbox/driving/${station.lng},${station.lat};${hospital.lng},${hospital.lat}`;
const tick = () => new Promise((r) => setTimeout(r, 0));

let app: TestApp;
// The reset is awaited first, so the app starts against services that are already reset.
beforeEach(async () => {
  await maps().reset();
  app = await startTestApp();
});
afterEach(() => app.stop());

function recorder<S>(cubit: { subscribe(l: (s: S) => void): () => void }) {
  const seen: S[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Reduces states to their class names, so that a test can compare the order of states without
 * their fields.
 */
const kinds = (states: unknown[]) => states.map((s) => (s as object).constructor.name);

describe('GetPolylineMapBoxCubit against the Mapbox stand-in', () => {
  // A function and not a constant, because app is assigned in beforeEach, after this describe body
  // has run.
  const routes = () => app.context.read(GetPolylineMapBoxCubit);
  // The arguments name the destination first and latitude before longitude, the reverse of the
  // request path on both counts.
  const preview = () => routes().getPolylineMapboxForLoading(hospital.lat, hospital.lng, station.lat, station.lng);
  // Spreads the whole set, so an empty set or an unexpected second line also shows in the result.
  const onlyLine = (s: GetPolylineMapBoxState) => [...(s as GetPolylineMapBoxUpdated).polylines];

  it('asks for the GeoJSON route longitude first and keeps one undrawn green line in reply order', async () => {
    const seen = recorder<GetPolylineMapBoxState>(routes());
    await preview();
    await tick();
    const [sent] = await maps().requests(directions);
    // Compares the parameter names in the order they were sent, and would also fail on an extra
    // one. The token's value is left unchecked.
    expect(Object.keys(sent.query)).toEqual(['geometries', 'overview', 'access_token']);
    expect(sent.query).toMatchObject({ geometries: 'geojson', overview: 'full' });
    expect(kinds(seen)).toEqual(['GetPolylineMapBoxLoading', 'GetPolylineMapBoxUpdated']);
    const [line] = onlyLine(seen[1]);
    expect(line).toMatchObject({ id: 'DriverDropoffToUser', color: 0xff4caf50, width: 5, join: 'round' });
    expect(line.points[0]).toEqual({ lat: station.lat, lng: station.lng });
    expect(line.points.at(-1)).toEqual({ lat: hospital.lat, lng: hospital.lng });
    expect(routes().polylines.size).toBe(1);
  });

  const geometryReply = (geometry: unknown) => ({ json: { code: 'Ok', routes: [{ geometry }] } });
  // Three kinds of failure are told apart by their message: an answer without a route, an HTTP
  // error with its status in brackets, and a body or geometry that cannot be read, whose text
  // begins with "Exception: ". A string geometry belongs to the last kind, while an object without
  // usable coordinates is no failure, as the next table shows.
  it.each([
    ['the no-route code', { json: { code: 'NoRoute', routes: [] } }, 'Failed to get route'],
    ['"Ok" with no routes', { json: { code: 'Ok', routes: [] } }, 'Failed to get route'],
    ['"Ok" with routes null', { json: { code: 'Ok', routes: null } }, 'Failed to get route'],
    ['status 401', { status: 401, json: { message: 'Not Authorized' } }, 'Failed to fetch route (401)'],
    ['a body that is not JSON', { body: 'upstream down' }, /^Exception: /],
    ['a route without a geometry object', geometryReply('abc'), /^Exception: /],
  ])('fails on %s', async (_what, reply, message) => {
    await maps().script(directions, reply);
    const seen = recorder<GetPolylineMapBoxState>(routes());
    await preview();
    await tick();
    expect(kinds(seen)).toEqual(['GetPolylineMapBoxLoading', 'GetPolylineMapBoxError']);
    // A string pattern only has to occur in the message, while the regular expressions are tied to
    // its start.
    expect((seen[1] as GetPolylineMapBoxError).message).toMatch(message);
  });

  // In the last case the third number of the first entry is ignored, [77.31], [] and 5 are
  // skipped, and two points remain, turned from longitude first into lat and lng. Text in place of
  // a number is treated more strictly: it costs the whole line, not just its entry. An undefined
  // result stands for an Updated state without any line.
  it.each([
    ['a MultiLineString', { type: 'MultiLineString', coordinates: [[[77.3, 28.5]], [[77.31, 28.51]]] }, undefined],
    ['a LineString without a coordinate list', { type: 'LineString' }, undefined],
    ['a position that is not a number', { type: 'LineString', coordinates: [['77.3', 28.5]] }, undefined],
    [
      'entries of fewer than two numbers, which are left out (no jump to 0, 0)',
      { type: 'LineString', coordinates: [[77.3, 28.5, 12], [77.31], [], 5, [77.32, 28.52]] },
      [
        { lat: 28.5, lng: 77.3 },
        { lat: 28.52, lng: 77.32 },
      ],
    ],
  ])('takes %s', async (_what, geometry, points) => {
    await maps().script(directions, geometryReply(geometry));
    const seen = recorder<GetPolylineMapBoxState>(routes());
    await preview();
    await tick();
    expect(kinds(seen)).toEqual(['GetPolylineMapBoxLoading', 'GetPolylineMapBoxUpdated']);
    // Unusable geometry must give no line at all; a line with an empty point list would fail here.
    expect(onlyLine(seen[1]).map((l) => l.points)).toEqual(points ? [points] : []);
  });

  it('refuses a zero coordinate without a request or a Loading state', async () => {
    const seen = recorder<GetPolylineMapBoxState>(routes());
    // One zero among the four numbers is enough to refuse the request, though the other three are
    // valid.
    await routes().getPolylineMapbox(true, 0, hospital.lng, station.lat, station.lng);
    await tick();
    expect(kinds(seen)).toEqual(['GetPolylineMapBoxError']);
    expect((seen[0] as GetPolylineMapBoxError).message).toBe('Invalid coordinates');
    // The short path covers Mapbox requests of every kind, not only the directions between these
    // two places.
    expect(await maps().requests('mapbox/')).toEqual([]);
  });

  it('leaves the trip leg alone after the pickup leg; a reset empties the set', async () => {
    const map = await inProcessMapView('mapbox').open(
      {} as HTMLElement,
      {
        camera: { target: station, zoom: 15, bearing: 0, tilt: 0 },
      },
      {},
    );
    const holder = routes();
    // A line that came before the map is kept: the map draws it once attached.
    await holder.getPolylineMapbox(true, station.lat, station.lng, hospital.lat, hospital.lng);
    // The holder keeps its lines by id, while a state carries a plain set of lines, which is why
    // the two are read differently.
    expect([...holder.polylines.keys()]).toEqual(['DriverPickupToUser']);
    await holder.setMapController(map);
    // The trip leg takes the place of the pickup leg: the state holds one line afterwards, not
    // two.
    await holder.getPolylineMapbox(false, hospital.lat, hospital.lng, station.lat, station.lng);
    const state = holder.state as GetPolylineMapBoxUpdated;
    expect([...state.polylines].map((l) => [l.id, l.color])).toEqual([['DriverDropoffToUser', 0xff4caf50]]);
    await holder.resetPolylines();
    expect(holder.state).toBeInstanceOf(GetPolylineMapBoxInitial);
    // Recording starts after the reset, so the first entry is the new request's Loading state.
    const seen = recorder<GetPolylineMapBoxState>(holder);
    await preview();
    await tick();
    expect(seen[0]).toBeInstanceOf(GetPolylineMapBoxLoading);
    // Read after the new route has arrived, so the zero also shows that the Loading state's set is
    // not filled in later by the answer.
    expect((seen[0] as GetPolylineMapBoxLoading).polylines.size).toBe(0);
  });
});

describe('UserMarkerCubitMapbox', () => {
  const pickupIcon = 'assets/images/pickupmarker.png';
  const carIcon = 'assets/images/dropmarker.png';
  const photo = 'https://photos.example/d/1.jpg';
  let images: ReturnType<typeof memoryImagePlatform>;
  let map: MapController;

  // Runs after the outer beforeEach, so the app is already started. The map is opened but not
  // attached; each test attaches it when its case needs it.
  beforeEach(async () => {
    images = memoryImagePlatform({
      [assetUrl(pickupIcon)]: { width: 100, height: 150 },
      [assetUrl(carIcon)]: { width: 300, height: 150 },
    });
    setImagePlatform(images);
    map = await inProcessMapView('mapbox').open(
      {} as HTMLElement,
      {
        camera: { target: station, zoom: 15, bearing: 0, tilt: 0 },
      },
      {},
    );
  });

  // Recording begins when a test takes the holder, which is before the map is attached, so the
  // list starts with the first state of that test.
  const holder = () => {
    const h = app.context.read(UserMarkerCubitMapbox);
    return { h, seen: recorder<UserMarkerStateMapbox>(h) };
  };
  // A state without markers, such as the initial one, gives an empty list.
  const drawn = (s: UserMarkerStateMapbox | undefined) => [...((s as UserMarkerUpdatedMapbox).markers?.values() ?? [])];

  it('keeps markers asked for before the map and draws them, with their labels, when it attaches', async () => {
    const { h, seen } = holder();
    await h.addOrUpdateMarker(pickupIcon, 'user_marker', station, 50, 'User Location');
    // Only the car is moved by this call and there is none yet, so the pickup marker is later
    // drawn at the station with rotation 0.
    await h.updateMarkerPosition(hospital, 90);
    await tick();
    expect(seen).toEqual([]);
    expect([...h.pendingMarkers.keys()]).toEqual(['user_marker']);
    // The picture is made while the marker is still waiting: 100 by 150 scaled to width 50 gives
    // height 75.
    expect(decodeMemoryPng(h.pendingMarkers.get('user_marker')!.image)).toMatchObject({ width: 50, height: 75 });
    await h.setMapController(map);
    await tick();
    expect(kinds(seen)).toEqual(['UserMarkerUpdatedMapbox']);
    expect(drawn(seen[0])).toMatchObject([
      { id: 'user_marker', position: station, label: 'User Location', rotation: 0 },
    ]);
    expect(h.pendingMarkers.size).toBe(0);
    // Attaching with nothing waiting still tells that the set is (now) empty.
    await h.clear();
    await h.setMapController(map);
    await tick();
    // The first entry, from the first attaching, is skipped. The clear then announces the initial
    // state, and attaching again announces an empty set.
    expect(kinds(seen.slice(1))).toEqual(['UserMarkerInitialMapbox', 'UserMarkerUpdatedMapbox']);
    expect(drawn(seen[2])).toEqual([]);
  });

  it('moves and turns only the car; a pending car keeps its turn for later', async () => {
    const { h, seen } = holder();
    await h.addOrUpdateMarker(carIcon, 'driver_marker', station, 120, 'Driver Location');
    // Without a map this changes the waiting car's point, but the turn of 45 is not drawn on
    // attaching: the first state shows rotation 0. The turn of 30 appears with the move made after
    // that.
    await h.updateMarkerPosition(hospital, 45);
    expect(h.pendingMarkers.get('driver_marker')!.point).toEqual(hospital);
    await h.setMapController(map);
    await h.updateMarkerPosition(station, 30);
    await tick();
    expect(drawn(seen.at(-1))).toMatchObject([{ id: 'driver_marker', position: station, rotation: 30 }]);
    // The first state still shows the hospital after the car has moved on to the station, so a
    // later move does not alter a state already announced.
    expect(drawn(seen[0])).toMatchObject([{ id: 'driver_marker', position: hospital, rotation: 0 }]);
    // The pickup removal touches "user_marker" only, not "User_marker".
    await h.addOrUpdateMarker(pickupIcon, 'User_marker', station, 50, 'User Location');
    h.removeMarker();
    await tick();
    expect([...h.markers.keys()]).toEqual(['driver_marker', 'User_marker']);
  });

  it('queues the steps of one id: overlapping additions leave one marker, the last asked for', async () => {
    const { h } = holder();
    await h.setMapController(map);
    // Started together without waiting, so the two additions for "user_marker" overlap and only
    // the queue keeps them in order.
    await Promise.all([
      h.addOrUpdateMarker(pickupIcon, 'user_marker', station, 50, 'User Location'),
      h.addOrUpdateMarker(pickupIcon, 'user_marker', hospital, 50, 'User Location'),
      h.addOrUpdateMarker(carIcon, 'driver_marker', station, 120, 'Driver Location'),
    ]);
    // The order matters here. The second addition removes "user_marker" and inserts it again,
    // which puts it behind "driver_marker" although it was asked for first.
    expect([...h.markers.values()].map((m) => [m.id, m.position])).toEqual([
      ['driver_marker', station],
      ['user_marker', hospital],
    ]);
  });

  it('leaves nothing behind when cleared while a picture is still being made', async () => {
    const { h, seen } = holder();
    await h.setMapController(map);
    // Deliberately not awaited, so that the clear below overtakes the making of the picture.
    const late = h.addOrUpdateMarker(carIcon, 'driver_marker', station, 120, 'Driver Location');
    await h.clear();
    await late;
    await tick();
    // The sum is zero only if the late marker reached neither the drawn nor the waiting ones.
    expect(h.markers.size + h.pendingMarkers.size).toBe(0);
    expect(seen.at(-1)).toBeInstanceOf(UserMarkerInitialMapbox);
  });

  it('swallows a picture that cannot be made: the id is left without a marker', async () => {
    const { h, seen } = holder();
    await h.setMapController(map);
    await h.addOrUpdateMarker(pickupIcon, 'user_marker', station, 50, 'User Location');
    // This path is not among the pictures of the image platform. The call must still resolve,
    // since a rejection would fail the test at this await. The old marker is gone by then, so the
    // id ends up empty instead of keeping its earlier picture.
    await h.addOrUpdateMarker('assets/images/missing.png', 'user_marker', station, 50, 'User Location');
    await tick();
    expect(h.markers.has('user_marker')).toBe(false);
    // Attached, added, removed before the new picture: nothing is told of the failure itself.
    expect(kinds(seen)).toEqual(Array(3).fill('UserMarkerUpdatedMapbox'));
    expect(drawn(seen.at(-1))).toEqual([]);
  });

  it.each([
    ['the photo pin for a web picture', { [photo]: { width: 400, height: 400 } }, { width: 100, height: 140 }],
    ['the grey pin when the web picture cannot be had', {}, { width: 40, height: 40 }],
  ])('draws %s', async (_what, pictures, size) => {
    // Without the photo, even the app icon of the photo pin is missing: the grey pin is drawn.
    const icon = photo in pictures ? { [assetUrl('assets/images/appIcon.png')]: { width: 1, height: 1 } } : {};
    // Replaces the image platform set in beforeEach, so that this case alone decides which
    // pictures can be loaded.
    setImagePlatform(memoryImagePlatform({ ...icon, ...pictures }));
    // Called directly, without a holder or a map. The width of 120 asked for shows in neither
    // expected size: the photo pin is 100 by 140 and the grey pin 40 by 40.
    const png = await _getMarkerImage(photo, 120);
    expect(decodeMemoryPng(png)).toMatchObject(size);
  });
});
