import type { DrawingSurface, ImagePlatform, Picture } from './index.ts';

export interface MemoryPicture extends Picture {
  readonly url: string;
}

export type DrawOp =
  | { op: 'circle'; cx: number; cy: number; radius: number; color: string }
  | { op: 'picture'; url: string; cx: number; cy: number; radius: number }
  | { op: 'triangle'; points: [number, number][]; color: string };

/**
 * An in-process picture store for tests: known addresses decode to pictures of a given size,
 * others fail; surfaces record what was drawn and "encode" it as JSON after the PNG signature.
 */
export function memoryImagePlatform(pictures: Record<string, { width: number; height: number }>): ImagePlatform & {
  loads: { url: string; targetWidth?: number }[];
} {
  const loads: { url: string; targetWidth?: number }[] = [];
  const png = (body: unknown) =>
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(JSON.stringify(body))]);
  return {
    loads,
    async loadPicture(url, targetWidth) {
      loads.push({ url, targetWidth });
      const known = pictures[url];
      if (!known) throw new Error(`No picture at ${url}`);
      if (!targetWidth) return { url, ...known } satisfies MemoryPicture;
      return { url, width: targetWidth, height: Math.round((known.height * targetWidth) / known.width) };
    },
    async encodePng(picture) {
      return png(picture);
    },
    surface(width, height): DrawingSurface {
      const ops: DrawOp[] = [];
      return {
        fillCircle: (cx, cy, radius, color) => ops.push({ op: 'circle', cx, cy, radius, color }),
        drawPictureInCircle: (picture, cx, cy, radius) =>
          ops.push({ op: 'picture', url: (picture as MemoryPicture).url, cx, cy, radius }),
        fillTriangle: (points, color) => ops.push({ op: 'triangle', points: points.map((p) => [...p]), color }),
        toPng: async () => png({ width, height, ops }),
      };
    },
  };
}

/** Reads back what a memory surface or picture encoded. */
export function decodeMemoryPng(bytes: Uint8Array): any {
  return JSON.parse(new TextDecoder().decode(bytes.slice(4)));
}
