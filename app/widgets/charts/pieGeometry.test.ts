/*
 * Checks the ring's geometry as plain numbers, without rendering: slices laid out from data, their
 * paths, the frames between two sets of slices, and the percentage text. The rings are built with
 * radius 100, so an outer radius reads directly as a percentage of it.
 */
import { blendSlices, pieSlices, shareText, slicePath } from './pieGeometry';

const FULL = 2 * Math.PI;
const span = (slice: { startAngle: number; endAngle: number }) => slice.endAngle - slice.startAngle;

describe('pieSlices', () => {
  const data = [0, 300, 100, 0, 0, 0];

  it('gives zero slices no room and shares the ring by value, in data order', () => {
    const slices = pieSlices(data, 0, 100);
    // The total is 400, so 300 spans three quarters of the circle and 100 the last quarter.
    // Rounding both sides to four decimals keeps floating-point noise out of `toEqual`.
    expect(slices.map(span).map((angle) => +angle.toFixed(4))).toEqual([
      0,
      +((FULL * 3) / 4).toFixed(4),
      +(FULL / 4).toFixed(4),
      0,
      0,
      0,
    ]);
    expect(slices[1].startAngle).toBeLessThan(slices[2].startAngle);
    expect(slicePath(slices[0])).toBe('');
    expect(slicePath(slices[1])).not.toBe('');
  });

  it('draws the selected slice at 110% of the outer radius, a ring around a hole', () => {
    const slices = pieSlices(data, 1, 100);
    slices.forEach((slice, index) => expect(slice.outerRadius).toBeCloseTo(index === 1 ? 110 : 100));
    expect(slices.every((slice) => slice.innerRadius > 0 && slice.innerRadius < 100)).toBe(true);
  });

  it('leaves no gap in a ring of one slice', () => {
    const [only] = pieSlices([500, 0, 0, 0, 0, 0], 0, 100);
    // A pad on a lone slice would cut a visible notch into the full circle.
    expect(only.padAngle).toBe(0);
    expect(span(only)).toBeCloseTo(FULL);
  });
});

describe('blendSlices', () => {
  it('starts at the old slices and ends at the new ones', () => {
    const from = pieSlices([1, 1, 0, 0, 0, 0], 0, 100);
    const to = pieSlices([1, 3, 0, 0, 0, 0], 1, 100);
    expect(blendSlices(from, to, 0)).toEqual(from);
    expect(blendSlices(from, to, 1)).toEqual(to);
    // Only `to` selects slice 1, so its radius goes from 100 to 110 and is 105 halfway.
    expect(blendSlices(from, to, 0.5)[1].outerRadius).toBeCloseTo(105);
  });
});

describe('shareText', () => {
  it.each([
    [0, 400, '0.0%'],
    [300, 400, '75.0%'],
    [100, 400, '25.0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [5, 0, '0.0%'],
  ])('%p of %p reads %p', (value, total, text) => {
    expect(shareText(value, total)).toBe(text);
  });
});
