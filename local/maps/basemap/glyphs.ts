// Signed-distance-field glyph ranges ("fonts/<stack>/<start>-<end>.pbf") as vector map views
// fetch them. The stand-in draws every stack with DejaVu Sans (regular, bold or oblique by the
// stack's name), which covers Latin and Arabic, with TinySDF on a Skia canvas.
import { existsSync } from 'node:fs';
import TinySDF from '@mapbox/tiny-sdf';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { PbfWriter } from 'pbf';

// The sizes every glyph server uses: 24 px glyphs with a 3 px border.
const fontSize = 24;
const buffer = 3;
// How MapLibre lines up locally drawn glyphs with server glyphs; server glyphs carry the same offsets.
const topAdjustment = 27.5;
const leftAdjustment = 0.5;

const fontFiles = {
  regular: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  bold: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
  italic: '/usr/share/fonts/truetype/dejavu/DejaVuSans-Oblique.ttf',
};
type Face = keyof typeof fontFiles;
const family = 'Stand-in Glyph Sans';

let registered = false;
function registerFonts(): void {
  if (registered) return;
  registered = true;
  for (const file of Object.values(fontFiles)) if (existsSync(file)) GlobalFonts.registerFromPath(file, family);
}

class SkiaSdf extends TinySDF {
  _createCanvas(size: number) {
    return createCanvas(size, size);
  }
}

const rasterizers = new Map<Face, TinySDF>();
function rasterizer(face: Face): TinySDF {
  registerFonts();
  let sdf = rasterizers.get(face);
  if (!sdf) {
    sdf = new SkiaSdf({
      fontSize,
      buffer,
      radius: 8,
      cutoff: 0.25,
      fontFamily: `"${family}", sans-serif`,
      fontWeight: face === 'bold' ? 'bold' : 'normal',
      fontStyle: face === 'italic' ? 'oblique' : 'normal',
    });
    rasterizers.set(face, sdf);
  }
  return sdf;
}

function faceOf(stack: string): Face {
  if (/bold/i.test(stack)) return 'bold';
  if (/italic|oblique/i.test(stack)) return 'italic';
  return 'regular';
}

interface Glyph {
  id: number;
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

function drawGlyph(face: Face, id: number): Glyph | undefined {
  const char = String.fromCodePoint(id);
  // Controls, surrogates and unassigned code points have no glyph.
  if (!/\P{C}/u.test(char) && !/\p{Cf}/u.test(char)) return undefined;
  const g = rasterizer(face).draw(char);
  const empty = g.glyphWidth === 0 || g.glyphHeight === 0;
  if (empty && g.glyphAdvance === 0) return undefined;
  return {
    id,
    bitmap: empty ? new Uint8Array(0) : Uint8Array.from(g.data),
    width: empty ? 0 : g.glyphWidth,
    height: empty ? 0 : g.glyphHeight,
    left: Math.round(g.glyphLeft + leftAdjustment),
    top: Math.round(g.glyphTop - topAdjustment),
    advance: Math.round(g.glyphAdvance),
  };
}

const cache = new Map<string, Uint8Array>();

/** The glyph range [start, start + 255] of the stack, protobuf-encoded; undefined for a bad range. */
export function glyphRange(stack: string, range: string): Uint8Array | undefined {
  const m = /^(\d+)-(\d+)$/.exec(range);
  if (!m) return undefined;
  const start = Number(m[1]);
  const end = Number(m[2]);
  if (start % 256 !== 0 || end !== start + 255 || end > 0xffff) return undefined;
  const face = faceOf(stack);
  const key = `${face}/${start}`;
  const hit = cache.get(key);
  if (hit) return hit;

  const glyphs: Glyph[] = [];
  for (let id = start; id <= end; id++) {
    const g = drawGlyph(face, id);
    if (g) glyphs.push(g);
  }
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    (list: Glyph[], out) => {
      out.writeStringField(1, stack);
      out.writeStringField(2, range);
      for (const g of list) {
        out.writeMessage(
          3,
          (glyph: Glyph, o) => {
            o.writeVarintField(1, glyph.id);
            if (glyph.bitmap.length > 0) o.writeBytesField(2, glyph.bitmap);
            o.writeVarintField(3, glyph.width);
            o.writeVarintField(4, glyph.height);
            o.writeSVarintField(5, glyph.left);
            o.writeSVarintField(6, glyph.top);
            o.writeVarintField(7, glyph.advance);
          },
          g,
        );
      }
    },
    glyphs,
  );
  const bytes = pbf.finish();
  cache.set(key, bytes);
  return bytes;
}
