/*
 * Mounts the stacked bar chart and reads the props of the drawn shapes to check colours, stacking,
 * sizes, axes and presses. `day` builds one bar with a cell for every key, `days` builds a run of
 * bars, and `renderChart` mounts them with defaults that a test can override. Shapes are found by
 * test IDs made of the bar's index and its key, such as `bar-0-CGV`, so renaming those IDs in the
 * component breaks the lookups here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { BarEntry } from './charts/barGeometry';
import { drawnProps } from './testing/drawnProps';
import { RevenueBarChart, type RevenueBarChartProps } from './RevenueBarChart';
import { themes } from './themes';

const keys = ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta', 'Other'];
const colors = ['#00B6FF', '#04C524', '#FF0000', '#FFB900', '#1821E1', '#9D4CB9'];

/**
 * A key that is missing or 0 becomes a plain zero cell, and `press` goes only on cells with a
 * value: `day({ CGV: 10 }, press)` gives CGV both value and press, and the other five keys `{
 * value: 0 }`.
 */
function day(values: Partial<Record<string, number>>, press?: BarEntry[string]['press']): BarEntry {
  return Object.fromEntries(
    keys.map((key) => [key, values[key] ? { value: values[key]!, ...(press && { press }) } : { value: 0 }]),
  );
}

/**
 * `props` is spread last so that a test can replace any default. The default `dataY` stretches the
 * scale to 40 even when the bars are lower.
 */
function renderChart(data: BarEntry[], props: Partial<RevenueBarChartProps> = {}) {
  render(
    <RevenueBarChart
      data={data}
      keys={keys}
      colors={colors}
      dataX={data.map((_, index) => `${index + 1}/5/2020`)}
      dataY={[0, 40]}
      height={250}
      {...props}
    />,
  );
}

/**
 * Totals rise by one a day: 15, 16, 17 and so on.
 */
const days = (count: number) => Array.from({ length: count }, (_, index) => day({ CGV: 10 + index, BHD: 5 }));

