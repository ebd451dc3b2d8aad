import { scaleBand, scaleLinear } from 'd3-scale';
import { stack } from 'd3-shape';

/** One chain's figure of one day; press information is present only where bars are pressable. */
export interface BarCell {
  value: number;
  press?: { fillOpacity: number; onPress: () => void };
}

/** One bar: every key of the stack mapped to its cell. */
export type BarEntry = Record<string, BarCell>;

/** Width of the value axis, and the room kept beside a chart that scrolls. */
export const VALUE_AXIS_WIDTH = 50;
const SIDE_ROOM = 70;

/** Width of the bars: `numbs` bars fill the window; a scrolling chart is never narrower than W − 70. */
export function barChartWidth(windowWidth: number, numbs: number, count: number, scrollEnabled: boolean) {
  const width = (windowWidth / numbs) * count;
  return scrollEnabled && width + SIDE_ROOM < windowWidth ? windowWidth - SIDE_ROOM : width;
}

interface Segment {
  bar: number;
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  cell: BarCell;
}

interface BarLayout {
  segments: Segment[];
  /** Centre of each bar, for its label. */
  centres: number[];
  /** Value axis ticks with their heights. */
  ticks: { value: number; y: number }[];
}

const valueOf = (entry: BarEntry, key: string) => Math.max(0, entry[key]?.value ?? 0);

/**
 * Stacks of the bars, bottom first in `keys` order, on a band layout `width` wide whose bars
 * leave `spacingInner` of their slot as the gap; heights are on a scale from 0 to the largest
 * stacked total (and anything `extent` reaches), over `height` minus `top`.
 */
export function barLayout(
  data: BarEntry[],
  keys: string[],
  width: number,
  height: number,
  spacingInner: number,
  extent: number[] = [],
  top = 0,
): BarLayout {
  const band = scaleBand<number>()
    .domain(data.map((_, index) => index))
    .range([0, width])
    .paddingInner(spacingInner);
  const series = stack<BarEntry>().keys(keys).value(valueOf)(data);
  const largest = Math.max(
    0,
    ...extent,
    ...data.map((entry) => keys.reduce((sum, key) => sum + valueOf(entry, key), 0)),
  );
  const y = scaleLinear()
    .domain([0, largest > 0 ? largest : 1])
    .range([height, top]);

  const segments: Segment[] = [];
  series.forEach((layer) => {
    layer.forEach(([low, high], bar) => {
      if (high <= low) return;
      // Whole units, so that the segments of a stack meet without a seam between them.
      const top = Math.round(y(high));
      const bottom = Math.round(y(low));
      segments.push({
        bar,
        key: layer.key,
        x: band(bar) ?? 0,
        y: top,
        width: band.bandwidth(),
        height: bottom - top,
        cell: data[bar][layer.key],
      });
    });
  });
  return {
    segments,
    centres: data.map((_, index) => (band(index) ?? 0) + band.bandwidth() / 2),
    ticks: y.ticks(5).map((value) => ({ value, y: y(value) })),
  };
}
