// An edit of a bounded text field: whatever the rider types, pastes or drops is cut so that the
// field holds at most its bound, counted in UTF-16 code units as the database rules count.

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

const graphemes =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/**
 * The longest start of `text` within `room` code units that ends on a whole character: never
 * inside a surrogate pair, and where the browser can tell, never inside a character made of several
 * (a flag, an emoji with a skin tone, a letter with its marks).
 */
export function cutToRoom(text: string, room: number): string {
  if (text.length <= room) return text;
  if (room <= 0) return '';
  let end = 0;
  if (graphemes) {
    for (const { segment } of graphemes.segment(text)) {
      if (end + segment.length > room) break;
      end += segment.length;
    }
  } else {
    for (const codePoint of text) {
      if (end + codePoint.length > room) break;
      end += codePoint.length;
    }
  }
  return text.slice(0, end);
}

/**
 * The edit from `before` to `after` kept within `max` code units: the part the edit put in is cut
 * to the room the rest leaves, and everything else of the edit (a deletion, a replaced selection)
 * stands. `caret` is where the put-in part ends. A text already longer than `max` (one the app put
 * there) may shrink, never grow.
 */
export function boundedEdit(before: string, after: string, max: number): { text: string; caret: number } {
  let start = 0;
  const shortest = Math.min(before.length, after.length);
  while (start < shortest && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  // The two texts may differ in the low half of a pair: the edit then starts at its high half.
  if (start > 0 && isHighSurrogate(after.charCodeAt(start - 1))) start--;
  let tail = 0;
  while (
    tail < shortest - start &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail++;
  }
  if (tail > 0 && isLowSurrogate(after.charCodeAt(after.length - tail))) tail--;
  const added = after.slice(start, after.length - tail);
  const room = max - start - tail;
  if (added.length <= room) return { text: after, caret: start + added.length };
  const kept = cutToRoom(added, room);
  return { text: after.slice(0, start) + kept + after.slice(after.length - tail), caret: start + kept.length };
}
