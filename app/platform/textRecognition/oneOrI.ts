// A row's I and a digit 1 are one bar to the engine in many faces; a person tells them apart by the
// 1's flag, the stroke that leaves the top of its stem to the left. A sans face's I is a bare bar.
import { glyphInk, inkRuns, median, sampled, type EnginePicture, type GlyphBox } from './glyphInk';

/** Glyphs shorter than this (px) are too coarse to tell a faint flag from none. */
const MIN_HEIGHT = 16;

interface BarShape {
  /** Height of the glyph's ink, px. */
  height: number;
  /** Width of its stem, px (median over its middle rows). */
  stem: number;
  /** Its widest row, px. */
  widest: number;
  /** Darkness (0–1 per pixel) left of the stem in its top third, off the stroke's own soft edge. */
  leftShade: number;
}

/**
 * The shape of the glyph in the box: its tallest piece of ink measured, and the shade left of its
 * head; null where the box holds no upright stem of its own (cut, or joined to a neighbour).
 */
function barShape(picture: EnginePicture, box: GlyphBox): BarShape | null {
  const ink = glyphInk(picture, box);
  if (!ink) return null;
  const { left, right, rows } = ink;
  const h = rows.length;
  const middle = rows.filter((_, k) => k >= 0.35 * h && k < 0.65 * h);
  if (middle.length === 0) return null;
  const stemLeft = median(middle.map((j) => left[j]));
  const stemRight = median(middle.map((j) => right[j]));
  const widest = Math.max(...rows.map((j) => right[j] - left[j] + 1));
  const reach = Math.ceil(0.3 * h);
  let leftShade = 0;
  for (const j of rows.filter((_, k) => k < 0.35 * h)) {
    for (let i = stemLeft - 1 - reach; i < stemLeft - 1; i++) leftShade += 1 - ink.grey(i, j) / 255;
  }
  return { height: h, stem: stemRight - stemLeft + 1, widest, leftShade };
}

/**
 * A bar and nothing else, tall enough to see a flag: no flag, serif or foot joined to the stem and
 * no faint flag beside its head. No digit 1 is drawn so.
 */
export function isPlainBar(picture: EnginePicture, box: GlyphBox): boolean {
  const shape = barShape(picture, box);
  if (!shape || shape.height < MIN_HEIGHT) return false;
  if (shape.height < 0.75 * (box.y1 - box.y0)) return false;
  if (shape.stem > 0.3 * shape.height || shape.widest > shape.stem + 1) return false;
  return shape.leftShade < FAINT_FLAG * shape.height;
}

/** Shade left of the head, in pixels' worth per pixel of height, from which a flag is there. */
const FAINT_FLAG = 0.1;

/** Upright stems through the middle of a box's own ink, and where that ink lies. */
interface Stems {
  stems: { left: number; right: number }[];
  /** Runs of the box's own ink along a row of the sample. */
  runs(j: number): [number, number][];
  /** Rows of the sample from `from` to `to` of the ink's height, from its top. */
  band(from: number, to: number): number[];
  height: number;
}

/**
 * One or two upright stems through the middle of the box's ink, each at most 0.3 of its height
 * wide; null for other ink (a 7's or a 4's slanting stroke is no stem), or too small to tell. Ink
 * running out of the box at a side is a neighbour's (the "H" of "H11").
 */
function uprightStems(picture: EnginePicture, box: GlyphBox): Stems | null {
  const ink = sampled(picture, box);
  const runs = (j: number) => inkRuns(ink, j).filter(([a, b]) => a > 0 && b < ink.w - 1);
  const inked = Array.from({ length: ink.h }, (_, j) => j).filter((j) => runs(j).length > 0);
  if (inked.length === 0) return null;
  const top = inked[0];
  const height = inked.at(-1)! - top + 1;
  if (height < MIN_HEIGHT) return null;
  const band = (from: number, to: number) =>
    Array.from({ length: ink.h }, (_, j) => j).filter(
      (j) => j >= top + from * height && j < top + to * height,
    );
  const middle = band(0.35, 0.7).map(runs);
  const count = middle[0]?.length;
  if (count !== 1 && count !== 2) return null;
  if (middle.some((r) => r.length !== count || r.some(([a, b]) => b - a + 1 > 0.3 * height))) return null;
  const stems = Array.from({ length: count }, (_, k) => {
    const lefts = middle.map((r) => r[k][0]);
    const lean = Math.max(...lefts) - Math.min(...lefts);
    return { left: median(lefts), right: median(middle.map((r) => r[k][1])), lean };
  });
  if (stems.some((stem) => stem.lean > Math.max(2, 0.1 * height))) return null;
  return { stems: stems.map(({ left, right }) => ({ left, right })), runs, band, height };
}

/**
 * How many digits 1 the box shows, as a person counts them: upright stems, each with ink left of
 * its head (the 1's flag), nothing joining two of them in the upper half (an n's arch does); their
 * feet may touch. A narrow face prints two 1s so close that the engine reads them as one "1", an
 * "n" or "nn", and a 1 of larger print as "1l". Null where the ink is not one or two such stems.
 */
export function flaggedOnes(picture: EnginePicture, box: GlyphBox): 1 | 2 | null {
  const found = uprightStems(picture, box);
  if (!found) return null;
  const { stems, runs, band } = found;
  const [first, second] = stems;
  const joined = (j: number) => runs(j).some(([a, b]) => a <= first.right && b >= second.left);
  if (second && band(0, 0.5).some(joined)) return null;
  const inkAt = (j: number, from: number, to: number) => runs(j).some(([a, b]) => b >= from && a <= to);
  const head = band(0, 0.3);
  const flagged = stems.every((stem, k) => {
    const from = k === 0 ? 0 : stems[k - 1].right + 2;
    return head.some((j) => inkAt(j, from, stem.left - 2));
  });
  return flagged ? (stems.length as 1 | 2) : null;
}

/**
 * One stem whose head has serifs on both sides, as a monospace face draws its I: a 1's flag leaves
 * the head to the left only.
 */
export function isSerifedI(picture: EnginePicture, box: GlyphBox): boolean {
  const found = uprightStems(picture, box);
  if (!found || found.stems.length !== 1) return false;
  const [stem] = found.stems;
  const onHead = found
    .band(0, 0.15)
    .flatMap((j) => found.runs(j).filter(([a, b]) => b >= stem.left && a <= stem.right));
  const serif = Math.max(2, 0.12 * found.height);
  const left = Math.max(0, ...onHead.map(([a]) => stem.left - a));
  const right = Math.max(0, ...onHead.map(([, b]) => b - stem.right));
  return left >= serif && right >= serif;
}

/** One upright stem and nothing else in the box (glyphs the engine read twice over one stroke). */
export function isOneStem(picture: EnginePicture, box: GlyphBox): boolean {
  return uprightStems(picture, box)?.stems.length === 1;
}
