// Marker pictures of the live ride map, loaded with the first marker.
import { assetUrl } from '../../../core/utils/asset_url.ts';
import { createCustomMarkerImage } from '../../../core/utils/image_utils.ts';
import { imagePlatform } from '../../../platform/image/index.ts';
import type { LatLng, MapMarker } from '../../../platform/map_view/index.ts';

// The car is put on the map twenty times a second while it glides: each picture is decoded once.
const decoded = new Map<string, Promise<Uint8Array>>();

/** The asset decoded at `width` pixels (height in proportion), as PNG bytes. */
export function assetPicture(path: string, width: number): Promise<Uint8Array> {
  const key = `${width}|${path}`;
  let picture = decoded.get(key);
  if (!picture) {
    picture = decode(path, width);
    decoded.set(key, picture);
    // A picture that failed is tried again the next time.
    picture.catch(() => decoded.delete(key));
  }
  return picture;
}

async function decode(path: string, width: number): Promise<Uint8Array> {
  const images = await imagePlatform();
  // An address that is no asset of the app (a web address) fails like a missing asset.
  return images.encodePng(await images.loadPicture(assetUrl(path), width));
}

function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/** The round photo pin of the driver. */
export const photoPin = createCustomMarkerImage;

/** A live ride marker: its picture centred on the position; the driver's web photo as a round pin. */
export async function rideMarker(
  position: LatLng,
  title: string,
  id: string,
  iconSource: string,
  width: number,
  rotation = 0,
): Promise<MapMarker> {
  // A failure leaves the set as it was: the picture is made before anything changes.
  const png =
    title === 'Driver Location' && iconSource.startsWith('http')
      ? await photoPin(iconSource)
      : await assetPicture(iconSource, width);
  // The picture has `width` device pixels, and is drawn at that size.
  return {
    id,
    position,
    rotation,
    picture: { png },
    width: width / devicePixelRatio(),
    anchor: { x: 0.5, y: 0.5 },
    title,
    zIndex: 0,
  };
}
