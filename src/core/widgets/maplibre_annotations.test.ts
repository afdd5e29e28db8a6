/*
 * Checks how plain marker, line and label records become drawing calls on a map. The first groups
 * call pure functions: the camera fit, the line colour and the GeoJSON of the labels. The last
 * group passes configurations to `update` on an in-process map, then reads back what the map holds
 * or counts the calls it got. Each test there starts with a new map, an empty `loads` list and
 * fake timers, so timed work moves on only when the test runs the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../platform/map_view/colors.ts';
import { type InProcessMap, inProcessMapView } from '../../platform/map_view/in_process.ts';
import {
  type AnnotationConfig,
  fitCamera,
  MapLibreAnnotations,
  type MapMarkerData,
  placeLabelCollection,
  placesLayerId,
  placesSourceId,
} from './maplibre_annotations.ts';

const padding = { top: 100, right: 100, bottom: 100, left: 100 };
/**
 * Pins share one picture unless a path is given, so several pins can also show that a picture is
 * loaded just once.
 */
const pin = (id: string, lat: number, lng: number, iconAsset = 'assets/images/pickupmarker.png'): MapMarkerData => ({
  id,
  lat,
  lng,
  iconAsset,
  iconSize: 1,
});
/**
 * `over` is spread last, so a test names only the fields it is about; without it nothing is drawn
 * and the camera is not fitted.
 */
const config = (over: Partial<AnnotationConfig> = {}): AnnotationConfig => ({
  zoom: 15,
  markers: [],
  lines: [],
  placeLabels: [],
  fitToContent: false,
  fitPadding: padding,
  ...over,
});

/**
 * An empty object stands in for the page element. The cast gives tests the in-process map's own
 * fields, such as `markers`, `cameras` and `vector`.
 */
async function openMap(): Promise<InProcessMap> {
  return (await inProcessMapView('maplibre').open(
    {} as HTMLElement,
    {
      camera: { target: { lat: 28.58, lng: 77.31 }, zoom: 15, bearing: 0, tilt: 0 },
    },
    {},
  )) as InProcessMap;
}

// The limit between a point and bounds is 1e-9 degrees on both axes: 1e-10 apart counts as one
// point and takes the configuration's zoom, while 1e-8 apart gives bounds with padding and a 400
// ms animation.
describe('the fit to content', () => {
  it.each([
    ['no marker and no line', config(), undefined],
    [
      'one marker',
      config({ markers: [pin('a', 28.6, 77.3)] }),
      { update: { target: { lat: 28.6, lng: 77.3 }, zoom: 15 } },
    ],
    [
      'two markers 1e-10 degrees apart (one point)',
      config({ markers: [pin('a', 28.6, 77.3), pin('b', 28.6 + 1e-10, 77.3 + 1e-10)] }),
      { update: { target: { lat: 28.6, lng: 77.3 }, zoom: 15 } },
    ],
    [
      'two markers 1e-8 degrees apart (bounds)',
      config({ markers: [pin('a', 28.6, 77.3), pin('b', 28.6 + 1e-8, 77.3)] }),
      {
        update: {
          bounds: { southWest: { lat: 28.6, lng: 77.3 }, northEast: { lat: 28.6 + 1e-8, lng: 77.3 } },
          padding,
        },
        durationMs: 400,
      },
    ],
    [
      'a one-point line (not drawn, but fitted) and a marker',
      config({ markers: [pin('a', 28.6, 77.3)], lines: [{ points: [[28.5, 77.4]], color: 0xff4caf50, width: 4 }] }),
      {
        update: { bounds: { southWest: { lat: 28.5, lng: 77.3 }, northEast: { lat: 28.6, lng: 77.4 } }, padding },
        durationMs: 400,
      },
    ],
  ])('%s', (_what, c, expected) => {
    expect(fitCamera(c)).toEqual(expected);
  });
});

// The top byte, the alpha, is dropped, so 0x80 and 0xff give the same kind of result. The rest is
// padded to six digits: 0x00000f must give `#00000f`, not `#f`.
describe('the colour of a line', () => {
  it.each([
    [0xff2196f3, '#2196f3'],
    [0xff000000, '#000000'],
    [0x804caf50, '#4caf50'],
    [0xff00000f, '#00000f'],
  ])('%s is drawn as %s', (argb, hex) => {
    expect(cssColor(argb)).toBe(hex);
  });
});

describe('the place labels', () => {
  // The nameless label in the middle is left out without disturbing the order of the others.
  // Records hold latitude and longitude by name, but GeoJSON wants longitude first.
  it('gives one point per named label, in order, longitude first', () => {
    expect(
      placeLabelCollection([
        { name: 'المحطة', lat: 28.6, lng: 77.3 },
        { name: '', lat: 1, lng: 2 },
        { name: 'Hospital', lat: 28.5, lng: 77.2 },
      ]),
    ).toEqual({
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: { name: 'المحطة' }, geometry: { type: 'Point', coordinates: [77.3, 28.6] } },
        { type: 'Feature', properties: { name: 'Hospital' }, geometry: { type: 'Point', coordinates: [77.2, 28.5] } },
      ],
    });
  });
});

