/*
 * Pins how amounts in đồng and ticket counts are written out.
 */
import { formatMoney, formatTickets } from './compareFormat';

// The unit is picked before rounding, so 999,999,999 stays in "tr" and becomes 1,000.
it.each([
  [15_300_000_000, '15 tỷ đ'],
  [2_340_000_000, '2.34 tỷ đ'],
  [9_996_000_000, '10 tỷ đ'],
  [345_600_000, '345 tr đ'],
  [5_600_000, '5.60 tr đ'],
  [999_999_999, '1,000 tr đ'],
  [999_999, '999,999 đ'],
  [7, '7 đ'],
])('shows %d đồng as "%s"', (value, shown) => {
  expect(formatMoney(value)).toBe(shown);
});

it.each([
  [12_345, '12,345 vé'],
  [7, '7 vé'],
])('shows %d tickets as "%s"', (value, shown) => {
  expect(formatTickets(value)).toBe(shown);
});
