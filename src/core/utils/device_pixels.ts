// Marker pictures are decoded at a width in device pixels; the map views take logical pixels.

export function devicePixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];

/** The width written in a PNG's header, or 0 when the bytes are no PNG. */
export function pngWidth(png: Uint8Array): number {
  if (png.length < 24 || pngHeader.some((b, i) => png[i] !== b)) return 0;
  return ((png[16] << 24) | (png[17] << 16) | (png[18] << 8) | png[19]) >>> 0;
}

/** The logical width that draws the PNG at its own size in device pixels; undefined when it is no PNG. */
export function logicalWidthOf(png: Uint8Array): number | undefined {
  const pixels = pngWidth(png);
  return pixels > 0 ? pixels / devicePixelRatio() : undefined;
}
