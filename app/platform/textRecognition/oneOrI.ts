// A row's I and a digit 1 are one bar to the engine in many faces; a person tells them apart by the
// 1's flag, the stroke that leaves the top of its stem to the left. A sans face's I is a bare bar.
import type { GreyImage } from './prepareFrame';

/** Corners of a box in the engine's picture, inclusive of x0/y0. */
export interface GlyphBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * What the engine read from: the image it was given and the angle it turned that image by before
 * reading (its boxes are in the turned picture, about the image's centre).
 */
export interface EnginePicture {
  image: GreyImage;
  rotateRadians: number;
}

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

interface GlyphInk {
  /** Grey level (0–255) at a column and row of the sampled box, white outside the picture. */
  grey: (i: number, j: number) => number;
  /** Per row of the sampled box: first and last column of the glyph's ink, -1 for none. */
  left: number[];
  right: number[];
  /** Rows from the glyph's top to its bottom. */
  rows: number[];
}

/** The box sampled back out of the engine's turned picture, with a margin of 2 px around it. */
interface Sampled {
  grey: (i: number, j: number) => number;
  w: number;
  h: number;
  /** 1 where the sample is ink, by rows. */
  dark: Uint8Array;
}

function sampled(picture: EnginePicture, box: GlyphBox): Sampled {
  const { image, rotateRadians } = picture;
  const cx = image.width / 2;
  const cy = image.height / 2;
  const cos = Math.cos(-rotateRadians);
  const sin = Math.sin(-rotateRadians);
  const x0 = Math.floor(box.x0) - 2;
  const y0 = Math.floor(box.y0) - 2;
  const w = Math.ceil(box.x1) - x0 + 3;
  const h = Math.ceil(box.y1) - y0 + 3;
  const grey = (i: number, j: number): number => {
    const dx = x0 + i - cx;
    const dy = y0 + j - cy;
    const x = Math.round(cx + dx * cos - dy * sin);
    const y = Math.round(cy + dx * sin + dy * cos);
    return x >= 0 && y >= 0 && x < image.width && y < image.height ? image.data[y * image.width + x] : 255;
  };
  const dark = new Uint8Array(w * h);
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) if (grey(i, j) < 128) dark[j * w + i] = 1;
  return { grey, w, h, dark };
}

/** The box's tallest 8-connected piece of ink that does not run out of it. */
function glyphInk(picture: EnginePicture, box: GlyphBox): GlyphInk | null {
  const { grey, w, h, dark } = sampled(picture, box);
  const piece = new Int32Array(w * h).fill(-1);
  let best: { id: number; top: number; bottom: number; size: number } | null = null;
  for (let start = 0, id = 0; start < dark.length; start++, id++) {
    if (!dark[start] || piece[start] >= 0) continue;
    const stack = [start];
    piece[start] = id;
    let top = h;
    let bottom = -1;
    let size = 0;
    // Ink running out of the box at a side is a neighbour's, or joined to one.
    let atSide = false;
    while (stack.length > 0) {
      const p = stack.pop()!;
      const px = p % w;
      const py = (p - px) / w;
      top = Math.min(top, py);
      bottom = Math.max(bottom, py);
      size++;
      if (px === 0 || px === w - 1) atSide = true;
      for (let ny = Math.max(0, py - 1); ny <= Math.min(h - 1, py + 1); ny++) {
        for (let nx = Math.max(0, px - 1); nx <= Math.min(w - 1, px + 1); nx++) {
          const q = ny * w + nx;
          if (dark[q] && piece[q] < 0) {
            piece[q] = id;
            stack.push(q);
          }
        }
      }
    }
    if (atSide) continue;
    const tall = bottom - top;
    if (!best || tall > best.bottom - best.top || (tall === best.bottom - best.top && size > best.size)) {
      best = { id, top, bottom, size };
    }
  }
  if (!best) return null;
  const left: number[] = new Array<number>(h).fill(-1);
  const right: number[] = new Array<number>(h).fill(-1);
  for (let j = best.top; j <= best.bottom; j++) {
    for (let i = 0; i < w; i++) {
      if (piece[j * w + i] !== best.id) continue;
      if (left[j] < 0) left[j] = i;
      right[j] = i;
    }
  }
  const rows = Array.from({ length: best.bottom - best.top + 1 }, (_, k) => best.top + k);
  return { grey, left, right, rows };
}

/** Runs of ink along one row of the sample: first and last column of each. */
function inkRuns(ink: Sampled, j: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < ink.w; i++) {
    if (!ink.dark[j * ink.w + i]) continue;
    const last = runs.at(-1);
    if (last && last[1] === i - 1) last[1] = i;
    else runs.push([i, i]);
  }
  return runs;
}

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

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
