// Text-height normalisation: character heights of a prepared frame, resampling, and the frame scaled
// so that its print reaches the height the engine reads best.
import { prepareFrame } from './prepareFrame';
import { characterHeights, resizeGrey, typicalTextHeight } from './textHeight';
import type { GreyImage } from './prepareFrame';

/** White ground with dark blocks drawn at [x, y, width, height]. */
function page(width: number, height: number, boxes: [number, number, number, number][]): GreyImage {
  // Starts at 255, plain white, so that a pixel is ink only where a block sets it to 0, on the
  // dark side of the 128 that `inkBlobs` tests against.
  const data = new Uint8Array(width * height).fill(255);
  for (const [x0, y0, w, h] of boxes) {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) data[y * width + x] = 0;
  }
  return { width, height, data };
}

/** An "O" of ink: a ring, so that it is no filled block. */
function ring(x: number, y: number, size: number): [number, number, number, number][] {
  // Two bars and two sides, each 2 px thick, overlap at the corners and join into one blob. A ring
  // of size 12 holds 80 ink pixels of 144, about 0.56, well under the 0.85 at which a blob counts
  // as filled.
  return [
    [x, y, size, 2],
    [x, y + size - 2, size, 2],
    [x, y, 2, size],
    [x + size - 2, y, 2, size],
  ];
}

/** `count` rings of the given size in rows. */
function text(width: number, height: number, size: number, count: number): GreyImage {
  const boxes: [number, number, number, number][] = [];
  // Twenty rings to a row with 6 px between them, so that neighbours never touch and merge into
  // one blob.
  for (let i = 0; i < count; i++)
    boxes.push(...ring(10 + (i % 20) * (size + 6), 10 + Math.floor(i / 20) * (size * 2), size));
  return page(width, height, boxes);
}

describe('characterHeights', () => {
  it('measures blobs shaped like characters, not specks, rules or filled blocks', () => {
    const img = page(400, 200, [
      ...ring(10, 10, 12),
      ...ring(40, 10, 16),
      [80, 10, 2, 2], // a speck
      [10, 60, 300, 3], // a rule
      [10, 100, 30, 30], // a filled block
    ]);
    // The speck and the rule fall to the 5 px minimum height. The block is 30 px high, under the
    // limit of 200 / 6, and is dropped only because its 900 ink pixels exceed 0.85 of its box. The
    // plain `sort()` compares as text, which works here because both heights have two digits.
    expect(characterHeights(img).sort()).toEqual([12, 16]);
  });

  it('tells the middle height only from enough characters', () => {
    // `typicalTextHeight` asks for 25 characters by default: 40 rings are enough, 10 give null.
    expect(typicalTextHeight(text(800, 600, 14, 40))).toBe(14);
    expect(typicalTextHeight(text(800, 600, 14, 10))).toBeNull();
  });
});

