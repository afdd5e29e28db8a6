// Numbers the OSM screens read and step the same way.

const minZoom = 1;
const maxZoom = 18;

/** One zoom-button step from the zoom the screen last asked for, kept within 1 to 18. */
export function osmZoomStep(zoom: number, by: 1 | -1): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom + by));
}

/** A coordinate text as a number: blanks around it allowed, nothing else; undefined when it does not read. */
export function parseCoordinate(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A coordinate text as a number, 0 when it does not read as one. */
export function coordinateOr0(text: string): number {
  return parseCoordinate(text) ?? 0;
}
