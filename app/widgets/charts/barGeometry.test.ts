/*
 * Checks the arithmetic of the bar chart without rendering anything: first the total width, then
 * the placing of segments, centres and ticks. Most layout tests read one shared layout of three
 * days, so a change to that data shifts the expected numbers in several of them.
 */
import { barChartWidth, barLayout, type BarEntry } from './barGeometry';

const keys = ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta', 'Other'];

function day(values: Partial<Record<string, number>>): BarEntry {
  return Object.fromEntries(keys.map((key) => [key, { value: values[key] ?? 0 }]));
}

describe('barChartWidth', () => {
  // At 12 bars to a window of 390 a slot is 32.5, at 6 it is 65. The minimum of 320 applies only
  // when scrolling: four bars need 260 and are widened, while five need 325, which with 70 beside
  // them exceeds the window, and stay as they are.
  it.each([
    // window, numbs, days, scrolling → width
    [390, 12, 3, false, 97.5],
    [390, 12, 12, false, 390],
    [390, 12, 20, false, 650],
    [390, 6, 3, true, 320],
    [390, 6, 5, true, 325],
    [390, 6, 4, true, 320],
    [390, 6, 10, true, 650],
  ])('W %p, numbs %p, %p days, scrolling %p: %p', (window, numbs, days, scrolling, width) => {
    expect(barChartWidth(window, numbs, days, scrolling)).toBeCloseTo(width);
  });
});

describe('barLayout', () => {
  // The totals are 40, 20 and 0.
  const data = [day({ CGV: 10, BHD: 30 }), day({ Lotte: 20 }), day({})];
  // With no extent and no inset, 40 maps to the full height of 200, or 5 units for each 1 of
  // value.
  const layout = barLayout(data, keys, 300, 200, 0.1);

  it('stacks each bar bottom first in key order, heights proportional to the values', () => {
    const first = layout.segments.filter((segment) => segment.bar === 0);
    expect(first.map((segment) => segment.key)).toEqual(['CGV', 'BHD']);
    const [cgv, bhd] = first;
    // The largest total (40) reaches the top.
    expect(cgv.y + cgv.height).toBeCloseTo(200);
    // CGV's 10 spans y 150 to 200, and BHD's 30 fills the rest up to 0.
    expect(cgv.height).toBeCloseTo(50);
    expect(bhd.y + bhd.height).toBeCloseTo(cgv.y);
    expect(bhd.y).toBeCloseTo(0);
  });

  it('draws no segment for a zero cell, so a day without revenue has no bar', () => {
    expect(layout.segments.filter((segment) => segment.bar === 2)).toEqual([]);
    // Two segments on the first day and one on the second.
    expect(layout.segments).toHaveLength(3);
  });

  it('lays the bars on bands with the inner gap as a share of a slot', () => {
    // Three slots less the gap after the last bar fill the width: 300 / 2.9 is about 103.4, of
    // which the bar takes 93.1.
    const step = 300 / (3 - 0.1);
    const bars = [0, 1].map((bar) => layout.segments.find((segment) => segment.bar === bar)!);
    expect(bars[0].x).toBeCloseTo(0);
    expect(bars[1].x).toBeCloseTo(step);
    expect(bars[0].width).toBeCloseTo(step * 0.9);
    // The empty third day still has its slot and centre, at about 253.4, so its label has a place.
    expect(layout.centres[2]).toBeCloseTo(2 * step + (step * 0.9) / 2);
  });

  it('keeps the cell with its segment, press information included', () => {
    const onPress = jest.fn();
    // BHD is the only cell above 0, so the layout has exactly one segment.
    const pressable = [{ ...day({}), BHD: { value: 4, press: { fillOpacity: 0.3, onPress } } }];
    const [segment] = barLayout(pressable, keys, 100, 100, 0.1).segments;
    expect(segment.cell.press).toEqual({ fillOpacity: 0.3, onPress });
  });

  it('puts the value axis ticks between 0 and the largest total, above a top inset', () => {
    // The scale now runs from y 200 to 8, with ticks every 10. As 40 is itself a tick, the last
    // one lies exactly at the inset.
    const withAxis = barLayout(data, keys, 300, 200, 0.1, [0, 40], 8);
    expect(withAxis.ticks[0]).toEqual({ value: 0, y: 200 });
    const last = withAxis.ticks[withAxis.ticks.length - 1];
    expect(last.value).toBe(40);
    expect(last.y).toBeCloseTo(8);
  });
});
