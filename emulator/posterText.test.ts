// Title lines: each fits the width, as large as the line count allows, no token left alone.
import { fitLines, textWidth, TITLE_WEIGHT } from './posterText';

const SIZES = [34, 30, 27, 24, 21, 19, 17, 15];
/**
 * The width `posterSvg` gives a title: 200 minus a margin of 12 on both sides. SIZES likewise
 * repeats its title sizes, largest first, as `fitLines` takes the first that works.
 */
const WIDTH = 176;

it.each([
  ['Mai', 34, ['Mai']],
  ['Deadpool & Wolverine', 30, ['Deadpool &', 'Wolverine']],
  ['Inside Out 2', 30, ['Inside Out 2']],
  ['Lật Mặt 7: Một Điều Ước', 34, ['Lật Mặt 7:', 'Một Điều', 'Ước']],
])('%j is drawn at %d in lines %j', (title, size, lines) => {
  // "Inside Out 2" drops to 30 because at 34 the "2" would stand alone; "Ước" may, having three
  // characters.
  expect(fitLines(title, TITLE_WEIGHT, WIDTH, 4, SIZES)).toEqual({ size, lines });
});

it('keeps every line of a long title within the width, in at most four lines', () => {
  const title = 'Doraemon: Nobita Và Cuộc Phiêu Lưu Vào Thế Giới Trong Tranh';
  const { size, lines } = fitLines(title, TITLE_WEIGHT, WIDTH, 4, SIZES);
  expect(lines.length).toBeLessThanOrEqual(4);
  expect(lines.join(' ')).toBe(title);
  for (const line of lines) expect(textWidth(line, TITLE_WEIGHT, size)).toBeLessThanOrEqual(WIDTH);
});

it('measures wider text wider, and in proportion to the size', () => {
  expect(textWidth('Mai Mai', TITLE_WEIGHT, 20)).toBeGreaterThan(textWidth('Mai', TITLE_WEIGHT, 20));
  // Widths are measured once at a fixed size and scaled, so only floating-point error can separate
  // the two.
  expect(textWidth('Mai', TITLE_WEIGHT, 40)).toBeCloseTo(2 * textWidth('Mai', TITLE_WEIGHT, 20), 5);
});
