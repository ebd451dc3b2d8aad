/*
 * Checks the pie through its share texts and the path strings of its slices. Slices move by
 * animation, so each test runs on fake timers and advances them by 500 ms, more than the
 * animation's 300, before it reads a final shape. Sizes are compared with each other rather than
 * with fixed numbers, which keeps the tests independent of the window's width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { drawnProps } from './testing/drawnProps';
import { RevenuePieChart } from './RevenuePieChart';

const keys = ['CGV', 'BHD', 'Lotte', 'Galaxy', 'Beta', 'Other'];
const colors = ['#00B6FF', '#04C524', '#FF0000', '#FFB900', '#1821E1', '#9D4CB9'];

const path = (key: string): string => screen.getByTestId(`pie-slice-${key}`).props.d;
/** Distance from the centre of a slice path's first point, which lies on its outer edge. */
function outerRadius(key: string) {
  // Drops the leading command letter and splits at separators and later letters, so a path
  // starting `M3,-4L` gives 3 and −4, a radius of 5. The minus sign is no separator and stays with
  // its number.
  const [x, y] = path(key)
    .slice(1)
    .split(/[ ,A-Za-z]/)
    .map(Number);
  return Math.hypot(x, y);
}

function renderPie(data: number[]) {
  const onPressItem = jest.fn();
  render(<RevenuePieChart data={data} keys={keys} colors={colors} onPressItem={onPressItem} />);
  return { onPressItem };
}

// Installed before each render, so that the animation a test starts runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RevenuePieChart', () => {
  // 300 and 100 of 400 make 75% and 25%. The first chain is 0, so the initial selection enlarges
  // nothing visible.
  const data = [0, 300, 100, 0, 0, 0];

  it('lists every chain with its colour and its share with one decimal', () => {
    renderPie(data);
    expect(keys.map((key) => screen.getByTestId(`pie-share-${key}`).props.children)).toEqual([
      '0.0%',
      '75.0%',
      '25.0%',
      '0.0%',
      '0.0%',
      '0.0%',
    ]);
    keys.forEach((key) => expect(screen.getByText(key)).toBeOnTheScreen());
    // Zero slices are rendered too, which is why all six colours are found in key order.
    expect(keys.map((key) => drawnProps(`pie-slice-${key}`).fill)).toEqual(colors);
  });

  it('selects the first slice at start, which has no area when it is 0', () => {
    renderPie(data);
    expect(path('CGV')).toBe('');
    expect(path('BHD')).not.toBe('');
    // Neither of the two is selected, so they share the resting radius.
    expect(outerRadius('Lotte')).toBeCloseTo(outerRadius('BHD'));
  });

  it('enlarges a pressed slice to 110% and reports its name and value', () => {
    const { onPressItem } = renderPie(data);
    // Measured before the press, as the base for the ratios below.
    const before = outerRadius('BHD');
    fireEvent.press(screen.getByTestId('pie-slice-BHD'));
    // The callback runs with the press itself, before any time has passed on the clock.
    expect(onPressItem).toHaveBeenCalledWith('BHD', 300);
    act(() => jest.advanceTimersByTime(500));
    expect(outerRadius('BHD') / before).toBeCloseTo(1.1);
    expect(outerRadius('Lotte')).toBeCloseTo(before);

    fireEvent.press(screen.getByTestId('pie-slice-Lotte'));
    act(() => jest.advanceTimersByTime(500));
    expect(onPressItem).toHaveBeenLastCalledWith('Lotte', 100);
    // Only one slice is selected at a time: the second press brings the first slice back to its
    // resting radius.
    expect(outerRadius('BHD')).toBeCloseTo(before);
    expect(outerRadius('Lotte') / before).toBeCloseTo(1.1);
  });

  it('moves to new figures over time instead of jumping, keeping the selection', () => {
    const { onPressItem } = renderPie(data);
    fireEvent.press(screen.getByTestId('pie-slice-Lotte'));
    // Lets the selection finish first, so that later changes of the path come from the new figures
    // alone.
    act(() => jest.advanceTimersByTime(500));
    const settled = path('Lotte');
    const radius = outerRadius('Lotte');
    screen.rerender(
      <RevenuePieChart
        data={[100, 100, 100, 100, 0, 0]}
        keys={keys}
        colors={colors}
        onPressItem={onPressItem}
      />,
    );
    // No time has passed since the new figures arrived, so the old shapes are still drawn.
    expect(path('Lotte')).toBe(settled);
    expect(path('CGV')).toBe('');
    act(() => jest.advanceTimersByTime(500));
    expect(path('Lotte')).not.toBe(settled);
    expect(path('CGV')).not.toBe('');
    // An unchanged radius shows that the slice is still enlarged, though its angles have moved.
    expect(outerRadius('Lotte')).toBeCloseTo(radius);
    expect(screen.getByTestId('pie-share-CGV').props.children).toBe('25.0%');
  });
});
