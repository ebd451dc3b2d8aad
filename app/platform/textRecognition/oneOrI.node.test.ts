// Telling a row's I from a digit 1 by the glyph's shape in the picture the engine read.
import { isPlainBar, isTwoOnes } from './oneOrI';
import { across, boxOf, flag, picture, stem, type Stroke } from './testing/glyphs';

const at = (strokes: Stroke[], box = boxOf(20, 10, 4, 24)) =>
  isPlainBar({ image: picture(60, 50, strokes), rotateRadians: 0 }, box);

describe('isPlainBar', () => {
  it.each<[string, boolean, Stroke[]]>([
    ['a bare stem, as sans faces draw the I', true, [stem(20, 10)]],
    ["a stem with the 1's flag", false, [stem(20, 10), ...flag(20, 10)]],
    ['a stem with a flag and a foot', false, [stem(20, 10), ...flag(20, 10), across(20, 32)]],
    // A serif I is left to the engine: a foot and a head alike are no proof of a letter.
    ['a stem with serifs at both ends', false, [stem(20, 10), across(20, 10), across(20, 32)]],
    [
      'a flag too faint to join the stem',
      false,
      [stem(20, 10), ...flag(20, 10).map(([x, y, w, h]): Stroke => [x, y, w, h, 150])],
    ],
    ['a stem joined to ink that runs out of its box', false, [stem(20, 10), [24, 20, 20, 3]]],
  ])('%s → %s', (_, expected, strokes) => {
    expect(at(strokes)).toBe(expected);
  });

  it('judges no glyph too small to show a flag', () => {
    expect(at([stem(20, 10, 12)], boxOf(20, 10, 4, 12))).toBe(false);
  });

  it('judges no glyph that fills only part of its box', () => {
    expect(at([stem(20, 22, 12)], boxOf(20, 10, 4, 24))).toBe(false);
  });

  it("finds the glyph where the engine's box lies in the turned picture", () => {
    const image = picture(800, 100, [stem(760, 38)]);
    // The engine turned the picture by `angle` about its centre before it boxed the glyph.
    const angle = 0.05;
    const [cx, cy] = [400, 50];
    const turned = (x: number, y: number) => ({
      x: cx + (x - cx) * Math.cos(angle) - (y - cy) * Math.sin(angle),
      y: cy + (x - cx) * Math.sin(angle) + (y - cy) * Math.cos(angle),
    });
    const centre = turned(762, 50);
    const box = boxOf(Math.round(centre.x) - 2, Math.round(centre.y) - 12, 4, 24);
    expect(isPlainBar({ image, rotateRadians: angle }, box)).toBe(true);
    expect(isPlainBar({ image, rotateRadians: 0 }, box)).toBe(false);
  });
});

describe('isTwoOnes', () => {
  // Two glyphs of a word, their stems at x 20 and x 32, from y 10, 24 px tall.
  const ones = [stem(20, 10), ...flag(20, 10), stem(32, 10), ...flag(32, 10)];
  const word = (strokes: Stroke[]) =>
    isTwoOnes({ image: picture(70, 50, strokes), rotateRadians: 0 }, { x0: 12, y0: 10, x1: 37, y1: 33 });

  it.each<[string, boolean, Stroke[]]>([
    ['two flagged stems', true, ones],
    ['two flagged stems whose feet touch', true, [...ones, [17, 32, 22, 2]]],
    ['an n: two stems under one arch', false, [stem(20, 10), stem(32, 10), [20, 10, 16, 2]]],
    ['two bare bars', false, [stem(20, 10), stem(32, 10)]],
    ['a u: two stems joined at their feet, no flag', false, [stem(20, 10), stem(32, 10), [20, 32, 16, 2]]],
    ['one flagged stem', false, [stem(20, 10), ...flag(20, 10)]],
    ['an H: two stems joined through the middle', false, [...ones, [20, 20, 16, 3]]],
  ])('%s → %s', (_, expected, strokes) => {
    expect(word(strokes)).toBe(expected);
  });

  it('judges no word too small to show a flag', () => {
    const small = [stem(20, 10, 12), ...flag(20, 10), stem(32, 10, 12), ...flag(32, 10)];
    expect(
      isTwoOnes({ image: picture(70, 50, small), rotateRadians: 0 }, { x0: 12, y0: 10, x1: 37, y1: 21 }),
    ).toBe(false);
  });
});