describe('resizeGrey', () => {
  // Halving gives a step of exactly 2, which still goes through the bilinear path; only the step
  // of 5 reaches `areaAverage`.
  it.each([
    ['enlarges', 200, 100],
    ['shrinks', 50, 25],
    ['shrinks by more than half', 20, 10],
  ])('%s to the size asked, keeping the ink where it was', (_, width, height) => {
    const img = page(100, 50, [[0, 0, 50, 50]]);
    const out = resizeGrey(img, width, height);
    expect([out.width, out.height, out.data.length]).toEqual([width, height, width * height]);
    expect(out.data[0]).toBe(0);
    expect(out.data[width * height - 1]).toBe(255);
  });

  // Pixel centres are mapped back to the source: going from 2 to 4 pixels, the second lands at
  // 0.25 and gives 63.75, stored as 64, while the outer two are clamped to the edge levels. In the
  // 3 by 3 case the centre is the mean of all four levels, 138.75, stored as 139.
  it.each([
    ['a row enlarged', 2, 1, [0, 255], 4, 1, [0, 64, 191, 255]],
    ['a half level rounded up', 2, 1, [0, 255], 3, 1, [0, 128, 255]],
    ['a column enlarged', 1, 2, [0, 255], 1, 4, [0, 64, 191, 255]],
    ['both ways', 2, 2, [0, 100, 200, 255], 3, 3, [0, 50, 100, 100, 139, 178, 200, 228, 255]],
  ])('blends the nearest levels: %s', (_, w, h, levels, width, height, expected) => {
    expect(
      Array.from(resizeGrey({ width: w, height: h, data: Uint8Array.from(levels) }, width, height).data),
    ).toEqual(expected);
  });

  it.each([
    [31, 23, 43, 31],
    [31, 23, 50, 46],
    [24, 16, 37, 20],
  ])(
    'reads a %ix%i picture enlarged to %ix%i as each pixel blended on its own does',
    (w, h, width, height) => {
      // A fixed seed gives the same picture on every run, so a failure can be repeated.
      let seed = 7;
      const data = Uint8Array.from({ length: w * h }, () => (seed = (seed * 16807) % 2147483647) % 256);
      const out = resizeGrey({ width: w, height: h, data }, width, height).data;
      // Clamps the right and bottom neighbours to the last column and row; `sx` and `sy` are
      // already held at 0 or above.
      const level = (x: number, y: number) => data[Math.min(h - 1, y) * w + Math.min(w - 1, x)];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const sx = Math.min(w - 1, Math.max(0, (x + 0.5) * (w / width) - 0.5));
          const sy = Math.min(h - 1, Math.max(0, (y + 0.5) * (h / height) - 0.5));
          const [x0, y0] = [Math.floor(sx), Math.floor(sy)];
          const [tx, ty] = [sx - x0, sy - y0];
          const top = level(x0, y0) * (1 - tx) + level(x0 + 1, y0) * tx;
          const bottom = level(x0, y0 + 1) * (1 - tx) + level(x0 + 1, y0 + 1) * tx;
          // Must be exact: `resizeGrey` adds 0.5 and lets the byte array cut the fraction, which
          // has to match `Math.round` for every pixel.
          expect(out[y * width + x]).toBe(Math.round(top * (1 - ty) + bottom * ty));
        }
      }
    },
  );
});

describe('prepareFrame with a text height', () => {
  const rgbaOf = (img: GreyImage) => {
    const data = new Uint8ClampedArray(img.width * img.height * 4);
    img.data.forEach((v, i) => data.set([v, v, v, 255], i * 4));
    return { width: img.width, height: img.height, data };
  };

  // Print of 21 px for a target of 20 would call for a factor of about 0.95, yet the frame is
  // expected to keep its width.
  it.each([
    ['enlarges small print', 10, 20, 2],
    ['shrinks large print', 40, 20, 0.5],
    ['leaves print of about that height', 21, 20, 1],
  ])('%s', (_, size, target, factor) => {
    const frame = rgbaOf(text(800, 600, size, 60));
    // Even the doubled frame, 1600 by 1200, stays far below this limit, so only the text height
    // decides the scale.
    const prepared = prepareFrame(frame, { textHeight: target, maxPixels: 4000 * 3000 });
    expect(prepared.width).toBe(Math.round(800 * factor));
    // A precision of -1 accepts a difference below 5 px, since resampling can shift a ring's
    // measured edge.
    if (factor !== 1) expect(typicalTextHeight(prepared)).toBeCloseTo(target, -1);
  });

  it('enlarges no further than the pixel limit', () => {
    // Going from 8 to 32 px would need a factor of 4, or 3200 by 2400; the limit holds it at 2 on
    // both axes.
    const prepared = prepareFrame(rgbaOf(text(800, 600, 8, 60)), { textHeight: 32, maxPixels: 1600 * 1200 });
    expect([prepared.width, prepared.height]).toEqual([1600, 1200]);
  });

  it('leaves the scale alone with a text height of 0', () => {
    expect(prepareFrame(rgbaOf(text(800, 600, 8, 60)), { textHeight: 0 }).width).toBe(800);
  });
});
