// Digits the engine reads as another at high confidence, every frame of a ticket alike, so that
// agreeing frames cannot catch it: a bold, blurred 5 read as 3, a dotted 0 read as 6. A person
// tells them apart by the side of the digit's head: a 5's flag comes down a stem at the left to its
// bowl, where a 3 is open from its top arc to its middle stroke; a 0 is closed at the right, where
// a 6 is open below the end of its top arc.
import { glyphInk, type EnginePicture, type GlyphBox } from './glyphInk';

/** Glyphs shorter than this (px) are too coarse to see the head's opening. */
const MIN_HEIGHT = 16;

/** Rows of the head, between a 3's top arc and middle stroke, or below a 6's top arc, as parts of the height. */
const HEAD: [number, number] = [0.15, 0.42];

/** Rows of the bowl, open at the left in a 5 (and a 3) above its lower arc. */
const BOWL: [number, number] = [0.5, 0.75];

/**
 * A row's ink reaches a side where it comes within this part of the glyph's width of it. Measured
 * on the tuning tickets' glyphs: of some 9,900 glyphs read 3 and printed 3, and 7,300 read 6 and
 * printed 6, none was taken for the other digit; of the 5s read 3, and the 0s read 6, those
 * whose openings the print still shows.
 */
const AT_LEFT = 0.25;
/** A 6's top arc ends near its right, so a 0 is told by ink nearer still. */
const AT_RIGHT = 0.12;

/** A row is open at the left where its ink starts past this part of the glyph's width. */
const OPEN_LEFT = 0.45;

type Band = [from: number, to: number];

interface DigitRows {
  band(band: Band): number[];
  /** Blank from the glyph's left to the row's ink, as a part of the glyph's width. */
  fromLeft(j: number): number;
  /** Blank from the row's ink to the glyph's right, as a part of its width. */
  fromRight(j: number): number;
}

/**
 * The glyph's rows where its box holds one whole digit: one piece of ink that holds nearly all the
 * ink of the box and fills its height, not cut at any edge, a digit's width (not part of a glyph,
 * not glyphs run together) and tall enough to see its openings. Null where it does not.
 */
function wholeDigit(picture: EnginePicture, box: GlyphBox): DigitRows | null {
  const ink = glyphInk(picture, box);
  if (!ink || ink.cutAtEnd || ink.share < 0.9) return null;
  const { left, right, rows } = ink;
  const height = rows.length;
  if (height < MIN_HEIGHT || height < 0.8 * (box.y1 - box.y0)) return null;
  const x0 = Math.min(...rows.map((j) => left[j]));
  const x1 = Math.max(...rows.map((j) => right[j]));
  const width = x1 - x0 + 1;
  if (width < 0.4 * height || width > 0.8 * height) return null;
  return {
    band: ([from, to]) => rows.filter((_, k) => k >= from * height && k < to * height),
    fromLeft: (j) => (left[j] - x0) / width,
    fromRight: (j) => (x1 - right[j]) / width,
  };
}

/**
 * A glyph read as 3 drawn as a 5: ink at its left all down its head (the 5's stem), where a 3 is
 * open, and its bowl open at the left below. A blot without the bowl's opening is no 5 that a
 * person could tell.
 */
export function looksLikeFive(picture: EnginePicture, box: GlyphBox): boolean {
  const digit = wholeDigit(picture, box);
  if (!digit) return false;
  const head = digit.band(HEAD);
  return (
    head.length > 0 &&
    head.every((j) => digit.fromLeft(j) < AT_LEFT) &&
    digit.band(BOWL).filter((j) => digit.fromLeft(j) >= OPEN_LEFT).length >= 2
  );
}

/** A glyph read as 6 drawn as a 0 (or an 8): ink at its right all down its head, where a 6 is open. */
export function looksLikeZero(picture: EnginePicture, box: GlyphBox): boolean {
  const digit = wholeDigit(picture, box);
  if (!digit) return false;
  const head = digit.band(HEAD);
  return head.length > 0 && head.every((j) => digit.fromRight(j) < AT_RIGHT);
}