describe('RevenueBarChart', () => {
  it('draws one stacked segment per chain with revenue, in the chain colours', () => {
    // The totals are 40 and 20 on a scale of 0 to 40 over 200 units, so CGV spans y 150 to 200 and
    // BHD y 0 to 150.
    renderChart([day({ CGV: 10, BHD: 30 }), day({ Other: 20 })]);
    expect(drawnProps('bar-0-CGV').fill).toBe('#00B6FF');
    expect(drawnProps('bar-0-BHD').fill).toBe('#04C524');
    expect(drawnProps('bar-1-Other').fill).toBe('#9D4CB9');
    // A zero cell gives no shape at all, not one of height 0; `queryByTestId` returns null where
    // `getByTestId` would throw.
    expect(screen.queryByTestId('bar-0-Lotte')).toBeNull();
    // Bottom first: BHD sits on CGV.
    const cgv = drawnProps('bar-0-CGV');
    const bhd = drawnProps('bar-0-BHD');
    expect(bhd.y + bhd.height).toBeCloseTo(cgv.y);
  });

  it('paints every segment in one colour when given six times the same', () => {
    // The colour is looked up by the key's index, so the list needs six entries although three
    // segments are drawn: Beta takes the one at index 4.
    renderChart([day({ CGV: 10, BHD: 30, Beta: 3 })], { colors: Array(6).fill(themes.colorApp) });
    ['CGV', 'BHD', 'Beta'].forEach((key) => expect(drawnProps(`bar-0-${key}`).fill).toBe(themes.colorApp));
  });

  it('without scrolling: no axes, no scrolling, bars 50 less than the height, W/12 per day', () => {
    // The default height of 250 less 50 for the day axis leaves 200, although that axis is not
    // drawn here.
    renderChart(days(3));
    const scroll = screen.getByTestId('bar-chart');
    expect(scroll.props.scrollEnabled).toBe(false);
    expect(scroll.props.showsHorizontalScrollIndicator).toBe(false);
    expect(screen.queryByTestId('bar-chart-value-axis')).toBeNull();
    expect(screen.queryByTestId('bar-chart-day-axis')).toBeNull();
    const bars = drawnProps('bar-chart-bars');
    expect(bars.height).toBe(200);
    expect(bars.width).toBeCloseTo((themes.fullWidth / 12) * 3);
  });

  it('is wider than the window from twelve days on when it does not scroll', () => {
    renderChart(days(14));
    expect(drawnProps('bar-chart-bars').width).toBeCloseTo((themes.fullWidth / 12) * 14);
  });

  it.each([
    [3, themes.fullWidth - 70],
    [10, (themes.fullWidth / 6) * 10],
  ])('scrolling with %p days, the bars are %p wide, with both axes', (count, width) => {
    // Six bars fill the window, so three need only half of it and are widened to W − 70, while ten
    // need 10/6 of it and keep that width.
    renderChart(days(count), {
      height: 400,
      numbs: 6,
      labelSize: 10,
      spacingInner: 0.35,
      scrollEnabled: true,
    });
    const scroll = screen.getByTestId('bar-chart');
    expect(scroll.props.scrollEnabled).toBe(true);
    expect(scroll.props.showsHorizontalScrollIndicator).toBe(true);
    expect(drawnProps('bar-chart-bars').width).toBeCloseTo(width);
    expect(drawnProps('bar-chart-bars').height).toBe(350);
    expect(drawnProps('bar-chart-value-axis').width).toBe(50);
    expect(drawnProps('day-label-0').children).toBe('1/5/2020');
    // Indexes start at 0 and the dates at 1, so the last of 10 labels is `day-label-9` with the
    // text `10/5/2020`.
    expect(drawnProps(`day-label-${count - 1}`)).toMatchObject({ children: `${count}/5/2020`, fontSize: 10 });
  });

  it('groups the value axis labels by thousands', () => {
    // The total of 25,300 gives ticks every 5,000, the last one at 25,000.
    renderChart([day({ CGV: 20_000, BHD: 5_300 })], { scrollEnabled: true, dataY: [0, 25_300] });
    const axis = screen.getByTestId('bar-chart-value-axis', { includeHiddenElements: true });
    const labels = axis
      .findAll((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children);
    // `arrayContaining` ignores order, repeats and further entries, so the 15,000 and 20,000 ticks
    // need not be listed.
    expect(labels).toEqual(expect.arrayContaining(['0', '5,000', '10,000', '25,000']));
  });

  it('turns the day labels by −30 degrees', () => {
    renderChart(days(2), { scrollEnabled: true });
    // The angle is set on the group around the label, not on the text itself, so the two are read
    // from different test IDs.
    expect(drawnProps('day-label-group-1').rotation).toBe(-30);
    expect(drawnProps('day-label-1').children).toBe('2/5/2020');
  });

  it('applies press information: fill opacity, and the press action of the segment', () => {
    const chosen = jest.fn();
    const other = jest.fn();
    renderChart(
      [
        day({ CGV: 10 }, { fillOpacity: 1, onPress: chosen }),
        day({ CGV: 12 }, { fillOpacity: 0.3, onPress: other }),
      ],
      {
        scrollEnabled: true,
      },
    );
    expect(drawnProps('bar-0-CGV').fillOpacity).toBe(1);
    expect(drawnProps('bar-1-CGV').fillOpacity).toBe(0.3);
    // Each bar carries its own action; pressing the second must leave the first one's uncalled.
    fireEvent.press(screen.getByTestId('bar-1-CGV'));
    expect(other).toHaveBeenCalledTimes(1);
    expect(chosen).not.toHaveBeenCalled();
  });

  it('draws segments without press information at full opacity and without a press action', () => {
    // Without a second argument `day` leaves `press` out of the cell, so the component falls back
    // to opacity 1 and passes no handler.
    renderChart([day({ CGV: 10 })]);
    const segment = drawnProps('bar-0-CGV');
    expect(segment.fillOpacity).toBe(1);
    expect(segment.onPress).toBeUndefined();
  });
});
