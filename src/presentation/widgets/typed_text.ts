/**
 * What the rider types runs in its own script's direction (an English comment in the Arabic app keeps
 * its punctuation at the end) and lines up with the screen. An empty field keeps the screen's
 * direction, so the hint reads the screen's way.
 */
export function typedTextLayout(text: string): { dir: 'auto' | undefined; className: string } {
  return { dir: text === '' ? undefined : 'auto', className: 'screen-aligned' };
}
