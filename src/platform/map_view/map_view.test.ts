/*
 * Checks the camera arithmetic and colour writing as plain functions, then the in-process map and
 * the Google drawing fix through the same entry point the flows use. Map tests install an
 * in-process platform, open a map, and read back the events, stored items or recorded calls.
 * Animations, idle events and the fix all wait on timers, so those tests run under fake timers and
 * move the clock by hand. The platform overrides and the list of opened maps are module state,
 * which the hooks reset around each map test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boundsOf, cameraForBounds, clampLat, resolveCameraUpdate, wrapLng } from './camera_math.ts';
import { type InProcessMap, inProcessMaps, inProcessMapView } from './in_process.ts';
import { type CameraPosition, cssColor, type MapKind, openMapView, setMapViewPlatform } from './index.ts';
import { isRenderFixRunning, nudgedTarget } from './render_fix.ts';

const centre = { lat: 28.58492, lng: 77.31514 };
const start: CameraPosition = { target: centre, zoom: 14, bearing: 0, tilt: 0 };

/**
 * The override makes openMapView skip the library loaders, and the in-process platform ignores its
 * container, so an empty object will do. The map comes from inProcessMaps because the tests need
 * fields that MapController lacks, such as renderCalls. The first idle event is still waiting on a
 * timer when this returns.
 */
async function open(kind: MapKind, events: string[] = []): Promise<InProcessMap> {
  setMapViewPlatform(kind, inProcessMapView(kind));
  await openMapView(kind, {} as HTMLElement, {
    camera: start,
    onCameraMoveStarted: (e) => events.push(`start ${e.byGesture ? 'gesture' : 'app'}`),
    onCameraIdle: (c, e) => events.push(`idle ${e.byGesture ? 'gesture' : 'app'} ${c.target.lat.toFixed(4)}`),
  });
  return inProcessMaps.latest()!;
}

