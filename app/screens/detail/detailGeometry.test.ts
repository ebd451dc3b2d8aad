/*
 * Checks the detail screen's sizes and its growth from a Home card against worked numbers. The
 * growth cases share one table for a 360-wide window without a top inset, whose overlap of 202.5
 * is the first geometry case's result.
 */
import { detailGeometry, fullState, growTable } from './detailGeometry';

describe('detailGeometry', () => {
  it.each([
    // W, T → poster, O, H, fold
    [360, 0, 180, 270, 202.5, 252.5, 302.5],
    [360, 24, 180, 270, 202.5, 234.5, 284.5],
    [390, 47, 195, 292.5, 219.375, 251.375, 301.375],
  ])('W %p, T %p', (width, top, posterWidth, posterHeight, overlap, parallaxHeight, foldThreshold) => {
    // For width 390 and inset 47: the overlap is 9 × 390 / 16 = 219.375, the spacer adds 32 for
    // 251.375, and the fold 50 more for 301.375.
    expect(detailGeometry(width, top)).toEqual({
      posterWidth,
      posterHeight,
      overlap,
      parallaxHeight,
      foldThreshold,
    });
  });
});

describe('growTable', () => {
  // W = 360, T = 0, a card 400 tall on a window 640 tall.
  const table = growTable(400, 640, 202.5);

  it.each([
    ['headerHeight', 602.5, 640],
    ['headerScale', 2 / 3, 1],
    ['posterTop', -240, -202.5],
    ['posterScale', 1.5, 1],
    ['cornerRadius', 44, 20],
    ['contentOpacity', 0, 1],
  ] as const)('%s runs from %p at p = 0 to %p at p = 100', (quantity, atCard, atFull) => {
    expect(table[quantity][0]).toBeCloseTo(atCard);
    expect(table[quantity][1]).toBeCloseTo(atFull);
  });

  // The header grows by 37.5 while the poster's offset rises by 37.5, so they cancel: 290 − 240 at
  // the start and 252.5 − 202.5 at the end both give 50.
  it('keeps the poster at the same height on the screen throughout', () => {
    const H = 252.5;
    for (const p of [0, 0.25, 0.5, 1]) {
      const at = (range: readonly [number, number]) => range[0] + (range[1] - range[0]) * p;
      const blockTop = 640 - at(table.headerHeight) + H;
      expect(blockTop + at(table.posterTop)).toBeCloseTo(H - 202.5);
    }
  });

  it('gives the full state of a screen that does not grow', () => {
    expect(fullState(table)).toEqual({
      headerHeight: 640,
      headerScale: 1,
      posterTop: -202.5,
      posterScale: 1,
      cornerRadius: 20,
      contentOpacity: 1,
    });
  });
});
