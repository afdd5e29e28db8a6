// A stand-in of the Maps JavaScript API script, for the local stack only: the part of `google.maps`
// the app's Google map view calls, drawn for real with MapLibre GL JS over the demo city's vector
// basemap. The maps stand-in serves this file (as JavaScript) at /google/maps/api/js, the address
// the loader fetches, with `standInConfig` filled in. Google zoom z is MapLibre zoom z - 1.
//
// It is a classic script: everything stays inside the one function below.
(() => {
  type MapLibre = typeof import('maplibre-gl');
  type MLMap = import('maplibre-gl').Map;
  type Listener = (...args: unknown[]) => void;
  interface LatLngLiteral {
    lat: number;
    lng: number;
  }

  // The config is read once, as the script runs, so window.standInConfig has to be set before this
  // line.
  const config = (window as unknown as { standInConfig: { base: string; style: string; callback: string } })
    .standInConfig;

  // Filled only when ready resolves. The GoogleMap constructor cannot await, so it reads this
  // variable and throws while it is still undefined.
  let maplibre: MapLibre | undefined;
  // Loading starts as soon as the script runs, not at the first importLibrary call. If it fails,
  // the rejection reaches each importLibrary call that awaits this promise.
  const ready: Promise<MapLibre> = (async () => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${config.base}/maps/api/js/stand-in/maplibre-gl.css`;
    // MapLibre shows an opened attribution as visible whatever its page says: a map on a page
    // covered by another would show through.
    const hidden = document.createElement('style');
    hidden.textContent = '.maplibregl-ctrl-attrib.maplibregl-compact-show{visibility:inherit}';
    document.head.append(link, hidden);
    const module = (await import(`${config.base}/maps/api/js/stand-in/maplibre-gl.mjs`)) as MapLibre;
    // The worker address has to be set before a map is built. The module is therefore published in
    // maplibre only after this call.
    module.setWorkerUrl(`${config.base}/maps/api/js/stand-in/maplibre-gl-worker.mjs`);
    maplibre = module;
    return module;
  })();

  // Events, as google.maps.event and every object's addListener give them.
  const registry = new WeakMap<object, Map<string, Set<Listener>>>();
  // Finds the set for one object and event name, creating both levels when missing, so callers
  // never handle undefined. The WeakMap keys do not keep an otherwise unused object alive.
  function listenersOf(instance: object, name: string): Set<Listener> {
    let byName = registry.get(instance);
    if (!byName) {
      byName = new Map();
      registry.set(instance, byName);
    }
    let set = byName.get(name);
    if (!set) {
      set = new Set();
      byName.set(name, set);
    }
    return set;
  }
  const event = {
    addListener(instance: object, name: string, fn: Listener) {
      const set = listenersOf(instance, name);
      // A Set holds a function once: adding the same function twice for one event still gives one
      // call, and either handle removes it.
      set.add(fn);
      return { remove: () => set.delete(fn) };
    },
    addListenerOnce(instance: object, name: string, fn: Listener) {
      // The wrapper unregisters itself before calling fn, so an fn that triggers the same event
      // again is not re-entered. Each call makes a new wrapper, so the same fn registered twice
      // here does run twice.
      const l = event.addListener(instance, name, (...args) => {
        l.remove();
        fn(...args);
      });
      return l;
    },
    removeListener(listener: { remove(): void }) {
      listener.remove();
    },
    clearInstanceListeners(instance: object) {
      // Drops the listeners of every event name at once. Handles given out earlier keep pointing
      // at the detached sets, so calling remove on them later does not touch listeners added
      // since.
      registry.delete(instance);
    },
    trigger(instance: object, name: string, ...args: unknown[]) {
      // Iterates over a copy, so listeners may add or remove others while running; such changes
      // count from the next trigger. A listener that throws stops the rest and the error reaches
      // the code that triggered the event.
      for (const fn of [...listenersOf(instance, name)]) fn(...args);
    },
  };

  class MVCObject {
    addListener(name: string, fn: Listener) {
      return event.addListener(this, name, fn);
    }
  }

  class LatLng {
    private readonly latValue: number;
    private readonly lngValue: number;
    constructor(lat: number | LatLngLiteral, lng?: number) {
      // With an object as first argument the second is ignored; with a number, a missing longitude
      // counts as 0.
      if (typeof lat === 'object') {
        this.latValue = lat.lat;
        this.lngValue = lat.lng;
      } else {
        this.latValue = lat;
        this.lngValue = lng ?? 0;
      }
    }
    lat() {
      return this.latValue;
    }
    lng() {
      return this.lngValue;
    }
    toJSON(): LatLngLiteral {
      return { lat: this.latValue, lng: this.lngValue };
    }
    /**
     * Compares exactly, with no tolerance. It calls lat() and lng(), so the other point must be a
     * LatLng and not a plain literal.
     */
    equals(other: LatLng | null) {
      return !!other && other.lat() === this.latValue && other.lng() === this.lngValue;
    }
    toString() {
      return `(${this.latValue}, ${this.lngValue})`;
    }
  }

  type LatLngLike = LatLng | LatLngLiteral;
  // On a LatLng, lat and lng are methods, so it has to go through toJSON; a literal is copied
  // field by field. Either way the result is a new object that later changes to the caller's point
  // cannot reach.
  const literal = (p: LatLngLike): LatLngLiteral => (p instanceof LatLng ? p.toJSON() : { lat: p.lat, lng: p.lng });

  class LatLngBounds {
    private sw: LatLngLiteral | undefined;
    private ne: LatLngLiteral | undefined;
    constructor(sw?: LatLngLike, ne?: LatLngLike) {
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
    /**
     * Grows the box corner by corner. Starting from lat 10, lng 20 and adding lat 5, lng 30 gives
     * south-west 5, 20 and north-east 10, 30. The first point becomes both corners; they may share
     * one object because later calls replace the corners and never modify them.
     */
    extend(p: LatLngLike) {
      const q = literal(p);
      this.sw = this.sw ? { lat: Math.min(this.sw.lat, q.lat), lng: Math.min(this.sw.lng, q.lng) } : q;
      this.ne = this.ne ? { lat: Math.max(this.ne.lat, q.lat), lng: Math.max(this.ne.lng, q.lng) } : q;
      return this;
    }
    getSouthWest() {
      // Bounds that hold no point yet answer 0, 0 for both corners, and so for the centre too.
      return new LatLng(this.sw ?? { lat: 0, lng: 0 });
    }
    getNorthEast() {
      return new LatLng(this.ne ?? { lat: 0, lng: 0 });
    }
    getCenter() {
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return new LatLng((sw.lat() + ne.lat()) / 2, (sw.lng() + ne.lng()) / 2);
    }
    toJSON() {
      const sw = this.getSouthWest();
      const ne = this.getNorthEast();
      return { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() };
    }
  }

  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }

  interface Overlay {
    onAdd(): void;
    draw(): void;
    onRemove(): void;
  }
  interface StrokeOptions {
    path?: LatLngLike[];
    strokeColor?: string;
    strokeOpacity?: number;
    strokeWeight?: number;
    zIndex?: number;
    map?: GoogleMap | null;
  }

  // Numbers the polylines across all maps, so that no two share a MapLibre source or layer id.
  let polylineCount = 0;

  class GoogleMap extends MVCObject {
    readonly ml: MLMap;
    readonly panes: Record<
      'mapPane' | 'overlayLayer' | 'markerLayer' | 'overlayMouseTarget' | 'floatPane',
      HTMLElement
    >;
    /**
     * OverlayView.setMap adds and removes the members; every camera move calls draw on each of
     * them.
     */
    readonly overlays = new Set<Overlay>();
    /**
     * Lines join this set even before the style has loaded, so that the load handler can draw the
     * ones that had to wait.
     */
    readonly polylines = new Set<Polyline>();
    /**
     * MapLibre refuses new sources and layers until its style is loaded, so polylines check this
     * flag through the loaded getter before touching the map.
     */
    private styleLoaded = false;
    private idleTimer: ReturnType<typeof setTimeout> | undefined;
    private zoomControl: import('maplibre-gl').NavigationControl | undefined;
    private options: Record<string, unknown> = {};

    constructor(
      private readonly div: HTMLElement,
      options: Record<string, unknown>,
    ) {
      super();
      if (!maplibre) throw new Error('the stand-in Maps JavaScript API is still loading');
      const ml = maplibre;
      const canvasBox = document.createElement('div');
      canvasBox.style.cssText = 'position:absolute;inset:0';
      // The overlay box covers the map but lets pointer events through to the canvas below. The
      // setting is inherited, so overlay content that wants clicks must set pointer-events itself.
      const paneBox = document.createElement('div');
      paneBox.style.cssText = 'position:absolute;inset:0;pointer-events:none;overflow:hidden';
      // The two absolutely placed boxes need a positioned ancestor, or they would fill some outer
      // element. A div that is already positioned keeps its own setting.
      if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
      div.style.overflow = 'hidden';
      div.append(canvasBox, paneBox);
      // Every pane starts at the top left corner of the container, so the pixels that projection()
      // returns can be used directly as left and top.
      const pane = (z: number) => {
        const el = document.createElement('div');
        el.style.cssText = `position:absolute;left:0;top:0;z-index:${z}`;
        paneBox.append(el);
        return el;
      };
      this.panes = {
        mapPane: pane(100),
        overlayLayer: pane(101),
        markerLayer: pane(103),
        overlayMouseTarget: pane(105),
        floatPane: pane(106),
      };
      const center = literal((options.center as LatLngLike) ?? { lat: 0, lng: 0 });
      // Google zoom 14 starts as 13 here, a missing zoom counts as 3 and starts as 2, and anything
      // below 1 is held at 0. MapLibre takes the centre with longitude first.
      this.ml = new ml.Map({
        container: canvasBox,
        style: config.style,
        center: [center.lng, center.lat],
        zoom: Math.max(0, Number(options.zoom ?? 3) - 1),
        bearing: Number(options.heading ?? 0),
        pitch: Number(options.tilt ?? 0),
        attributionControl: { compact: true },
        maplibreLogo: false,
      });
      const redraw = () => {
        for (const o of this.overlays) o.draw();
      };
      // A Google map goes with its element; MapLibre's must be removed, or its canvas, worker
      // messages and window listeners stay for the life of the page.
      const gone = setInterval(() => {
        // The div has to be in the document at each of these checks, two seconds apart: a removed
        // map is not rebuilt if its element comes back. Clearing the timer first makes the removal
        // happen once.
        if (div.isConnected) return;
        clearInterval(gone);
        this.ml.remove();
      }, 2000);
      // Fires for gestures and for camera calls alike. Overlays are redrawn before the events go
      // out, so listeners find them at their new positions.
      this.ml.on('move', () => {
        redraw();
        event.trigger(this, 'bounds_changed');
        event.trigger(this, 'center_changed');
        this.settleLater();
      });
      this.ml.on('zoom', () => event.trigger(this, 'zoom_changed'));
      this.ml.on('rotate', () => event.trigger(this, 'heading_changed'));
      this.ml.on('resize', redraw);
      this.ml.on('dragstart', () => event.trigger(this, 'dragstart'));
      this.ml.on('drag', () => event.trigger(this, 'drag'));
      this.ml.on('dragend', () => event.trigger(this, 'dragend'));
      this.ml.once('load', () => {
        // The flag must be set before the loop, because render returns early without it. Camera
        // moves made before this point started no idle timer, which is why idle is triggered
        // directly below.
        this.styleLoaded = true;
        for (const line of this.polylines) line.render();
        redraw();
        event.trigger(this, 'tilesloaded');
        event.trigger(this, 'idle');
      });
      // Has to come after the map is built, since it switches MapLibre's handlers and controls.
      this.setOptions(options);
    }

    // Google tells "idle" once the camera has been still for a moment.
    private settleLater() {
      if (!this.styleLoaded) return;
      // Every move restarts the wait, so a 300 ms panTo gives one idle about 80 ms after its last
      // frame instead of one per frame.
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => event.trigger(this, 'idle'), 80);
    }

    get loaded() {
      return this.styleLoaded;
    }

    getDiv() {
      return this.div;
    }
    getCenter() {
      const c = this.ml.getCenter();
      return new LatLng(c.lat, c.lng);
    }
    getZoom() {
      return this.ml.getZoom() + 1;
    }
    getHeading() {
      return this.ml.getBearing();
    }
    getTilt() {
      return this.ml.getPitch();
    }
    getBounds() {
      const b = this.ml.getBounds();
      return new LatLngBounds({ lat: b.getSouth(), lng: b.getWest() }, { lat: b.getNorth(), lng: b.getEast() });
    }
    setCenter(p: LatLngLike) {
      const q = literal(p);
      this.ml.jumpTo({ center: [q.lng, q.lat] });
    }
    setZoom(z: number) {
      this.ml.jumpTo({ zoom: z - 1 });
    }
    panTo(p: LatLngLike) {
      const q = literal(p);
      this.ml.easeTo({ center: [q.lng, q.lat], duration: 300 });
    }
    /**
     * Passes on only the fields that were given. The tests are against undefined, so a zoom,
     * heading or tilt of 0 still counts. One jumpTo applies them all together, without
     * intermediate camera positions.
     */
    moveCamera(camera: { center?: LatLngLike; zoom?: number; heading?: number; tilt?: number }) {
      const c = camera.center ? literal(camera.center) : undefined;
      this.ml.jumpTo({
        ...(c ? { center: [c.lng, c.lat] as [number, number] } : {}),
        ...(camera.zoom !== undefined ? { zoom: camera.zoom - 1 } : {}),
        ...(camera.heading !== undefined ? { bearing: camera.heading } : {}),
        ...(camera.tilt !== undefined ? { pitch: camera.tilt } : {}),
      });
    }
    /**
     * Corners go in as west, south and then east, north. A duration of 0 makes the move immediate
     * instead of animated.
     */
    fitBounds(bounds: LatLngBounds, padding?: number) {
      const b = bounds.toJSON();
      this.ml.fitBounds(
        [
          [b.west, b.south],
          [b.east, b.north],
        ],
        { padding: padding ?? 0, duration: 0 },
      );
    }
    setOptions(options: Record<string, unknown>) {
      // Merges over earlier options, so get() returns the last value given for a key. Only the
      // background, gesture and zoom control keys act on the map here; a centre or zoom is merely
      // stored.
      this.options = { ...this.options, ...options };
      if ('backgroundColor' in options) this.div.style.background = String(options.backgroundColor ?? '');
      if ('gestureHandling' in options) {
        // Any value other than 'none' switches all five handlers on. Leaving the key out keeps
        // them as they are.
        const on = options.gestureHandling !== 'none';
        for (const h of [
          this.ml.dragPan,
          this.ml.scrollZoom,
          this.ml.touchZoomRotate,
          this.ml.doubleClickZoom,
          this.ml.dragRotate,
        ]) {
          if (on) h.enable();
          else h.disable();
        }
      }
      if ('zoomControl' in options && maplibre) {
        // The field remembers the control in place, so repeating zoomControl: true does not stack
        // a second one, and removing it makes room for a new one later.
        if (options.zoomControl && !this.zoomControl) {
          this.zoomControl = new maplibre.NavigationControl({ showCompass: false });
          this.ml.addControl(this.zoomControl, 'bottom-right');
        } else if (!options.zoomControl && this.zoomControl) {
          this.ml.removeControl(this.zoomControl);
          this.zoomControl = undefined;
        }
      }
    }
    get(key: string) {
      return this.options[key];
    }
    /**
     * Div pixels and container pixels are the same here, because the panes never shift with the
     * map. That is why overlays must be redrawn on every move. The functions read the camera at
     * call time, so a kept projection stays current.
     */
    projection() {
      return {
        fromLatLngToDivPixel: (p: LatLngLike) => {
          const q = literal(p);
          const at = this.ml.project([q.lng, q.lat]);
          return new Point(at.x, at.y);
        },
        fromLatLngToContainerPixel: (p: LatLngLike) => {
          const q = literal(p);
          const at = this.ml.project([q.lng, q.lat]);
          return new Point(at.x, at.y);
        },
        fromDivPixelToLatLng: (p: Point) => {
          const at = this.ml.unproject([p.x, p.y]);
          return new LatLng(at.lat, at.lng);
        },
      };
    }
  }

  class OverlayView extends MVCObject implements Overlay {
    private map: GoogleMap | null = null;
    setMap(map: GoogleMap | null) {
      // Setting the same map again does nothing, so onAdd and onRemove stay paired.
      if (this.map === map) return;
      if (this.map) {
        this.map.overlays.delete(this);
        // Runs while this.map is still the old map, so onRemove can still reach its panes.
        this.onRemove();
      }
      // Must be set before onAdd, which may call getPanes or getProjection. The first draw follows
      // at once, without waiting for the style.
      this.map = map;
      if (map) {
        map.overlays.add(this);
        this.onAdd();
        this.draw();
      }
    }
    getMap() {
      return this.map;
    }
    getPanes() {
      return this.map?.panes ?? null;
    }
    getProjection() {
      return this.map?.projection() ?? null;
    }
    onAdd() {}
    draw() {}
    onRemove() {}
  }

  class Polyline extends MVCObject {
    /**
     * Serves as both source id and layer id, which MapLibre keeps apart. It is initialised before
     * the constructor body, whose setOptions call may already render.
     */
    private readonly id = `stand-in-polyline-${++polylineCount}`;
    private map: GoogleMap | null = null;
    private options: StrokeOptions = {};
    constructor(options: StrokeOptions = {}) {
      super();
      this.setOptions(options);
    }
    setOptions(options: StrokeOptions) {
      this.options = { ...this.options, ...options };
      // setMap renders by itself, so render is called directly only when no map key is given. A
      // map of null or undefined takes the line off its map.
      if ('map' in options) this.setMap(options.map ?? null);
      else this.render();
    }
    setPath(path: LatLngLike[]) {
      this.setOptions({ path });
    }
    getPath() {
      // Builds new points each time: changing the returned array does not move the line, only
      // setPath or setOptions does.
      const path = (this.options.path ?? []).map((p) => new LatLng(literal(p)));
      return { getArray: () => path, getLength: () => path.length };
    }
    getMap() {
      return this.map;
    }
    setMap(map: GoogleMap | null) {
      if (this.map && this.map !== map) this.unrender(this.map);
      this.map = map;
      if (map) map.polylines.add(this);
      this.render();
    }
    private unrender(map: GoogleMap) {
      // Leaves the set even when the style is not loaded, or the load handler would still draw the
      // line on the map it left.
      map.polylines.delete(this);
      if (!map.loaded) return;
      // The layer goes first, because MapLibre will not remove a source that a layer still uses.
      if (map.ml.getLayer(this.id)) map.ml.removeLayer(this.id);
      if (map.ml.getSource(this.id)) map.ml.removeSource(this.id);
    }
    /**
     * Can be called any number of times: the first call creates source and layer, later ones
     * update them. Before the style is loaded it does nothing, and the load handler calls it
     * again.
     */
    render() {
      const map = this.map;
      if (!map?.loaded) return;
      const data: GeoJSON.Feature = {
        type: 'Feature',
        properties: {},
        geometry: {
          type: 'LineString',
          coordinates: (this.options.path ?? []).map((p) => [literal(p).lng, literal(p).lat]),
        },
      };
      const source = map.ml.getSource(this.id) as import('maplibre-gl').GeoJSONSource | undefined;
      if (source) source.setData(data);
      else map.ml.addSource(this.id, { type: 'geojson', data });
      const paint = {
        'line-color': this.options.strokeColor ?? '#000000',
        'line-opacity': this.options.strokeOpacity ?? 1,
        'line-width': this.options.strokeWeight ?? 3,
      };
      if (!map.ml.getLayer(this.id)) {
        map.ml.addLayer({
          id: this.id,
          type: 'line',
          source: this.id,
          layout: { 'line-cap': 'butt', 'line-join': 'miter' },
          paint,
        });
      } else {
        // An existing layer gets its paint values one by one, defaults included, so it stays in
        // its place in the layer order.
        for (const [k, v] of Object.entries(paint)) map.ml.setPaintProperty(this.id, k as never, v as never);
      }
    }
  }

  const core = { LatLng, LatLngBounds, Point, MVCObject, event };
  // The keys are the names importLibrary accepts. The class is exposed as Map but called GoogleMap
  // inside, since a class named Map would hide the built-in one that the listener registry uses.
  const libraries: Record<string, object> = {
    core,
    maps: { Map: GoogleMap, OverlayView, Polyline },
  };

  const root = window as unknown as { google?: { maps?: Record<string, unknown> } };
  // Existing objects are kept, because the loader may already have put its callback under
  // google.maps.
  root.google ??= {};
  root.google.maps ??= {};
  const maps = root.google.maps;
  Object.assign(maps, core, libraries.maps, {
    version: 'local stand-in',
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    importLibrary: async (name: string) => {
      const library = libraries[name];
      // An unknown name rejects without waiting for MapLibre. For a known one, awaiting ready is
      // what guarantees that the Map constructor finds maplibre set.
      if (!library) throw new Error(`the local Maps JavaScript API stand-in has no "${name}" library`);
      await ready;
      return library;
    },
  });

  // The loader names the function to call once the script has run.
  if (config.callback) {
    // Follows the dotted name from window: 'google.maps.__ib__' takes three lookups, and a missing
    // step ends in undefined and no call. MapLibre may still be loading when the callback runs, so
    // it has to go through importLibrary before building a map.
    const parts = config.callback.split('.');
    let target: unknown = window;
    for (const p of parts) target = (target as Record<string, unknown> | undefined)?.[p];
    if (typeof target === 'function') (target as () => void)();
  }
})();
