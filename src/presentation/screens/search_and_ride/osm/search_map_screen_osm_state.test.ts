/*
 * Drives `SearchMapOSMState` directly, without drawing the screen: the tests call its methods,
 * then read its fields, the app's cubits, the in-process map and the requests the local map
 * service recorded. `screen` builds the state over a fresh test app, and `withMap` joins it to a
 * map whose gestures come back as camera rests. The waiting rules run on fake time while replies
 * come over real I/O, so `runFor` advances the two in turn.
 */
import { setImmediate as realTick } from 'node:timers/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maps } from '../../../../../local/control_client.ts';
import { places } from '../../../../../local/maps/city.ts';
import { shownToasts, startTestApp, type TestApp } from '../../../../app/test_app.ts';
import { workspace } from '../../../../core/extensions/workspace.ts';
import { type InProcessMap, inProcessMapView } from '../../../../platform/map_view/in_process.ts';
import { BookRideRealTimeDataBaseCubit } from '../../../cubits/book_ride_cubit.ts';
import { GetCordinatesCubit } from '../../../cubits/location/get_cordinates_cubit.ts';
import { SelectedAddressCubit } from '../../../cubits/location/selected_address_cubit.ts';
import { SearchMapOSMState, suggestionPauseMs } from './search_map_screen_osm_state.ts';

const station = places.find((p) => p.id === 'central-station')!;
const hospital = places.find((p) => p.id === 'city-hospital')!;
const agent = 'Quelmo/1.0 (com.drux.quelmo.rider.vodorir)';

let app: TestApp;
let closed: number;
let mounted: boolean;
beforeEach(async () => {
  // The tests compare whole request counts, such as exactly one reverse call, and script single
  // replies; leftovers from an earlier test would upset both.
  await maps().reset();
  app = await startTestApp();
  workspace.languageCode = 'en';
  closed = 0;
  mounted = true;
});
afterEach(() => {
  vi.useRealTimers();
  app.stop();
});

function screen(isPickup = true): SearchMapOSMState {
  const ctx = {
    read: app.context.read.bind(app.context),
    get mounted() {
      return mounted;
    },
  };
  return new SearchMapOSMState(
    ctx,
    isPickup,
    () => {},
    () => closed++,
  );
}

/** The map as the map view hands it over: its rests after a move reach the screen (not the first draw's). */
async function withMap(state: SearchMapOSMState): Promise<InProcessMap> {
  let moved = false;
  const map = (await inProcessMapView('maplibre').open(
    {} as HTMLElement,
    {
      camera: { target: { lat: state.centerLat, lng: state.centerLng }, zoom: state.zoom, bearing: 0, tilt: 0 },
      onCameraMoveStarted: () => {
        moved = true;
      },
      onCameraIdle: (c) => {
        if (!moved) return;
        moved = false;
        state.onCameraIdle(c.target.lat, c.target.lng);
      },
    },
    {},
  )) as InProcessMap;
  state.onMapCreated(map);
  // Needs fake timers, so `withMap` belongs in the blocks that install them.
  await vi.advanceTimersByTimeAsync(1);
  return map;
}

/** Fake time that lets real replies of the stand-in come in between steps. */
async function runFor(ms: number) {
  // Counts in whole steps of 50 ms: 1350 takes 27 steps, and 120 would be rounded up to 150.
  for (let t = 0; t < ms; t += 50) {
    await vi.advanceTimersByTimeAsync(50);
    // Fake time does not move network traffic, so each step also gives the real event loop a turn
    // in which a reply can be handled.
    await realTick();
  }
}

const reverseCalls = () => maps().requests('nominatim/reverse');
const searchCalls = () => maps().requests('nominatim/search');

describe('where the OSM point-pick map opens', () => {
  // The two texts do not fall back alike. With 'north' the readable 77.3 is dropped as well and
  // the whole default point is used, while with 'east' the latitude 28.6 stays and only the
  // longitude takes its default. The text ' 77.3 ' shows that blanks around a number are accepted.
  it.each([
    ['no pickup', '', '', [28.58492, 77.31514]],
    ['a pickup point', '28.6', ' 77.3 ', [28.6, 77.3]],
    ['a latitude that does not read', 'north', '77.3', [28.58492, 77.31514]],
    ['a longitude that does not read', '28.6', 'east', [28.6, 77.31514]],
    ['only a longitude', '', '77.3', [28.58492, 77.31514]],
  ])('%s', (_what, lat, lng, centre) => {
    app.context.read(BookRideRealTimeDataBaseCubit).updatePickupLatAndLng(lat, lng);
    const state = screen();
    state.searchController.text = 'left over';
    state.initializeMapPosition();
    expect([state.centerLat, state.centerLng]).toEqual(centre);
    expect(state.zoom).toBe(14);
    expect(state.searchController.text).toBe('');
  });
});

