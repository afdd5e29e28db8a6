/// <reference types="google.maps" />
// The Google Maps JavaScript map view. The script is loaded once, from the address the build gives,
// with @googlemaps/js-api-loader. Markers are overlays of our own (a picture at any size and
// rotation, anchored where the flow says); lines are Google polylines; camera animations are tweens
// of `moveCamera`, the way Google's own examples animate the camera.
import { Loader } from '@googlemaps/js-api-loader';
import {
  cameraForBounds,
  type FrameScheduler,
  resolveCameraUpdate,
  tweenCamera,
  type ViewSize,
} from './camera_math.ts';
import { colorOpacity, cssColor } from './colors.ts';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapController,
  MapMarker,
  MapPolyline,
  MapViewOptions,
  MapViewPlatform,
  MapViewSettings,
  Padding,
} from './index.ts';
import { runRenderFix } from './render_fix.ts';

// Google's world is 256 pixels wide at zoom 0.
const tileSize = 256;
const defaultAnimationMs = 400;

interface Libraries {
  maps: google.maps.MapsLibrary;
  core: google.maps.CoreLibrary;
}

/**
 * Shared by all maps on the page, so that opening a second one does not load the script again.
 */
let loading: Promise<Libraries> | undefined;

/**
 * Missing settings reject before the shared promise is touched, so a later call with full settings
 * can still load. Once a load is under way or done, later calls get its result whatever key and
 * address they bring.
 */
function loadLibraries(settings: MapViewSettings): Promise<Libraries> {
  const google = settings.google;
  if (!google?.apiKey || !google.scriptUrl) {
    return Promise.reject(new Error('Google maps need the Maps JavaScript API key and script address'));
  }
  loading ??= (async () => {
    const loader = new Loader({ apiKey: google.apiKey, url: google.scriptUrl, version: 'weekly' });
    const [maps, core] = await Promise.all([loader.importLibrary('maps'), loader.importLibrary('core')]);
    return { maps, core };
  })();
  // A failed load may be tried again by the next map.
  loading.catch(() => {
    loading = undefined;
  });
  // This is the load itself, not the promise made by catch above, so the caller still sees a
  // failure.
  return loading;
}

const frame: FrameScheduler = (step) => {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
};

/**
 * Resolves at the next animation frame; ensureRendered waits on it after each option change.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The library's plain red pin, for markers without a picture of their own.
const defaultPin =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
      '<path d="M13.5 0C6 0 0 6 0 13.5 0 24 13.5 43 13.5 43S27 24 27 13.5C27 6 21 0 13.5 0z" fill="#ea4335"/>' +
      '<circle cx="13.5" cy="13.5" r="5" fill="#b31412"/></svg>',
  );

type MarkerOverlay = google.maps.OverlayView & { update(marker: MapMarker): void };

/**
 * The class is made inside a function because its base, OverlayView, exists only once the maps
 * library has loaded.
 */
