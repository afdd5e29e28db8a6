/** "#rrggbb" of an ARGB colour; alpha is dropped. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The alpha of an ARGB colour, 0 to 1. */
export function colorOpacity(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}
