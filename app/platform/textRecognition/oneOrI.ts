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

/**
 * Two digits 1 side by side, which a narrow face prints so close that the engine reads them as one
 * "1", an "n" or "nn": two upright stems through the middle of the ink, nothing joining them in
 * its upper half (an n's arch does), and each with ink left of its head, the 1's flag. Their feet
 * may touch.
 */
export function isTwoOnes(picture: EnginePicture, box: GlyphBox): boolean {
  const ink = sampled(picture, box);
  const inked = Array.from({ length: ink.h }, (_, j) => j).filter((j) => inkRuns(ink, j).length > 0);
  if (inked.length === 0) return false;
  const top = inked[0];
  const h = inked.at(-1)! - top + 1;
  if (h < MIN_HEIGHT) return false;
  const band = (from: number, to: number) =>
    Array.from({ length: ink.h }, (_, j) => j).filter((j) => j >= top + from * h && j < top + to * h);
  const middle = band(0.35, 0.7).map((j) => inkRuns(ink, j));
  if (middle.some((runs) => runs.length !== 2 || runs.some(([a, b]) => b - a + 1 > 0.3 * h))) return false;
  const first = [median(middle.map((r) => r[0][0])), median(middle.map((r) => r[0][1]))];
  const second = [median(middle.map((r) => r[1][0])), median(middle.map((r) => r[1][1]))];
  const upper = band(0, 0.5);
  const joined = upper.some((j) => inkRuns(ink, j).some(([a, b]) => a <= first[1] && b >= second[0]));
  if (joined) return false;
  const head = band(0, 0.3);
  const inkAt = (j: number, from: number, to: number) =>
    inkRuns(ink, j).some(([a, b]) => b >= from && a <= to);
  const flagged = (stemLeft: number, from: number) => head.some((j) => inkAt(j, from, stemLeft - 2));
  return flagged(first[0], 0) && flagged(second[0], first[1] + 2);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
