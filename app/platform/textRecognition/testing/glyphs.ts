// Glyphs drawn into a grey picture, for the tests of what a glyph's shape says.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import type { GreyImage } from '../prepareFrame';

export type Stroke = [x: number, y: number, width: number, height: number, grey?: number];

/** A white picture with the strokes drawn in (black unless a grey is given). */
export function picture(width: number, height: number, strokes: Stroke[]): GreyImage {
  const data = new Uint8Array(width * height).fill(255);
  for (const [x, y, w, h, grey = 0] of strokes) {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) data[j * width + i] = grey;
  }
  return { width, height, data };
}

/** A stem 4 px wide and `height` tall with its top left corner at (x, y). */
export const stem = (x: number, y: number, height = 24): Stroke => [x, y, 4, height];

/** A 1's flag: a stair of short strokes leaving the stem's top to the left. */
export const flag = (x: number, y: number): Stroke[] => [
  [x - 2, y + 1, 2, 2],
  [x - 4, y + 3, 2, 2],
  [x - 6, y + 5, 2, 2],
];

/** Serifs of an I, or a 1's foot: a bar across the stem's end, `reach` px out on each side. */
export const across = (x: number, y: number, reach = 3): Stroke => [x - reach, y, 4 + 2 * reach, 2];

/** The engine's box of a glyph: its ink plus the margin the engine leaves. */
export const boxOf = (x: number, y: number, width: number, height: number) => ({
  x0: x - 1,
  y0: y,
  x1: x + width,
  y1: y + height - 1,
});

/**
 * Lines of `fixtures/confusedDigits.png`, "3 5 6 0" each, drawn by Chromium at 38 px and blurred as
 * camera print: each face, then bold faces blurred further, as the hard print's is.
 */
const FIXTURE_FACES = [
  'DejaVu Serif Condensed',
  'DejaVu Serif',
  'Liberation Serif',
  'Liberation Sans',
  'Liberation Sans Narrow',
  'Liberation Mono',
  'DejaVu Sans',
  'DejaVu Sans Condensed',
  'DejaVu Serif Condensed Bold, blurred 1.2 px',
  'DejaVu Sans Condensed Bold, blurred 1.2 px',
  'Liberation Sans Bold, blurred 1.2 px',
];
const FIXTURE_LINE = { top: 4, height: 44 };

type Box = ReturnType<typeof boxOf>;

/** The digits of the fixture's faces (blurred 0.7 px unless named) with the engine's box of each. */
export function confusedDigits(): {
  image: GreyImage;
  faces: { face: string; three: Box; five: Box; six: Box; zero: Box }[];
} {
  const png = PNG.sync.read(readFileSync(path.join(__dirname, '..', 'fixtures', 'confusedDigits.png')));
  const data = new Uint8Array(png.width * png.height);
  for (let i = 0; i < data.length; i++) data[i] = png.data[i * 4];
  const image = { width: png.width, height: png.height, data };
  const faces = FIXTURE_FACES.map((face, k) => {
    const y0 = FIXTURE_LINE.top + k * FIXTURE_LINE.height;
    const inked = (x: number, y: number) => data[y * png.width + x] < 128;
    const ys = Array.from({ length: FIXTURE_LINE.height }, (_, j) => y0 + j);
    const boxes: Box[] = [];
    for (let x = 0; x < png.width; x++) {
      if (!ys.some((y) => inked(x, y))) continue;
      let end = x;
      while (end < png.width && ys.some((y) => inked(end, y))) end++;
      const rows = ys.filter((y) =>
        Array.from({ length: end - x }, (_, i) => x + i).some((i) => inked(i, y)),
      );
      boxes.push(boxOf(x, rows[0], end - x, rows.at(-1)! - rows[0] + 1));
      x = end;
    }
    const [three, five, six, zero] = boxes;
    return { face, three, five, six, zero };
  });
  return { image, faces };
}
