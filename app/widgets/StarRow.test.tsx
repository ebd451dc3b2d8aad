/*
 * Checks how a value is spread over five stars by measuring the yellow overlays; an empty star has
 * none and is absent from the list.
 */
import { render, screen } from '@testing-library/react-native';

import { StarRow } from './StarRow';

/**
 * The width is in the second style entry; 14 of the size 20 gives 0.7.
 */
const fills = () => screen.queryAllByTestId('star-fill').map((f) => f.props.style[1].width / 20);

describe('StarRow', () => {
  it.each<[number, number[]]>([
    [0, []],
    [3.7, [1, 1, 1, 0.7]],
    [5, [1, 1, 1, 1, 1]],
    [0.5, [0.5]],
  ])('%p fills %j of five stars', (value, expected) => {
    render(<StarRow value={value} size={20} />);
    expect(screen.getAllByTestId('star')).toHaveLength(5);
    // Rounding absorbs floating-point error, as 3.7 − 3 is not exactly 0.7.
    expect(fills().map((f) => Math.round(f * 10) / 10)).toEqual(expected);
  });
});
