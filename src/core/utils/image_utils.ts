import { imagePlatform, type Picture } from '../../platform/image/index.ts';
import { type CompressOptions, imageCompressionPlatform } from '../../platform/image_compression/index.ts';
import { assetUrl } from './asset_url.ts';

/** Above this size (1 MiB) a photo is compressed harder. */
export const fileSizeThreshold = 1048576;

const appIconAsset = 'assets/images/appIcon.png';
const pinRed = '#F44336';

/** The asset decoded at a width of 15 pixels, as PNG bytes. */
export async function getBytesFromAsset(path: string): Promise<Uint8Array> {
  const images = await imagePlatform();
  const picture = await images.loadPicture(assetUrl(path), 15);
  return images.encodePng(picture);
}

function isAbsoluteWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol !== '' && url.host !== '';
  } catch {
    return false;
  }
}

/** A 100 × 140 pin with the photo in a white disc; the app icon when the photo cannot be had. */
export async function createCustomMarkerImage(photoUrl: string): Promise<Uint8Array> {
  const images = await imagePlatform();
  const url = photoUrl.trim();
  let picture: Picture | undefined;
  if (url !== '' && isAbsoluteWebAddress(url)) {
    try {
      picture = await images.loadPicture(url);
    } catch {
      picture = undefined;
    }
  }
  // A failure to load the app icon itself reaches the caller.
  picture ??= await images.loadPicture(assetUrl(appIconAsset));

  const surface = images.surface(100, 140);
  surface.fillCircle(50, 50, 50, '#FFFFFF');
  surface.drawPictureInCircle(picture, 50, 50, 44);
  surface.fillTriangle(
    [
      [40, 98],
      [60, 98],
      [50, 140],
    ],
    pinRed,
  );
  return surface.toPng();
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function imageType(bytes: Uint8Array): string {
  if (bytes.length < 9) return '';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'png';
  return '';
}

/** The photo at the path, compressed to JPEG, as a data URL for the profile upload. */
export async function compressAndUploadImage(path: string): Promise<string> {
  const compressor = await imageCompressionPlatform();
  const size = await compressor.fileSize(path);
  const options: CompressOptions = {
    quality: size > fileSizeThreshold ? 50 : 85,
    format: 'jpeg',
    minWidth: 800,
    minHeight: 600,
    autoCorrectionAngle: true,
    keepExif: false,
    rotate: 0,
    inSampleSize: 1,
    numberOfRetries: 5,
  };
  const bytes = await compressor.compressWithFile(path, options);
  return `data:image/${imageType(bytes)};base64,${base64Of(bytes)}`;
}
