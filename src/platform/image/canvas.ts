/*
 * Implements the image platform on the browser's canvas. loadPicture fetches and decodes a picture
 * into an ImageBitmap wrapped as CanvasPicture, which encodePng or a surface then draws. Each
 * surface keeps one canvas and context for its lifetime, so its drawing calls pile up in call
 * order until toPng encodes the result.
 */
import type { DrawingSurface, ImagePlatform, Picture } from './index.ts';

class CanvasPicture implements Picture {
  constructor(readonly bitmap: ImageBitmap) {}
  get width() {
    return this.bitmap.width;
  }
  get height() {
    return this.bitmap.height;
  }
}

/**
 * The fallback element is created but not attached to the page; drawing and encoding work without
 * that.
 */
function makeCanvas(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

/**
 * The two canvas kinds encode differently. toBlob reports failure by passing null, which is turned
 * into a rejection so that the caller sees an error.
 */
async function pngBytes(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Uint8Array> {
  const blob =
    'convertToBlob' in canvas
      ? await canvas.convertToBlob({ type: 'image/png' })
      : await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('PNG encoding failed'))), 'image/png'),
        );
  return new Uint8Array(await blob.arrayBuffer());
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement) {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D canvas');
  return ctx;
}

export function canvasImagePlatform(): ImagePlatform {
  return {
    async loadPicture(url, targetWidth) {
      const response = await fetch(url, { mode: 'cors' });
      // fetch resolves on a 404 too, so the status has to be checked before decoding.
      if (!response.ok) throw new Error(`Picture load failed: ${response.status}`);
      const blob = await response.blob();
      const full = await createImageBitmap(blob);
      // An omitted or zero width keeps the original size, and an equal one saves a second decode.
      if (!targetWidth || targetWidth === full.width) return new CanvasPicture(full);
      // A 400x300 picture at width 100 gets height 75. At 1000x2 the height would round to 0,
      // which createImageBitmap rejects, hence the minimum of 1.
      const height = Math.max(1, Math.round((full.height * targetWidth) / full.width));
      const scaled = await createImageBitmap(full, {
        resizeWidth: targetWidth,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      // Frees the full-size pixels now that the scaled copy exists.
      full.close();
      return new CanvasPicture(scaled);
    },
    async encodePng(picture) {
      // The cast holds only for pictures from this platform's loadPicture, as others carry no
      // bitmap.
      const p = picture as CanvasPicture;
      const canvas = makeCanvas(p.width, p.height);
      context2d(canvas).drawImage(p.bitmap, 0, 0);
      return pngBytes(canvas);
    },
    surface(width, height): DrawingSurface {
      const canvas = makeCanvas(width, height);
      const ctx = context2d(canvas);
      return {
        fillCircle(cx, cy, radius, color) {
          ctx.beginPath();
          ctx.arc(cx, cy, radius, 0, Math.PI * 2);
          ctx.fillStyle = color;
          ctx.fill();
        },
        drawPictureInCircle(picture, cx, cy, radius) {
          const p = picture as CanvasPicture;
          const side = radius * 2;
          // The larger factor covers the whole square. With radius 50, a 200x100 picture takes
          // max(0.5, 1) = 1 and loses 50 pixels on the left and right.
          const scale = Math.max(side / p.width, side / p.height);
          const w = p.width * scale;
          const h = p.height * scale;
          // save and restore bracket the clip; without them all later drawing on this surface
          // would stay confined to this circle.
          ctx.save();
          ctx.beginPath();
          ctx.arc(cx, cy, radius, 0, Math.PI * 2);
          ctx.clip();
          ctx.drawImage(p.bitmap, cx - w / 2, cy - h / 2, w, h);
          ctx.restore();
        },
        fillTriangle(points, color) {
          ctx.beginPath();
          ctx.moveTo(points[0][0], points[0][1]);
          for (const [x, y] of points.slice(1)) ctx.lineTo(x, y);
          ctx.closePath();
          ctx.fillStyle = color;
          ctx.fill();
        },
        toPng: () => pngBytes(canvas),
      };
    },
  };
}
