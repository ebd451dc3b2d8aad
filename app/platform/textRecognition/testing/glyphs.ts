// Glyphs drawn into a grey picture, for the tests of what a glyph's shape says.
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