describe('camera arithmetic', () => {
  // The range is half open: 180 becomes -180, while -180 stays. 540.5 loses two full turns, 720,
  // to give -179.5.
  it.each([
    [179.9996 + 0.0006, -179.9998],
    [180, -180],
    [-180, -180],
    [540.5, -179.5],
    [77.3, 77.3],
  ])('wraps longitude %f to %f', (lng, wrapped) => {
    expect(wrapLng(lng)).toBeCloseTo(wrapped, 9);
  });

  it('holds latitude within the poles and nudges a target the map way', () => {
    expect(clampLat(90.0004)).toBe(90);
    // The nudge adds 0.0006 degrees to both parts: 90.0005 is held at 90, and 180.0002 wraps to
    // -179.9998.
    expect(nudgedTarget({ lat: 89.9999, lng: 179.9996 })).toEqual({ lat: 90, lng: expect.closeTo(-179.9998, 9) });
    expect(nudgedTarget(centre)).toEqual({ lat: expect.closeTo(28.58552, 9), lng: expect.closeTo(77.31574, 9) });
  });

  it('fits bounds inside the padding, one zoom apart between 256 and 512 pixel worlds', () => {
    const bounds = boundsOf([
      { lat: 28.57, lng: 77.3 },
      { lat: 28.6, lng: 77.33 },
      { lat: 28.58, lng: 77.31 },
    ])!;
    expect(bounds).toEqual({ southWest: { lat: 28.57, lng: 77.3 }, northEast: { lat: 28.6, lng: 77.33 } });
    const view = { width: 375, height: 600 };
    const google = cameraForBounds(bounds, view, 256, { padding: 100 });
    const vector = cameraForBounds(bounds, view, 512, { padding: 100 });
    // The same scale needs one zoom more on the smaller world, since 256 * 2^z equals 512 * 2^(z -
    // 1).
    expect(google.zoom - vector.zoom).toBeCloseTo(1, 9);
    // The bounds' width uses exactly the width left between the paddings.
    const worldPx = 256 * 2 ** google.zoom;
    // Width is the tighter side here: 0.03 degrees must fill 175 px, so the world is 2,100,000 px
    // wide and the zoom is about 13.002.
    expect(((77.33 - 77.3) / 360) * worldPx).toBeCloseTo(375 - 200, 6);
    expect(google.target.lng).toBeCloseTo(77.315, 9);
    // Uneven padding moves the centre away from the thicker edge.
    const low = cameraForBounds(bounds, view, 256, { padding: { top: 0, right: 0, bottom: 300, left: 0 } });
    // With 300 px kept free at the bottom, the bounds sit in the upper half of the view, so the
    // camera has to look further south.
    expect(low.target.lat).toBeLessThan(google.target.lat);
    expect(boundsOf([])).toBeUndefined();
  });

  it('resolves zoom steps and partial targets against the current camera', () => {
    const view = { width: 375, height: 812 };
    expect(resolveCameraUpdate({ zoomBy: -1 }, start, view, 256)).toEqual({ ...start, zoom: 13 });
    expect(resolveCameraUpdate({ zoom: 16 }, start, view, 256)).toEqual({ ...start, zoom: 16 });
    expect(resolveCameraUpdate({ target: { lat: 1, lng: 2 } }, start, view, 256).target).toEqual({ lat: 1, lng: 2 });
  });

  // The alpha byte is left out of the text: 0x80 in the last row leaves no trace.
  it.each([
    [0xff2196f3, '#2196f3'],
    [0xff000000, '#000000'],
    [0x804caf50, '#4caf50'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('in-process map view', () => {
  // Fake timers must be in place before a map opens, because opening already schedules the style
  // and idle callbacks.
  beforeEach(() => {
    vi.useFakeTimers();
    inProcessMaps.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    setMapViewPlatform('google', undefined);
    setMapViewPlatform('maplibre', undefined);
  });

  it('tells app moves from gestures, and tells the rest after the move has ended', async () => {
    const events: string[] = [];
    const map = await open('google', events);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`idle app ${centre.lat.toFixed(4)}`]);

    const moved = map.animateCamera({ target: { lat: 28.6, lng: 77.3 } }, { durationMs: 250 });
    // Awaiting the animation here would hang, since its frames run only when the clock is advanced
    // below; a flag records that it finished.
    let done = false;
    void moved.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(true);
    // Many frames give a single start, because the map counts as moving until the idle timer
    // fires.
    expect(events.slice(1)).toEqual(['start app', 'idle app 28.6000']);

    // The drag makes its three moves synchronously; only the idle event needs the clock.
    map.gesture({ lat: 28.59, lng: 77.31 });
    await vi.advanceTimersByTimeAsync(1);
    expect(events.slice(3)).toEqual(['start gesture', 'idle gesture 28.5900']);
  });

  it('keeps markers and lines by id, replacing one with the same id', async () => {
    const map = await open('maplibre');
    await map.setMarker({ id: 'pickup', position: centre });
    await map.setMarker({ id: 'pickup', position: { lat: 1, lng: 2 }, rotation: 30 });
    map.setPolyline({ id: 'DriverDropoffToUser', points: [centre, centre], color: 0xff4caf50, width: 5 });
    expect(map.markerIds()).toEqual(['pickup']);
    expect(map.markers.get('pickup')).toMatchObject({ position: { lat: 1, lng: 2 }, rotation: 30 });
    map.removePolyline('DriverDropoffToUser');
    expect(map.polylineIds()).toEqual([]);
    // The source has to exist before a layer names it. Sources and layers are kept apart, so both
    // can be called "labels".
    map.vector!.addGeoJsonSource('labels', { type: 'FeatureCollection', features: [] });
    map.vector!.addSymbolLayer('labels', 'labels', { 'text-field': ['get', 'name'] });
    expect(() => map.vector!.addSymbolLayer('orphan', 'nowhere', {})).toThrow('no source "nowhere"');
  });
});

describe('Google drawing fix', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    inProcessMaps.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    setMapViewPlatform('google', undefined);
    setMapViewPlatform('maplibre', undefined);
  });

  it('runs three rounds of style, options and a nudge, 500 ms then 2 s apart', async () => {
    const map = await open('google');
    const target = { lat: 28.5, lng: 179.9996 };
    const fix = map.ensureRendered(target, 14);
    // No await comes before this check, so the map must be marked as running within the call
    // itself.
    expect(isRenderFixRunning(map.mapId)).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(map.renderCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.renderCalls.slice(0, 3)).toEqual([{ styles: [] }, { styles: null }, { options: true }]);
    await vi.advanceTimersByTimeAsync(1000);
    const firstRound = map.renderCalls.slice(3).map((c) => ('camera' in c ? c.camera.target : c));
    // The nudge goes out and comes back: 28.5 becomes 28.5006 and the longitude crosses the date
    // line, then the camera returns to the exact target.
    expect(firstRound).toEqual([{ lat: 28.5006, lng: expect.closeTo(-179.9998, 9) }, target]);
    expect(map.camera()).toMatchObject({ target, zoom: 14 });
    await vi.advanceTimersByTimeAsync(6000);
    await fix;
    expect(map.renderCalls.filter((c) => 'options' in c)).toHaveLength(3);
    // Three rounds with two camera moves each.
    expect(map.renderCalls.filter((c) => 'camera' in c)).toHaveLength(6);
    expect(isRenderFixRunning(map.mapId)).toBe(false);
  });

  it('returns at once for a map whose fix runs, runs for another map, and skips a closed map', async () => {
    const a = await open('google');
    const b = await open('google');
    const first = a.ensureRendered(centre, 12);
    let second = false;
    void a.ensureRendered(centre, 12).then(() => {
      second = true;
    });
    void b.ensureRendered(centre, 12);
    // Advancing by zero lets settled promises run their callbacks without reaching the first round
    // at 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(second).toBe(true);
    expect(isRenderFixRunning(b.mapId)).toBe(true);
    // Closing before 500 ms means that every round finds the map gone, yet the first promise must
    // still settle.
    a.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    await first;
    // Only the options updates reach a closed map; the id is released at the end.
    expect(a.renderCalls).toEqual([{ options: true }, { options: true }, { options: true }]);
    expect(isRenderFixRunning(a.mapId)).toBe(false);
  });

  it('is done at once on the vector kinds', async () => {
    const map = await open('maplibre');
    let done = false;
    void map.ensureRendered(centre, 14).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(map.renderCalls).toEqual([]);
  });
});
