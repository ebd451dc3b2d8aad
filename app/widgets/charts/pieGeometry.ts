import { arc, pie } from 'd3-shape';

/** One slice as drawn: its angles (radians, clockwise from the top) and radii. */
export interface SliceShape {
  startAngle: number;
  endAngle: number;
  padAngle: number;
  innerRadius: number;
  outerRadius: number;
}

/** The selected slice stands out by this much of the outer radius. */
export const SELECTED_GROWTH = 1.1;
const HOLE = 0.55;
const GAP = 0.02;

/**
 * The ring's slices in data order: a slice of value 0 takes no room, the selected one reaches
 * 110% of the outer radius. The gap between slices only appears when there are two or more.
 */
export function pieSlices(data: number[], selected: number, radius: number): SliceShape[] {
  const filled = data.filter((value) => value > 0).length;
  // The gap is cut out of each slice's own span: a pie-wide pad would give empty slices room too.
  const layout = pie<number>()
    .sort(null)
    .value((value) => Math.max(0, value));
  return layout(data).map((slice, index) => ({
    startAngle: slice.startAngle,
    endAngle: slice.endAngle,
    padAngle: filled > 1 && slice.value > 0 ? GAP : 0,
    innerRadius: radius * HOLE,
    outerRadius: index === selected ? radius * SELECTED_GROWTH : radius,
  }));
}

const arcPath = arc<SliceShape>();

/** SVG path of a slice around the origin; empty for a slice without area. */
export function slicePath(shape: SliceShape): string {
  if (shape.endAngle - shape.startAngle <= 0) return '';
  return arcPath(shape) ?? '';
}

/** A frame of the move from one set of slices to another, at `t` from 0 to 1. */
export function blendSlices(from: SliceShape[], to: SliceShape[], t: number): SliceShape[] {
  const mix = (a: number, b: number) => a + (b - a) * t;
  return to.map((target, index) => {
    const start = from[index] ?? target;
    return {
      startAngle: mix(start.startAngle, target.startAngle),
      endAngle: mix(start.endAngle, target.endAngle),
      padAngle: mix(start.padAngle, target.padAngle),
      innerRadius: mix(start.innerRadius, target.innerRadius),
      outerRadius: mix(start.outerRadius, target.outerRadius),
    };
  });
}

/** A slice's share of the total, in percent with one decimal ("75.0%"). */
export function shareText(value: number, total: number): string {
  const share = total > 0 ? (100 * value) / total : 0;
  return `${(Math.round(share * 10) / 10).toFixed(1)}%`;
}