describe('MapLibreAnnotations on an in-process map', () => {
  let map: InProcessMap;
  let loads: string[];
  beforeEach(async () => {
    vi.useFakeTimers();
    map = await openMap();
    loads = [];
  });
  afterEach(() => vi.useRealTimers());

  // `failing` is looked up at each load, so a test can empty the set later and let the same path
  // succeed.
  const annotations = (failing = new Set<string>()) =>
    new MapLibreAnnotations(map, async (path) => {
      // Recorded before the failure check, so refused loads count as well.
      loads.push(path);
      if (failing.has(path)) throw new Error(`Unable to load asset: "${path}"`);
      return new Uint8Array([1, 2, 3, path.length]);
    });

  it('draws markers with their pictures, lines of two points or more, and fits the camera to them', async () => {
    const view = annotations();
    // Not awaited yet: `update` also waits for the camera animation, and the fake clock stands
    // still until the timers are run below.
    const fitted = view.update(
      config({
        fitToContent: true,
        markers: [
          pin('pickup', 28.58, 77.31),
          pin('dropoff', 28.6, 77.33, 'assets/images/dropmarker.png'),
          pin('x', 28.59, 77.32, ''),
        ],
        lines: [
          {
            id: 'DriverDropoffToUser',
            points: [
              [28.58, 77.31],
              [28.6, 77.33],
            ],
            color: 0xff4caf50,
            width: 4,
          },
          { points: [[28.7, 77.5]], color: 0xff2196f3, width: 4 },
        ],
      }),
    );
    await vi.runAllTimersAsync();
    await fitted;
    // The marker with an empty path gets the style's sprite at 1.5, whatever its own `iconSize` of
    // 1 says.
    expect([...map.markers.values()].map((m) => [m.id, m.picture, m.scale, m.rotation])).toEqual([
      ['pickup', { name: 'assets/images/pickupmarker.png' }, 1, 0],
      ['dropoff', { name: 'assets/images/dropmarker.png' }, 1, 0],
      ['x', { name: 'marker-15' }, 1.5, 0],
    ]);
    // Only asset pictures are registered; the sprite icon is part of the style and is never
    // loaded.
    expect([...map.vector!.pictures.keys()]).toEqual([
      'assets/images/pickupmarker.png',
      'assets/images/dropmarker.png',
    ]);
    expect([...map.polylines.values()].map((l) => [l.id, l.points.length, cssColor(l.color), l.width])).toEqual([
      ['DriverDropoffToUser', 2, '#4caf50', 4],
    ]);
    // The one-point line takes part in the fit: the camera shows its point as well.
    const { target } = map.camera();
    // Without the one-point line the content's middle would be near 28.59, 77.32. Its point at
    // 28.7, 77.5 pulls the middle past 28.6 and 77.33, the far corner of everything else.
    expect(target.lat).toBeGreaterThan(28.6);
    expect(target.lng).toBeGreaterThan(77.33);
  });

  it('moves a gliding marker in place: one change per frame, no symbol removed or added again', async () => {
    const view = annotations();
    const base = config({ markers: [pin('User_marker', 28.58, 77.31), pin('driver_marker', 28.59, 77.3)] });
    await view.update(base);
    // The spies are set after the first update, so the initial drawing of both markers is not
    // counted.
    const setMarker = vi.spyOn(map, 'setMarker');
    const removeMarker = vi.spyOn(map, 'removeMarker');
    const setPolyline = vi.spyOn(map, 'setPolyline');
    for (let i = 1; i <= 30; i++) {
      await view.update({
        ...base,
        markers: [pin('User_marker', 28.58, 77.31), pin('driver_marker', 28.59 + i * 1e-5, 77.3)],
        lines: [
          {
            id: 'DriverPickupToUser',
            points: [
              [28.58, 77.31],
              [28.59, 77.3],
            ],
            color: 0xff2196f3,
            width: 4,
          },
        ],
      });
    }
    // One call for each of the 30 steps. `User_marker` is a new record every time but has equal
    // values, and markers are compared by value, so it is skipped.
    expect(setMarker).toHaveBeenCalledTimes(30);
    expect(setMarker.mock.calls.every(([m]) => m.id === 'driver_marker')).toBe(true);
    expect(removeMarker).not.toHaveBeenCalled();
    // The unchanged line is drawn once.
    expect(setPolyline).toHaveBeenCalledTimes(1);
    expect(map.markerIds()).toEqual(['User_marker', 'driver_marker']);
    // 30 steps of 1e-5 add 0.0003 to 28.59.
    expect(map.markers.get('driver_marker')!.position.lat).toBeCloseTo(28.5903, 9);
    // Each picture was read and registered once.
    expect(loads).toEqual(['assets/images/pickupmarker.png']);
  });

  it('applies only the newest of the configurations that came while one waited for a picture', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    // Every load hangs on `slow`, which keeps the first configuration under way until `release` is
    // called.
    const view = new MapLibreAnnotations(map, async () => {
      await slow;
      return new Uint8Array([1]);
    });
    const setMarker = vi.spyOn(map, 'setMarker');
    void view.update(config({ markers: [pin('driver_marker', 28.5, 77.3)] }));
    // Each call replaces the one waiting, so 28.51 to 28.55 are overwritten without being drawn.
    for (let i = 1; i <= 5; i++) void view.update(config({ markers: [pin('driver_marker', 28.5 + i / 100, 77.3)] }));
    release();
    // Still in time to replace 28.55: `release` only queues the continuation, which cannot run
    // before this call has stored its configuration and the test awaits.
    await view.update(config({ markers: [pin('driver_marker', 28.6, 77.3)] }));
    expect(setMarker.mock.calls.map(([m]) => m.position.lat)).toEqual([28.5, 28.6]);
    expect(map.markerIds()).toEqual(['driver_marker']);
  });

  it('takes away what a configuration no longer holds; an empty one with a fit leaves the camera', async () => {
    const view = annotations();
    await view.update(
      config({
        markers: [pin('pickup', 28.58, 77.31)],
        lines: [
          {
            points: [
              [28.58, 77.31],
              [28.6, 77.33],
            ],
            color: 0xff4caf50,
            width: 4,
          },
        ],
      }),
    );
    // Counted before the empty configuration, so the check below shows that it adds no camera
    // move: with no points `fitCamera` returns undefined.
    const cameras = map.cameras.length;
    await view.update(config({ fitToContent: true }));
    await vi.runAllTimersAsync();
    expect(map.markerIds()).toEqual([]);
    expect(map.polylineIds()).toEqual([]);
    expect(map.cameras.length).toBe(cameras);
  });

  it('stops at a picture that cannot be had: later markers and the fit wait for the next configuration', async () => {
    const failing = new Set(['assets/images/dropmarker.png']);
    const view = annotations(failing);
    const c = config({
      fitToContent: true,
      markers: [
        pin('pickup', 28.58, 77.31),
        pin('dropoff', 28.6, 77.33, 'assets/images/dropmarker.png'),
        pin('driver', 28.62, 77.35),
      ],
    });
    // Resolves despite the failed load, because the error is caught while the configuration is
    // applied.
    await view.update(c);
    await vi.runAllTimersAsync();
    expect(map.markerIds()).toEqual(['pickup']);
    // No fit ran, so this is the count that opening the map left.
    expect(map.cameras).toHaveLength(1);
    // The failed registration was forgotten, so the same configuration loads the picture again and
    // goes on to the third marker and the fit.
    failing.clear();
    const again = view.update(c);
    await vi.runAllTimersAsync();
    await again;
    expect(map.markerIds()).toEqual(['pickup', 'dropoff', 'driver']);
    expect(map.cameras.length).toBeGreaterThan(1);
  });

  it('adds the label source and layer once, changes the source after, and tries a refused step again', async () => {
    const view = annotations();
    // Refuses the first call only; the second reaches the real method. By then the source has been
    // added, so the retry must update its data rather than add it twice.
    const addLayer = vi.spyOn(map.vector!, 'addSymbolLayer').mockImplementationOnce(() => {
      throw new Error('style not ready');
    });
    const labels = [{ name: 'Central Station', lat: 28.58, lng: 77.31 }];
    await view.update(config({ placeLabels: labels }));
    expect(map.vector!.layers.has(placesLayerId)).toBe(false);
    await view.update(config({ placeLabels: labels }));
    expect(addLayer).toHaveBeenCalledTimes(2);
    expect(map.vector!.layers.get(placesLayerId)).toEqual({
      sourceId: placesSourceId,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': ['Noto Sans Regular'],
        'text-size': 13,
        'text-max-width': 10,
        'text-allow-overlap': false,
        'text-ignore-placement': false,
      },
      paint: { 'text-color': '#202733', 'text-halo-color': '#FFFFFF', 'text-halo-width': 1.5 },
    });
    // Set after the retry, which itself replaced the source's data. Equal labels give the same
    // JSON text, so the next update must not touch the source.
    const setData = vi.spyOn(map.vector!, 'setGeoJsonSourceData');
    await view.update(config({ placeLabels: labels }));
    expect(setData).not.toHaveBeenCalled();
    // Called directly and without awaiting, as it does its work synchronously.
    view.syncPlaceLabels([...labels, { name: 'مستشفى المدينة', lat: 28.6, lng: 77.33 }]);
    expect(map.vector!.sources.get(placesSourceId)!.features).toHaveLength(2);
  });
});
