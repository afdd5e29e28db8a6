// The markers of the two WebGL vector maps, drawn as page elements that the library keeps at their
// points (its `Marker`), as the Google view draws its overlays: a marker that only moves or turns
// has its element moved or its picture turned, and the map itself is not drawn again. One element
// per marker holds the picture, lying on the map (turned with the map's bearing and tilted with its
// pitch, about the anchor), and the label, upright under the point and shaped by the browser in any
// script. The library only places the element (upright), so a move is one placement. A picture is
// decoded once per view.
import type { MapMarker } from './index.ts';

type LngLatPair = [number, number];

/** A library's marker on its map, upright, its element's centre on the point. */
export interface GlMarker {
  setLngLat(lngLat: LngLatPair): unknown;
  remove(): unknown;
}

/** Puts a marker of the library on the map. */
export type PlaceMarker = (element: HTMLElement, at: LngLatPair) => GlMarker;

/** The map's turn and tilt, in degrees, which the pictures lying on it follow. */
export interface MapView {
  bearing: number;
  pitch: number;
}

/** A picture of the style's sprite, as the library holds it. */
export type SpriteImage = {
  data: { width: number; height: number; data: Uint8Array | Uint8ClampedArray };
  pixelRatio: number;
};

/** A decoded picture: its address and its size in logical pixels. */
interface Picture {
  src: string;
  width: number;
  height: number;
}

interface Drawn {
  marker: MapMarker;
  placed: GlMarker;
  picture: HTMLElement | undefined;
  /** The picture's transform as last written. */
  turn: string;
  /** The put that drew it. */
  put: number;
}

// The style's own marker icon, for markers without a picture.
const spriteMarker = 'marker-15';
const spriteMarkerSize = 1.5;
const labelSizePx = 12;
/** The label's centre lies two text heights below the point. */
const labelOffsetEms = 2;

const pngNames = new WeakMap<Uint8Array, string>();

/** A name for PNG bytes, the same for the same bytes (worked out once per array). */
export function pictureName(png: Uint8Array): string {
  let name = pngNames.get(png);
  if (name === undefined) {
    let h = 0x811c9dc5;
    for (const b of png) h = Math.imul(h ^ b, 0x01000193);
    name = `quelmo-png-${(h >>> 0).toString(16)}-${png.length}`;
    pngNames.set(png, name);
  }
  return name;
}

function pictureKey(picture: MapMarker['picture']): string {
  if (!picture) return `name:${spriteMarker}`;
  if ('png' in picture) return `png:${pictureName(picture.png)}`;
  if ('url' in picture) return `url:${picture.url}`;
  return `name:${picture.name}`;
}

const samePicture = (a: MapMarker['picture'], b: MapMarker['picture']) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    (('png' in a && 'png' in b && a.png === b.png) || pictureKey(a) === pictureKey(b)));

/** Whether the two draw the same element (wherever they stand and however they are turned). */
const sameLook = (a: MapMarker, b: MapMarker) =>
  samePicture(a.picture, b.picture) &&
  a.width === b.width &&
  a.scale === b.scale &&
  a.anchor?.x === b.anchor?.x &&
  a.anchor?.y === b.anchor?.y &&
  (a.label ?? '') === (b.label ?? '') &&
  a.zIndex === b.zIndex;

async function decoded(src: string): Promise<Picture> {
  const image = new Image();
  image.src = src;
  await image.decode();
  return { src, width: image.naturalWidth, height: image.naturalHeight };
}

const halo = [
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
  [1, 1],
  [-1, -1],
  [1, -1],
  [-1, 1],
]
  .map(([x, y]) => `${x}px ${y}px 0 #fff`)
  .join(',');

/** The picture lying on the map: tilted and turned about the point, where its anchor stands. */
function turnOf(marker: MapMarker, view: MapView): string {
  const ax = marker.anchor?.x ?? 0.5;
  const ay = marker.anchor?.y ?? 0.5;
  const tilt = view.pitch ? `rotateX(${view.pitch}deg) ` : '';
  return `${tilt}rotateZ(${(marker.rotation ?? 0) - view.bearing}deg) translate(${-ax * 100}%,${-ay * 100}%)`;
}

/** A point-sized holder, placed by the library on the position, holding the picture and the label. */
function markerElement(marker: MapMarker, picture: Picture): { holder: HTMLElement; img: HTMLElement | undefined } {
  const holder = document.createElement('div');
  holder.className = 'quelmo-marker';
  holder.dataset.markerId = marker.id;
  holder.style.cssText = 'width:0;height:0;pointer-events:none';
  if (marker.zIndex !== undefined) holder.style.zIndex = String(marker.zIndex);
  const natural = marker.picture ? picture : { ...picture, width: picture.width * spriteMarkerSize };
  const width = (marker.picture && marker.width !== undefined ? marker.width : natural.width) * (marker.scale ?? 1);
  let img: HTMLImageElement | undefined;
  if (width > 0 && picture.width > 0) {
    const height = (width * picture.height) / picture.width;
    img = document.createElement('img');
    img.className = 'quelmo-marker-picture';
    img.src = picture.src;
    img.alt = '';
    img.draggable = false;
    img.style.cssText =
      'position:absolute;left:0;top:0;display:block;max-width:none;transform-origin:0 0;' +
      `width:${width}px;height:${height}px`;
    holder.append(img);
  }
  if (marker.label) {
    const label = document.createElement('div');
    label.className = 'quelmo-marker-label';
    label.dir = 'auto';
    label.textContent = marker.label;
    // Centred two text heights under the point.
    label.style.cssText =
      `position:absolute;left:0;top:${labelOffsetEms * labelSizePx}px;transform:translate(-50%,-50%);` +
      `white-space:nowrap;font:${labelSizePx}px/1.2 sans-serif;color:#222222;text-shadow:${halo}`;
    holder.append(label);
  }
  return { holder, img };
}

