// The engine reads a blurred 5 of some serif faces as a 3 at high confidence, and every frame of the
// ticket alike, so agreeing frames cannot catch it. A person tells them apart by the left of the
// head: a 5's flag comes down a stem there to its bowl, where a 3 is open from its top arc to its
// middle stroke, however bold or blurred the print.
import { glyphInk, type EnginePicture, type GlyphBox } from './glyphInk';

/** Glyphs shorter than this (px) are too coarse to see the head's opening. */
const MIN_HEIGHT = 16;

/**
 * Rows between a 3's top arc and its middle stroke, as parts of the glyph's height from its top:
 * a 3 leaves them open at the left, where a 5 has its stem.
 */
const HEAD: [number, number] = [0.15, 0.42];

/** A row's ink starts at the left where it starts within this part of the glyph's width. */
const AT_LEFT = 0.3;

/**
 * Ink at the glyph's left all down its head, as a 5 has (its stem from the flag to the bowl), and a
 * 6, 8, 9 or 0, but no 3. Judged only on a whole glyph: one piece of ink that holds nearly all the
 * ink of its box and fills its height, not cut at any edge.
 */
export function isClosedAtLeft(picture: EnginePicture, box: GlyphBox): boolean {
  const ink = glyphInk(picture, box);
  if (!ink || ink.cutAtEnd || ink.share < 0.9) return false;
  const { left, right, rows } = ink;
  const height = rows.length;
  if (height < MIN_HEIGHT || height < 0.8 * (box.y1 - box.y0)) return false;
  const x0 = Math.min(...rows.map((j) => left[j]));
  const width = Math.max(...rows.map((j) => right[j])) - x0 + 1;
  // Narrower than a digit's bowl: part of a glyph, or a stroke.
  if (width < 0.4 * height) return false;
  const head = rows.filter((_, k) => k >= HEAD[0] * height && k < HEAD[1] * height);
  return head.length > 0 && head.every((j) => (left[j] - x0) / width < AT_LEFT);
}
