/*
 * Checks the grid against months with known first weekdays and lengths: week count, first week,
 * number of days and seven cells to a week. Months count from 0, so 11 is December.
 */
import { monthGrid } from './monthGrid';

describe('monthGrid', () => {
  it.each<[string, number, number, number, (number | null)[], number]>([
    // 1 Dec 2026 and 1 Feb 2028 are Tuesdays; 1 Feb 2026 a Sunday; 1 Jun 2026 a Monday.
    ['December 2026', 2026, 11, 5, [null, 1, 2, 3, 4, 5, 6], 31],
    ['February 2026', 2026, 1, 5, [null, null, null, null, null, null, 1], 28],
    ['June 2026', 2026, 5, 5, [1, 2, 3, 4, 5, 6, 7], 30],
    ['February 2028 (leap)', 2028, 1, 5, [null, 1, 2, 3, 4, 5, 6], 29],
  ])('%s', (_name, year, month, weeks, first, days) => {
    const grid = monthGrid(year, month);
    // February 2026 has six leading nulls and 28 days: 34 cells, padded to 35, make five weeks.
    expect(grid).toHaveLength(weeks);
    expect(grid[0]).toEqual(first);
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(days);
    grid.forEach((week) => expect(week).toHaveLength(7));
  });
});