/** The markers of one vector map view. */
export class VectorMarkers {
  private readonly drawn = new Map<string, Drawn>();
  /** The markers put, by id, once their pictures are in. */
  readonly markers = new Map<string, MapMarker>();
  /** The newest put or removal of each id: a put that finds a newer one when its picture is in draws nothing. */
  private readonly newest = new Map<string, number>();
  private steps = 0;
  private readonly pictures = new Map<string, Promise<Picture>>();
  /** PNG bytes registered under a name. */
  private readonly registered = new Map<string, Uint8Array>();
  private readonly objectUrls: string[] = [];
  private disposed = false;

  constructor(
    private readonly place: PlaceMarker,
    /** Resolves once the style is in (a sprite picture is read from it). */
    private readonly styleReady: Promise<void>,
    private readonly sprite: (name: string) => SpriteImage | null | undefined,
    private readonly view: () => MapView,
  ) {}

  /** The map turned or tilted: the pictures lying on it follow. */
  viewChanged(): void {
    const view = this.view();
    for (const drawn of this.drawn.values()) this.turn(drawn, view);
  }

  private turn(drawn: Drawn, view: MapView): void {
    if (!drawn.picture) return;
    const turn = turnOf(drawn.marker, view);
    if (turn === drawn.turn) return;
    drawn.turn = turn;
    drawn.picture.style.transform = turn;
  }

  /** The picture named so, for markers that name it. */
  register(name: string, png: Uint8Array): void {
    this.registered.set(name, png);
    this.pictures.delete(`name:${name}`);
  }

  /** Adds the marker or replaces the one of its id; one that only moved or turned is moved and turned. */
  set(marker: MapMarker): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const drawn = this.drawn.get(marker.id);
    if (drawn && this.newest.get(marker.id) === drawn.put && sameLook(drawn.marker, marker)) {
      this.move(drawn, marker);
      this.markers.set(marker.id, marker);
      return Promise.resolve();
    }
    return this.put(marker);
  }

  private move(drawn: Drawn, marker: MapMarker): void {
    const before = drawn.marker;
    drawn.marker = marker;
    if (before.position.lat !== marker.position.lat || before.position.lng !== marker.position.lng) {
      drawn.placed.setLngLat([marker.position.lng, marker.position.lat]);
    }
    if ((before.rotation ?? 0) !== (marker.rotation ?? 0)) this.turn(drawn, this.view());
  }

  private async put(marker: MapMarker): Promise<void> {
    const put = ++this.steps;
    this.newest.set(marker.id, put);
    await this.styleReady;
    const picture = await this.pictureOf(marker);
    if (this.disposed || this.newest.get(marker.id) !== put) return;
    this.unDraw(marker.id);
    const { holder, img } = markerElement(marker, picture);
    const turn = turnOf(marker, this.view());
    if (img) img.style.transform = turn;
    const placed = this.place(holder, [marker.position.lng, marker.position.lat]);
    this.drawn.set(marker.id, { marker, put, picture: img, turn, placed });
    this.markers.set(marker.id, marker);
  }

  private pictureOf(marker: MapMarker): Promise<Picture> {
    const key = pictureKey(marker.picture);
    let picture = this.pictures.get(key);
    if (!picture) {
      picture = this.load(marker.picture);
      this.pictures.set(key, picture);
      // A picture that failed is tried again by a later put.
      picture.catch(() => this.pictures.get(key) === picture && this.pictures.delete(key));
    }
    return picture;
  }

  private async load(picture: MapMarker['picture']): Promise<Picture> {
    const png =
      picture && 'png' in picture ? picture.png : this.registered.get(picture && 'name' in picture ? picture.name : '');
    if (png) {
      const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
      this.objectUrls.push(url);
      return decoded(url);
    }
    if (picture && 'url' in picture) return decoded(picture.url);
    return this.spritePicture(picture && 'name' in picture ? picture.name : spriteMarker);
  }

  private spritePicture(name: string): Picture {
    const image = this.sprite(name);
    if (!image || image.data.width === 0 || image.data.height === 0) return { src: '', width: 0, height: 0 };
    const canvas = document.createElement('canvas');
    canvas.width = image.data.width;
    canvas.height = image.data.height;
    const pixels = new ImageData(new Uint8ClampedArray(image.data.data), image.data.width, image.data.height);
    canvas.getContext('2d')?.putImageData(pixels, 0, 0);
    return {
      src: canvas.toDataURL(),
      width: image.data.width / image.pixelRatio,
      height: image.data.height / image.pixelRatio,
    };
  }

  private unDraw(id: string): void {
    const drawn = this.drawn.get(id);
    if (!drawn) return;
    drawn.placed.remove();
    this.drawn.delete(id);
  }

  remove(id: string): boolean {
    this.newest.set(id, ++this.steps);
    this.unDraw(id);
    return this.markers.delete(id);
  }

  dispose(): void {
    this.disposed = true;
    for (const id of [...this.drawn.keys()]) this.unDraw(id);
    for (const url of this.objectUrls) URL.revokeObjectURL(url);
    this.objectUrls.length = 0;
  }
}
