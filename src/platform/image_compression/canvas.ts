/*
 * Shrinks and re-encodes a picture on an offscreen canvas. The path is read with fetch, so it must
 * be an address the page can load. compressWithFile reads the file once and repeats only the
 * decoding, drawing and encoding when they fail.
 */
import type { CompressOptions, ImageCompressionPlatform } from './index.ts';

async function readFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: ${response.status}`);
  return response.blob();
}

/** The size the picture is drawn at: shrunk in proportion, never below the minimum on either side. */
export function targetSize(width: number, height: number, minWidth: number, minHeight: number): [number, number] {
  // The smaller ratio decides, so neither side drops below its minimum: 4000x3000 with minimum
  // 1920x1080 gives scale 2.08 and 1920x1440. The outer 1 keeps smaller pictures at their own
  // size.
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return [Math.max(1, Math.round(width / scale)), Math.max(1, Math.round(height / scale))];
}

async function compressOnce(file: Blob, o: CompressOptions): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file, { imageOrientation: o.autoCorrectionAngle ? 'from-image' : 'none' });
  // A quarter turn swaps the canvas sides: 1920x1440 turned by 90 needs 1440x1920.
  const turned = o.rotate % 180 !== 0;
  const [w, h] = targetSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
  const canvas = new OffscreenCanvas(turned ? h : w, turned ? w : h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  // Moving the origin to the centre makes the picture turn about its middle; drawing from minus
  // half its size centres it there.
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate((o.rotate * Math.PI) / 180);
  ctx.drawImage(bitmap, -w / 2, -h / 2, w, h);
  bitmap.close();
  // A canvas keeps no metadata, so nothing of the original's tags survives.
  const blob = await canvas.convertToBlob({ type: `image/${o.format}`, quality: o.quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

export function canvasImageCompression(): ImageCompressionPlatform {
  return {
    async fileSize(path) {
      return (await readFile(path)).size;
    },
    async compressWithFile(path, options) {
      const file = await readFile(path);
      let failure: unknown;
      // Counts attempts in total, and zero or less still gives one.
      for (let attempt = 0; attempt < Math.max(1, options.numberOfRetries); attempt++) {
        try {
          return await compressOnce(file, options);
        } catch (e) {
          // Kept so that the last failure is thrown once the attempts run out.
          failure = e;
        }
      }
      throw failure;
    },
  };
}