function markerOverlayClass(libs: Libraries): new (marker: MapMarker) => MarkerOverlay {
  return class extends libs.maps.OverlayView {
    /**
     * A box without size that sits on the marker's map point. The body hangs from it, shifted by
     * the anchor, so moving the marker takes just a new left and top.
     */
    private readonly element = document.createElement('div');
    private readonly body = document.createElement('div');
    private readonly picture = document.createElement('img');
    private readonly label = document.createElement('div');
    private marker: MapMarker;
    /**
     * Address of the PNG blob, owned by this overlay; it has to be revoked when the picture is
     * replaced or the overlay removed, or the blob stays in memory.
     */
    private objectUrl: string | undefined;
    /**
     * The last value applied for each slot, which write compares against.
     */
    private readonly written = new Map<string, string>();

    constructor(marker: MapMarker) {
      super();
      this.marker = marker;
      this.element.style.cssText = 'position:absolute;width:0;height:0;pointer-events:none';
      this.body.style.cssText = 'position:absolute;left:0;top:0';
      this.picture.style.cssText = 'display:block;max-width:none';
      this.picture.draggable = false;
      this.label.style.cssText =
        'position:absolute;left:50%;top:100%;transform:translateX(-50%);white-space:nowrap;' +
        'font:12px sans-serif;color:#222;text-shadow:0 0 2px #fff,0 0 2px #fff';
      this.body.append(this.picture);
      this.element.append(this.body, this.label);
      this.update(marker);
    }

    update(marker: MapMarker): void {
      // The constructor passes the marker it has just stored, so both are the same object there
      // and the picture gets loaded. A caller that alters a marker and passes the same object
      // again also gets a reload, because comparing its PNG with itself would show no change.
      const previous = this.marker;
      this.marker = marker;
      const picture = marker.picture;
      // A marker that only moved or turned keeps its decoded picture: a gliding car moves 20 times a second.
      const samePicture =
        previous !== marker &&
        this.objectUrl !== undefined &&
        picture !== undefined &&
        'png' in picture &&
        previous.picture !== undefined &&
        'png' in previous.picture &&
        previous.picture.png === picture.png;
      // PNG bytes are compared by reference, so an equal but new array is decoded again. Pictures
      // given by address and the default pin have no object URL and are set again on each update.
      if (!samePicture) {
        // The old address is revoked after the new source is set, so the image is not left
        // pointing at a revoked one.
        const previousUrl = this.objectUrl;
        this.objectUrl = undefined;
        if (picture && 'png' in picture) {
          this.objectUrl = URL.createObjectURL(
            new Blob([picture.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
          );
          this.picture.src = this.objectUrl;
        } else if (picture && 'url' in picture) {
          this.picture.src = picture.url;
        } else {
          this.picture.src = defaultPin;
        }
        if (previousUrl) URL.revokeObjectURL(previousUrl);
      }
      // Only what changed is written: a gliding car changes its position alone, 20 times a second.
      const ax = marker.anchor?.x ?? 0.5;
      const ay = marker.anchor?.y ?? 0.5;
      // A width of 40 with scale 1.5 gives 60 pixels. Without a width the scale is not used and
      // the picture keeps its own size.
      const width = marker.width !== undefined ? marker.width * (marker.scale ?? 1) : undefined;
      this.write('width', width !== undefined ? `${width}px` : '', (v) => {
        this.picture.style.width = v;
      });
      // Turning around the anchor keeps that spot of the picture on the map point at any rotation.
      this.write('origin', `${ax * 100}% ${ay * 100}%`, (v) => {
        this.body.style.transformOrigin = v;
      });
      // The turn applies first and the shift second. An anchor of x 0.5 and y 1 shifts by -50% and
      // -100%, which puts the bottom middle of the picture on the point.
      this.write('transform', `translate(${-ax * 100}%, ${-ay * 100}%) rotate(${marker.rotation ?? 0}deg)`, (v) => {
        this.body.style.transform = v;
      });
      this.write('title', marker.title ?? '', (v) => {
        this.element.title = v;
      });
      this.write('z', String(marker.zIndex ?? 0), (v) => {
        this.element.style.zIndex = v;
      });
      this.write('label', marker.label ?? '', (v) => {
        this.label.textContent = v;
        this.label.style.display = v ? '' : 'none';
      });
      this.draw();
    }

    /**
     * A slot that was not written before holds undefined, so even an empty value is applied the
     * first time; that is how a marker without a label gets its label hidden.
     */
    private write(slot: string, value: string, apply: (value: string) => void): void {
      if (this.written.get(slot) === value) return;
      this.written.set(slot, value);
      apply(value);
    }

    override onAdd(): void {
      this.getPanes()?.markerLayer.appendChild(this.element);
    }

    /**
     * Maps calls this when the overlay has to be placed anew, and update calls it after a change.
     * Until the overlay is attached there is no projection, so the early return covers the call
     * from the constructor.
     */
    override draw(): void {
      const projection = this.getProjection();
      if (!projection) return;
      const at = projection.fromLatLngToDivPixel(this.marker.position);
      if (!at) return;
      this.element.style.left = `${at.x}px`;
      this.element.style.top = `${at.y}px`;
    }

    /**
     * Runs as a result of setMap(null). The picture address is given up here, so a removed overlay
     * is not meant to be added again; setMarker makes a new one.
     */
    override onRemove(): void {
      this.element.remove();
      if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
      this.objectUrl = undefined;
    }
  };
}

let mapCount = 0;

class GoogleMapController implements MapController {
  readonly kind = 'google' as const;
  readonly mapId = `google-map-${++mapCount}`;
  private readonly markers = new Map<string, MarkerOverlay>();
  private readonly lines = new Map<string, google.maps.Polyline>();
  private readonly Overlay: new (
    marker: MapMarker,
  ) => MarkerOverlay;
  private disposed = false;
  /**
   * Turns true at the first idle; bounds changes before that are not reported.
   */
  private loaded = false;
  /**
   * True from the first reported bounds change until the idle that ends the move.
   */
  private moving = false;
  /**
   * Read together with the next flag to tell whose move it is: input sets this one and clears the
   * other, and a move by the app sets the other.
   */
  private gestureSinceIdle = false;
  private appMoveSinceIdle = false;
  /**
   * Number of the current camera run. Raising it cancels a running tween, which compares its own
   * number with this one on each frame.
   */
  private animation = 0;
  private readonly listeners: google.maps.MapsEventListener[] = [];
  private readonly stopGestureWatch: () => void;

  constructor(
    private readonly libs: Libraries,
    private readonly map: google.maps.Map,
    private readonly container: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    this.Overlay = markerOverlayClass(libs);
    // After a touch this is true; if the app then moves the camera it turns false, until new input
    // clears the app's flag.
    const byGesture = () => this.gestureSinceIdle && !this.appMoveSinceIdle;
    this.listeners.push(
      map.addListener('dragstart', () => {
        this.gestureSinceIdle = true;
      }),
      map.addListener('bounds_changed', () => {
        if (!this.loaded || this.disposed) return;
        const event = { byGesture: byGesture() };
        if (!this.moving) {
          this.moving = true;
          options.onCameraMoveStarted?.(event);
        }
        options.onCameraMove?.(this.camera(), event);
      }),
      map.addListener('idle', () => {
        if (this.disposed) return;
        if (!this.loaded) {
          this.loaded = true;
          options.onStyleLoaded?.();
          // The first idle ends loading and not a move, so it reports the starting camera as not
          // made by a gesture.
          options.onCameraIdle?.(this.camera(), { byGesture: false });
          return;
        }
        // An idle with no reported bounds change before it is skipped, so that started and idle
        // events come in pairs.
        if (!this.moving) return;
        // Must be read before the flags are cleared below, or byGesture would be false for every
        // finished move.
        const event = { byGesture: byGesture() };
        this.moving = false;
        this.gestureSinceIdle = false;
        this.appMoveSinceIdle = false;
        options.onCameraIdle?.(this.camera(), event);
      }),
    );
    // Touches, wheels and the zoom buttons are the rider's; the listeners see them before the map does.
    const onInput = () => {
      this.gestureSinceIdle = true;
      this.appMoveSinceIdle = false;
      // Stops a running tween at its next frame, so the animation does not pull against the
      // finger.
      this.animation++;
    };
    const kinds = ['pointerdown', 'wheel', 'touchstart'] as const;
    for (const k of kinds) container.addEventListener(k, onInput, { capture: true, passive: true });
    this.stopGestureWatch = () => {
      // The browser matches a listener by type, function and capture flag, so capture has to be
      // repeated for the removal to work.
      for (const k of kinds) container.removeEventListener(k, onInput, { capture: true });
    };
  }

  camera(): CameraPosition {
    const center = this.map.getCenter();
    const start = this.options.camera;
    return {
      target: center ? { lat: center.lat(), lng: center.lng() } : start.target,
      zoom: this.map.getZoom() ?? start.zoom,
      bearing: this.map.getHeading() ?? 0,
      tilt: this.map.getTilt() ?? 0,
    };
  }

  viewSize(): ViewSize {
    // A container that is not laid out yet measures 0; the fallback gives the bounds and padding
    // arithmetic a usable size.
    return { width: this.container.clientWidth || 375, height: this.container.clientHeight || 812 };
  }

  private apply(camera: CameraPosition): void {
    if (this.disposed) return;
    // Set before the map moves, so that the bounds change it causes counts as the app's.
    this.appMoveSinceIdle = true;
    this.map.moveCamera({ center: camera.target, zoom: camera.zoom, heading: camera.bearing, tilt: camera.tilt });
  }

  moveCamera(update: CameraUpdate): void {
    // Without this a running animation would overwrite the new camera on its next frame.
    this.animation++;
    this.apply(resolveCameraUpdate(update, this.camera(), this.viewSize(), tileSize));
  }

  animateCamera(update: CameraUpdate, options: { durationMs?: number } = {}): Promise<void> {
    // A later move, animation, input or dispose makes this number stale. The promise then resolves
    // early, without reaching the end camera, and does not reject.
    const run = ++this.animation;
    const to = resolveCameraUpdate(update, this.camera(), this.viewSize(), tileSize);
    this.appMoveSinceIdle = true;
    return tweenCamera(
      this.camera(),
      to,
      options.durationMs ?? defaultAnimationMs,
      (camera) => this.apply(camera),
      frame,
      () => run !== this.animation || this.disposed,
    );
  }

  cameraForBounds(
    bounds: LatLngBounds,
    options: { padding?: number | Padding; bearing?: number; tilt?: number; maxZoom?: number } = {},
  ): CameraPosition {
    return cameraForBounds(bounds, this.viewSize(), tileSize, options);
  }

  async setMarker(marker: MapMarker): Promise<void> {
    if (this.disposed) return;
    // A known id keeps its overlay and DOM element and is updated in place, which lets update skip
    // whatever did not change.
    const existing = this.markers.get(marker.id);
    if (existing) {
      existing.update(marker);
      return;
    }
    const overlay = new this.Overlay(marker);
    overlay.setMap(this.map);
    this.markers.set(marker.id, overlay);
  }

  removeMarker(id: string): void {
    // An unknown id does nothing.
    this.markers.get(id)?.setMap(null);
    this.markers.delete(id);
  }

  markerIds(): string[] {
    return [...this.markers.keys()];
  }

  setPolyline(line: MapPolyline): void {
    if (this.disposed) return;
    // The colour is split because Google takes opacity apart: 0x80ff0000 gives "#ff0000" and 128 /
    // 255, about 0.5.
    const options: google.maps.PolylineOptions = {
      path: line.points.map((p) => ({ lat: p.lat, lng: p.lng })),
      strokeColor: cssColor(line.color),
      strokeOpacity: colorOpacity(line.color),
      strokeWeight: line.width,
      zIndex: line.zIndex ?? 0,
      geodesic: false,
      clickable: false,
    };
    const existing = this.lines.get(line.id);
    // The existing line gets the full set of options, so a zIndex left out this time goes back to
    // 0.
    if (existing) existing.setOptions(options);
    else this.lines.set(line.id, new this.libs.maps.Polyline({ ...options, map: this.map }));
  }

  removePolyline(id: string): void {
    this.lines.get(id)?.setMap(null);
    this.lines.delete(id);
  }

  polylineIds(): string[] {
    return [...this.lines.keys()];
  }

  isShown(): boolean {
    return !this.disposed && this.container.isConnected;
  }

  ensureRendered(target: LatLng, zoom: number): Promise<void> {
    return runRenderFix(
      {
        mapId: this.mapId,
        isShown: () => this.isShown(),
        setStyles: async (styles) => {
          // Null takes the styles off; a list is copied into a new array before Maps gets it.
          this.map.setOptions({ styles: styles === null ? null : [...(styles as google.maps.MapTypeStyle[])] });
          await nextFrame();
        },
        updateOptions: async () => {
          this.map.setOptions({});
          await nextFrame();
        },
        // Goes through animateCamera, so it counts as the app's move and input from the user
        // cancels it.
        animateTo: (point, z, durationMs) => this.animateCamera({ target: point, zoom: z }, { durationMs }),
      },
      target,
      zoom,
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the clean-up, so that map events and tween frames arriving from now on return
    // early. A second dispose stops at the check above.
    this.disposed = true;
    this.animation++;
    this.stopGestureWatch();
    for (const l of this.listeners) l.remove();
    // Each removal also deletes the entry, so the loop walks a copy of the ids.
    for (const id of [...this.markers.keys()]) this.removeMarker(id);
    for (const id of [...this.lines.keys()]) this.removePolyline(id);
    this.libs.core.event.clearInstanceListeners(this.map);
  }
}

export const googleMapView: MapViewPlatform = {
  async open(container, options, settings) {
    const libs = await loadLibraries(settings);
    const gestures = options.gestures ?? true;
    // Reached after the libraries have loaded; a failed load rejects open with the container
    // untouched.
    const map = new libs.maps.Map(container, {
      center: options.camera.target,
      zoom: options.camera.zoom,
      heading: options.camera.bearing,
      tilt: options.camera.tilt,
      styles: Array.isArray(options.style) ? (options.style as google.maps.MapTypeStyle[]) : undefined,
      disableDefaultUI: true,
      zoomControl: options.zoomControls ?? false,
      rotateControl: options.compass ?? false,
      gestureHandling: gestures ? 'greedy' : 'none',
      keyboardShortcuts: false,
      clickableIcons: false,
      backgroundColor: '#e8eaed',
    });
    // Made in the same turn as the map, so its listeners are in place before the first idle, on
    // which onStyleLoaded depends.
    return new GoogleMapController(libs, map, container, options);
  },
};
