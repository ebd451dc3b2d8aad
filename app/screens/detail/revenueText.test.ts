/*
 * Checks the wording of amounts with the real store's formatters, since the rounding is theirs.
 */
import { revenueText } from './revenueText';

import { CinemaInfoStore } from '@/stores/cinemaInfoStore';

describe('revenueText', () => {
  const store = new CinemaInfoStore();

  // Billions round to one decimal (1.25 gives 1.3), while 999.999999 million is cut to 999.
  it.each([
    [1_000_000_000, '1.0 tỷ'],
    [1_234_000_000, '1.2 tỷ'],
    [1_250_000_000, '1.3 tỷ'],
    [999_999_999, '999 triệu'],
    [523_456_789, '523 triệu'],
    [25_600_000, '25 triệu'],
    [12_345_678_000, '12.3 tỷ'],
    [5_500_000, '5.5 triệu'],
    [0, '0 triệu'],
  ])('%p VND reads %p', (amount, text) => {
    expect(revenueText(amount, store)).toBe(text);
  });
});
