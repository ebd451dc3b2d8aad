// The ink of one glyph, sampled back out of the picture the engine read, for telling apart glyphs
// the engine confuses by their shape as a person sees it.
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

export interface GlyphInk {
  /** Grey level (0–255) at a column and row of the sampled box, white outside the picture. */
  grey: (i: number, j: number) => number;
  /** Per row of the sampled box: first and last column of the glyph's ink, -1 for none. */
  left: number[];
  right: number[];
  /** Rows from the glyph's top to its bottom. */
  rows: number[];
  /** The glyph's part of all the ink in the sampled box, 0–1. */
  share: number;
  /** The glyph runs out of the sampled box at its top or bottom. */
  cutAtEnd: boolean;
}

/** The box sampled back out of the engine's turned picture, with a margin of 2 px around it. */
export interface Sampled {
  grey: (i: number, j: number) => number;
  w: number;
  h: number;
  /** 1 where the sample is ink, by rows. */
  dark: Uint8Array;
}

export function sampled(picture: EnginePicture, box: GlyphBox): Sampled {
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
export function glyphInk(picture: EnginePicture, box: GlyphBox): GlyphInk | null {
  const { grey, w, h, dark } = sampled(picture, box);
  const piece = new Int32Array(w * h).fill(-1);
  let best: { id: number; top: number; bottom: number; size: number } | null = null;
  let inked = 0;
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
      inked++;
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
  const cutAtEnd = best.top === 0 || best.bottom === h - 1;
  return { grey, left, right, rows, share: best.size / inked, cutAtEnd };
}

/** Runs of ink along one row of the sample: first and last column of each. */
export function inkRuns(ink: Sampled, j: number): [number, number][] {
  const runs: [number, number][] = [];
  for (let i = 0; i < ink.w; i++) {
    if (!ink.dark[j * ink.w + i]) continue;
    const last = runs.at(-1);
    if (last && last[1] === i - 1) last[1] = i;
    else runs.push([i, i]);
  }
  return runs;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