describe('the address under the pin', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it("is asked 1400 ms after the camera last came to rest, with the screens' agent and 8 s at most", async () => {
    const state = screen();
    const map = await withMap(state);
    map.gesture({ lat: hospital.lat, lng: hospital.lng });
    await runFor(1300);
    map.gesture({ lat: station.lat, lng: station.lng });
    // The second gesture came 1300 ms after the first, short of 1400, so it started the wait
    // again. Now 1350 ms after it, 2650 after the first, nothing has been asked; the next 200 make
    // 1550 and the lookup goes out.
    await runFor(1350);
    expect(await reverseCalls()).toHaveLength(0);
    await runFor(200);
    await vi.waitFor(() => expect(state.searchController.text).toBe(station.addresses.en));
    const calls = await reverseCalls();
    expect(calls).toHaveLength(1);
    expect(Object.entries(calls[0].query)).toEqual([
      ['lat', String(station.lat)],
      ['lon', String(station.lng)],
      ['format', 'json'],
      ['accept-language', 'en'],
    ]);
    expect(calls[0].headers['user-agent']).toBe(agent);
    expect([state.pickedLat, state.pickedLng]).toEqual([station.lat, station.lng]);
    expect(state.isLoading).toBe(false);
  });

  it('drops an answer for a point the pin has left', async () => {
    // One scripted entry delays one reply, that of the station's lookup, which is asked first.
    await maps().script('nominatim/reverse', [{ delayMs: 1500 }]);
    const state = screen();
    const texts: string[] = [];
    // Records the text at each notice, so a station address shown for a moment and then
    // overwritten would still fail the test.
    state.searchController.addListener(() => texts.push(state.searchController.text));
    const map = await withMap(state);
    map.gesture({ lat: station.lat, lng: station.lng });
    await runFor(1450);
    expect(state.isLoading).toBe(true);
    // The answer for the station arrives while the pin stands on the hospital.
    map.gesture({ lat: hospital.lat, lng: hospital.lng });
    // `vi.waitFor` moves fake time on between its checks, which lets the hospital's 1400 ms run
    // out without a `runFor`.
    await vi.waitFor(async () => expect(await reverseCalls()).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(state.searchController.text).toBe(hospital.addresses.en), { timeout: 5000 });
    expect(texts).toEqual([hospital.addresses.en]);
    expect([state.pickedLat, state.pickedLng]).toEqual([hospital.lat, hospital.lng]);
  });

  it("is not asked after the screen's own moves (zoom buttons), but after the rider's", async () => {
    const state = screen();
    const map = await withMap(state);
    state.zoomIn();
    await runFor(3000);
    expect(await reverseCalls()).toHaveLength(0);
    expect(map.camera().zoom).toBe(15);
    map.gesture({ lat: state.centerLat + 0.001, lng: state.centerLng });
    await runFor(1500);
    await vi.waitFor(async () => expect(await reverseCalls()).toHaveLength(1));
  });

  it('steps the zoom from the last value asked for, within 1 to 18', async () => {
    const state = screen();
    await withMap(state);
    // No time passes between the presses, so each step must start from the zoom asked for, not
    // from where the camera is. From 14, four presses reach 18 and the other two change nothing;
    // of the 20 steps down, 17 reach 1.
    for (let i = 0; i < 6; i++) state.zoomIn();
    expect(state.zoom).toBe(18);
    state.zoomIn();
    expect(state.zoom).toBe(18);
    for (let i = 0; i < 20; i++) state.zoomOut();
    expect(state.zoom).toBe(1);
  });
});

