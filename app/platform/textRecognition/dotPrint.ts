// Dot-matrix print: an impact printer sets each character from separate round dots. The engine
// takes the gaps between the dots for the ground and drops the dots as specks, so such print is
// closed into solid strokes before recognition. Solid print must not be closed: it would thicken
// every stroke and fill the holes of letters.
import type { GreyImage } from './prepareFrame';
import { inkBlobs, type InkBlob } from './textHeight';

interface DotPrintOptions {
  /** Grey level below which a pixel is a dot's core: dots meet only in their lighter rims. */
  core?: number;
  /** Largest dot, in pixels across, at the text height frames are scaled to. */
  dotSize?: number;
  /** Share of the core ink in separate dots from which the print is taken as dotted. */
  dottedShare?: number;
  /** Fewest dots that tell: a few specks of noise are no print. */
  fewestDots?: number;
  /** Fewest dots that make one blob of ink together: a character of dot print has many. */
  dotsPerCharacter?: number;
}

// Set on 60 generated frames of their own, never on the bench's sets: no frame of solid print had
// more than 0.05 of its core ink in dots of print; the dot-matrix frames whose dots stand apart had
// 0.27–0.37, the others (dots run together already at the core level) 0.01–0.09 and are left alone.
const DEFAULTS: Required<DotPrintOptions> = {
  core: 48,
  dotSize: 7,
  dottedShare: 0.12,
  fewestDots: 40,
  dotsPerCharacter: 3,
};

/**
 * Share of the frame's core ink that lies in separate dots of print, and how many such dots there
 * are. Dots of print meet in their lighter rims, so that a character's dots make one blob of ink;
 * the squares of a QR code, a halftone or a screen's pixels stand apart each, and a thin stroke
 * that breaks up at the core level breaks into long or sparse pieces.
 */
export function dotShare(img: GreyImage, options: DotPrintOptions = {}): { share: number; dots: number } {
  const o = { ...DEFAULTS, ...options };
  const core: GreyImage = { ...img, data: img.data.map((v) => (v < o.core ? 0 : 255)) };
  const blobs = inkBlobs(core);
  const inkOf = new Int32Array(img.width * img.height);
  inkBlobs(img, inkOf);
  const inkAt = (b: InkBlob) => inkOf[b.top * img.width + b.left + Math.floor((b.right - b.left) / 2)];
  const dots = blobs.filter((b) => {
    const w = b.right - b.left + 1;
    const h = b.bottom - b.top + 1;
    const side = Math.min(w, h);
    return Math.max(w, h) <= o.dotSize && side >= 3 && Math.max(w, h) <= 1.5 * side && b.ink >= 0.5 * w * h;
  });
  const perInk = new Map<number, number>();
  for (const d of dots) perInk.set(inkAt(d), (perInk.get(inkAt(d)) ?? 0) + 1);
  const printed = dots.filter((d) => (perInk.get(inkAt(d)) ?? 0) >= o.dotsPerCharacter);
  const all = blobs.reduce((sum, b) => sum + b.ink, 0);
  const inDots = printed.reduce((sum, b) => sum + b.ink, 0);
  return { share: all === 0 ? 0 : inDots / all, dots: printed.length };
}

/** Whether a prepared frame (dark ink on white) is dot-matrix print. */
export function isDotPrint(img: GreyImage, options: DotPrintOptions = {}): boolean {
  const o = { ...DEFAULTS, ...options };
  const { share, dots } = dotShare(img, o);
  return dots >= o.fewestDots && share >= o.dottedShare;
}

/** 3×3 minimum: dark print grows by a pixel on every side, which closes gaps of up to two pixels. */
export function erodeDark(img: GreyImage): GreyImage {
  const { width: w, height: h, data } = img;
  // Rows first, then columns: the same as the 3×3 window, in six comparisons instead of nine.
  const rows = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    const r = y * w;
    for (let x = 0; x < w; x++) {
      let m = data[r + x];
      if (x > 0 && data[r + x - 1] < m) m = data[r + x - 1];
      if (x < w - 1 && data[r + x + 1] < m) m = data[r + x + 1];
      rows[r + x] = m;
    }
  }
  const out = new Uint8Array(data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let m = rows[i];
      if (y > 0 && rows[i - w] < m) m = rows[i - w];
      if (y < h - 1 && rows[i + w] < m) m = rows[i + w];
      out[i] = m;
    }
  }
  return { width: w, height: h, data: out };
}
