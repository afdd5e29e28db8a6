// The style's sprite: the few icons the demo style and the app's own layers name, drawn on a
// Skia canvas at 1× and 2×.
import { createCanvas } from '@napi-rs/canvas';

interface Icon {
  name: string;
  /** Size in 1× pixels. */
  width: number;
  height: number;
  /**
   * Coordinates start at the icon's own top left corner. The context isn't scaled, so the function
   * multiplies every length by `scale` itself.
   */
  draw(ctx: CanvasRenderingContext2D, scale: number): void;
}

function pin(color: string): Icon['draw'] {
  return (ctx, s) => {
    ctx.fillStyle = color;
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 1.2 * s;
    ctx.beginPath();
    // From π to 0 the arc runs clockwise over the top; the line to the tip and the closing line
    // then form the pointed lower half.
    ctx.arc(7.5 * s, 6 * s, 5 * s, Math.PI, 0);
    ctx.lineTo(7.5 * s, 14.5 * s);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(7.5 * s, 6 * s, 1.8 * s, 0, Math.PI * 2);
    ctx.fill();
  };
}

function dot(color: string): Icon['draw'] {
  return (ctx, s) => {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // The white disc fills the 11-pixel box, and the coloured one of radius 4 leaves a 1.5-pixel
    // rim around it.
    ctx.arc(5.5 * s, 5.5 * s, 5.5 * s, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(5.5 * s, 5.5 * s, 4 * s, 0, Math.PI * 2);
    ctx.fill();
  };
}

const icons: Icon[] = [
  { name: 'marker-15', width: 15, height: 15, draw: pin('#e55e5e') },
  { name: 'circle-11', width: 11, height: 11, draw: dot('#7b8794') },
  { name: 'park-11', width: 11, height: 11, draw: dot('#4caf50') },
];

export interface Sprite {
  json: Record<string, { x: number; y: number; width: number; height: number; pixelRatio: number }>;
  png: Uint8Array;
}

const sprites = new Map<number, Sprite>();

/** The sprite sheet at the pixel ratio (1 or 2): its index and its picture. */
export function sprite(pixelRatio: 1 | 2): Sprite {
  const hit = sprites.get(pixelRatio);
  if (hit) return hit;
  const gap = 2;
  // A gap follows each icon, the last included: 17 + 13 + 13 = 43 pixels at 1×, 86 at 2×.
  const width = icons.reduce((w, i) => w + (i.width + gap) * pixelRatio, 0);
  const height = Math.max(...icons.map((i) => i.height)) * pixelRatio;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  const json: Sprite['json'] = {};
  let x = 0;
  for (const icon of icons) {
    // Restoring undoes the shift; without it the offsets of successive icons would add up.
    ctx.save();
    ctx.translate(x, 0);
    icon.draw(ctx, pixelRatio);
    ctx.restore();
    // Positions and sizes are in sheet pixels: at 2× `circle-11` sits at x 34 and is 22 wide.
    json[icon.name] = { x, y: 0, width: icon.width * pixelRatio, height: icon.height * pixelRatio, pixelRatio };
    x += (icon.width + gap) * pixelRatio;
  }
  const made = { json, png: new Uint8Array(canvas.toBuffer('image/png')) };
  sprites.set(pixelRatio, made);
  return made;
}