describe('the search field', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('asks for suggestions once typing pauses for a second, and only from three characters', async () => {
    const state = screen();
    // Typing lasts 1500 ms in all, longer than the one-second pause, but each gap is 300 ms. That
    // no request went out shows that each letter starts the wait again.
    for (const text of ['C', 'Ce', 'Cen', 'Cent', 'Central']) {
      state.onSearchChanged(text);
      await runFor(300);
    }
    expect(await searchCalls()).toHaveLength(0);
    await runFor(suggestionPauseMs);
    await vi.waitFor(() => expect(state.suggestions).toContain(station.addresses.en));
    const [call] = await searchCalls();
    expect(Object.entries(call.query)).toEqual([
      ['q', 'Central'],
      ['format', 'json'],
      ['addressdetails', '1'],
      ['limit', '5'],
      ['accept-language', 'en'],
    ]);
    expect(call.headers['user-agent']).toBe(agent);
    // Two characters clear the list at once, with no pause to wait for. Neither this text nor the
    // empty one asks, so the count stays at one.
    state.onSearchChanged('Ce');
    expect(state.suggestions).toEqual([]);
    state.onSearchChanged('');
    await runFor(2000);
    expect(await searchCalls()).toHaveLength(1);
  });

  it('shows no older answer over a newer text', async () => {
    await maps().script('nominatim/search', [{ delayMs: 1200 }]);
    const state = screen();
    state.onSearchChanged('Central');
    // 1100 ms passes the one-second pause, so the request for 'Central' is out, its reply held for
    // 1200 ms, when the text changes. The later 1500 ms gives that reply time to arrive after the
    // newer one.
    await runFor(1100);
    state.onSearchChanged('Hospital');
    await runFor(1100);
    await vi.waitFor(() => expect(state.suggestions).toEqual([hospital.addresses.en]));
    await runFor(1500);
    await realTick();
    expect(state.suggestions).toEqual([hospital.addresses.en]);
  });

  it('moves to a chosen suggestion without looking up the address there again', async () => {
    const state = screen();
    const map = await withMap(state);
    await state.moveToSelectedAddress('Hospital');
    await runFor(1000);
    expect(state.searchController.text).toBe(hospital.addresses.en);
    expect([state.pickedLat, state.pickedLng, state.centerLat, state.centerLng]).toEqual([
      hospital.lat,
      hospital.lng,
      hospital.lat,
      hospital.lng,
    ]);
    expect(map.camera().target).toEqual({ lat: hospital.lat, lng: hospital.lng });
    // The move to the address is the screen's own, so the rest after it must start no lookup; 3000
    // ms more than covers the 1400 ms wait.
    await runFor(3000);
    expect(await reverseCalls()).toHaveLength(0);
    const [call] = await searchCalls();
    expect(Object.entries(call.query).map(([k]) => k)).toEqual(['q', 'format', 'limit', 'accept-language']);
    expect(call.query.limit).toBe('1');
    expect(state.isLoading).toBe(false);
  });

  it('keeps the text and the camera when nothing is found', async () => {
    const state = screen();
    const map = await withMap(state);
    state.searchController.text = 'Nowhere at all';
    await state.moveToSelectedAddress('Nowhere at all');
    expect(state.searchController.text).toBe('Nowhere at all');
    expect(map.cameras).toHaveLength(1);
    expect(state.isLoading).toBe(false);
  });
});

describe('the confirmation', () => {
  const written = () => {
    const s = app.context.read(SelectedAddressCubit);
    return { pickup: s.pickupController.text, drop: s.dropOffController.text };
  };
  // Toasts shown earlier may still be in the list, so a test takes the count first and looks at
  // what came after it.
  const newToasts = (before: number) =>
    shownToasts()
      .slice(before)
      .map((t) => t.message);

  it('refuses an empty field', () => {
    const before = shownToasts().length;
    screen().confirm();
    expect(newToasts(before)).toEqual(['please selected the address']);
    expect(closed).toBe(0);
  });

  it("writes a typed text with the last picked point, else the pin's point, and closes", () => {
    const state = screen(true);
    // No point has been picked here, so the centre is used, and 28.6 is written as the text
    // '28.6'. The second screen sets a picked point, which wins over its centre.
    state.centerLat = 28.6;
    state.centerLng = 77.3;
    state.searchController.text = 'Typed street';
    state.confirm();
    expect(written().pickup).toBe('Typed street');
    expect(app.context.read(GetCordinatesCubit).state).toMatchObject({ lat: '28.6', lng: '77.3' });
    expect(closed).toBe(1);

    const drop = screen(false);
    drop.pickedLat = 28.5;
    drop.pickedLng = 77.2;
    drop.searchController.text = 'Another street';
    drop.confirm();
    expect(written().drop).toBe('Another street');
    expect(app.context.read(GetCordinatesCubit).state).toMatchObject({ lat: '28.5', lng: '77.2' });
    expect(closed).toBe(2);
  });

  it('keeps the screen for a drop-off the same as the pickup, writing nothing', () => {
    // Only the address text is seeded as the pickup, no coordinates, so equal texts are enough for
    // the refusal.
    app.context.read(SelectedAddressCubit).pickupController.text = station.addresses.en;
    const before = shownToasts().length;
    const state = screen(false);
    state.searchController.text = station.addresses.en;
    state.confirm();
    expect(newToasts(before)).toEqual(['Please select different address']);
    expect(written().drop).toBe('');
    expect(closed).toBe(0);
  });

  it('does nothing while an address is being fetched', () => {
    const state = screen();
    state.searchController.text = 'Typed street';
    // With a text in the field, the loading flag is the one thing left to stop the confirmation.
    state.isLoading = true;
    state.confirm();
    expect(closed).toBe(0);
  });
});
