/*
 * Runs the marker and photo helpers against in-memory platforms instead of real image decoding and
 * compression. Each test installs its platform through a module-wide setter before calling the
 * helper, because the helper asks for the current platform when it runs. The memory pictures
 * decode back to a size and a list of drawing steps, so a pin can be compared step by step; the
 * compression double records the options of its calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setImagePlatform } from '../../platform/image/index.ts';
import { decodeMemoryPng, memoryImagePlatform } from '../../platform/image/memory.ts';
import { setImageCompressionPlatform } from '../../platform/image_compression/index.ts';
import { memoryImageCompression } from '../../platform/image_compression/memory.ts';
import { assetUrl } from './asset_url.ts';
import {
  compressAndUploadImage,
  createCustomMarkerImage,
  fileSizeThreshold,
  getBytesFromAsset,
} from './image_utils.ts';

const photo = 'https://photos.example/u/7.jpg';

describe('marker pictures', () => {
  let images: ReturnType<typeof memoryImagePlatform>;
  // A fresh platform for each test keeps pictures and recorded loads from carrying over.
  beforeEach(() => {
    images = memoryImagePlatform({
      [photo]: { width: 400, height: 300 },
      [assetUrl('assets/images/pickupmarker.png')]: { width: 60, height: 80 },
    });
    setImagePlatform(images);
  });

  it('decodes an asset at a width of 15, keeping its proportions', async () => {
    const picture = decodeMemoryPng(await getBytesFromAsset('assets/images/pickupmarker.png'));
    // The source is 60 by 80, so a width of 15 gives a height of 80 × 15 / 60 = 20.
    expect(picture).toMatchObject({ width: 15, height: 20 });
  });

  it('passes a missing asset on to the caller', async () => {
    // assetUrl throws for a path outside its table; inside the async helper that becomes a
    // rejection, which is why the test awaits rejects.
    await expect(getBytesFromAsset('assets/images/nothing.png')).rejects.toThrow(/nothing\.png/);
  });

  it('draws the photo pin: white disc, photo clipped to 88, red point', async () => {
    // The blanks around the address are deliberate: the picture step below must carry the trimmed
    // address.
    const pin = decodeMemoryPng(await createCustomMarkerImage(`  ${photo} `));
    // The order of ops matters, since later steps paint over earlier ones: the disc has to come
    // before the photo. The photo's radius of 44 inside the disc's 50 leaves a white ring 6 wide.
    expect(pin).toEqual({
      width: 100,
      height: 140,
      ops: [
        { op: 'circle', cx: 50, cy: 50, radius: 50, color: '#FFFFFF' },
        { op: 'picture', url: photo, cx: 50, cy: 50, radius: 44 },
        {
          op: 'triangle',
          points: [
            [40, 98],
            [60, 98],
            [50, 140],
          ],
          color: '#F44336',
        },
      ],
    });
  });

  // The rows leave by different routes: the first two are empty after trimming, the relative path
  // makes the URL constructor throw, the file address has an empty host, and the last passes those
  // checks but fails in loadPicture, where the error is caught.
  it.each([
    ['an empty address', ''],
    ['blanks', '   '],
    ['a relative path', '/storage/u/7.jpg'],
    ['an address without a host', 'file:///u/7.jpg'],
    ['an address whose download fails', 'https://photos.example/missing.jpg'],
  ])('falls back to the app icon for %s', async (_label, url) => {
    const icon = assetUrl('assets/images/appIcon.png');
    // Only the icon is known to this platform. The outer variable is reassigned so that the loads
    // read below belong to the platform in use.
    images = memoryImagePlatform({ [icon]: { width: 512, height: 512 } });
    setImagePlatform(images);
    const pin = decodeMemoryPng(await createCustomMarkerImage(url));
    expect(pin.ops[1]).toMatchObject({ op: 'picture', url: icon });
    // The icon is drawn at its own size.
    expect(images.loads.at(-1)).toEqual({ url: icon, targetWidth: undefined });
  });
});

describe('photo compression', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
  const short = new Uint8Array([0xff, 0xd8, 1, 2, 3, 4, 5, 6]);
  const other = new Uint8Array([0x47, 0x49, 0x46, 0x38, 1, 2, 3, 4, 5]);

  // The comparison is strictly greater, so a file of exactly 1048576 bytes still gets quality 85
  // and one byte more drops it to 50.
  it.each([
    [fileSizeThreshold, 85],
    [fileSizeThreshold + 1, 50],
    [10, 85],
  ])('a file of %i bytes is compressed at quality %i with the fixed options', async (size, quality) => {
    const files = memoryImageCompression({ '/p.jpg': { size, output: jpeg } });
    setImageCompressionPlatform(files);
    await compressAndUploadImage('/p.jpg');
    expect(files.calls[0].options).toEqual({
      quality,
      format: 'jpeg',
      minWidth: 800,
      minHeight: 600,
      autoCorrectionAngle: true,
      keepExif: false,
      rotate: 0,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
  });

  // The type comes from the first two output bytes, and only when there are at least 9. The PNG
  // sample has exactly 9; the short one starts like the JPEG sample but has 8, so its type stays
  // empty.
  it.each([
    ['JPEG bytes', jpeg, 'data:image/jpeg;base64,/9j/4AECAwQFBg=='],
    ['PNG bytes', png, 'data:image/png;base64,iVBORwECAwQF'],
    ['fewer than 9 bytes', short, 'data:image/;base64,/9gBAgMEBQY='],
    ['other bytes', other, 'data:image/;base64,R0lGOAECAwQF'],
  ])('types %s in the data URL', async (_label, output, expected) => {
    setImageCompressionPlatform(memoryImageCompression({ '/p': { size: 1, output } }));
    expect(await compressAndUploadImage('/p')).toBe(expected);
  });

  it('passes a missing file on to the caller', async () => {
    setImageCompressionPlatform(memoryImageCompression({}));
    await expect(compressAndUploadImage('/gone.jpg')).rejects.toThrow(/gone/);
  });
});
