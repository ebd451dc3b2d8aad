// Telling a row's I from a digit 1 by the glyph's shape in the picture the engine read.
import { flaggedOnes, isOneStem, isPlainBar, isSerifedI } from './oneOrI';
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

describe('flaggedOnes', () => {
  // Two glyphs of a word, their stems at x 20 and x 32, from y 10, 24 px tall.
  const one = [stem(20, 10), ...flag(20, 10)];
  const ones = [...one, stem(32, 10), ...flag(32, 10)];
  const word = (strokes: Stroke[]) =>
    flaggedOnes({ image: picture(70, 50, strokes), rotateRadians: 0 }, { x0: 12, y0: 10, x1: 37, y1: 33 });
  // A 7: a bar over a stroke slanting down to the left.
  const seven = [
    [14, 10, 14, 2] as Stroke,
    ...Array.from({ length: 11 }, (_, k): Stroke => [24 - k, 12 + 2 * k, 4, 2]),
  ];

  it.each<[string, 1 | 2 | null, Stroke[]]>([
    ['two flagged stems', 2, ones],
    ['two flagged stems whose feet touch', 2, [...ones, [17, 32, 22, 2]]],
    ["with a neighbour's ink at the box's side", 2, [...ones, stem(9, 10)]],
    ['one flagged stem', 1, one],
    ['an n: two stems under one arch', null, [stem(20, 10), stem(32, 10), [20, 10, 16, 2]]],
    ['two bare bars', null, [stem(20, 10), stem(32, 10)]],
    ['a u: two stems joined at their feet, no flag', null, [stem(20, 10), stem(32, 10), [20, 32, 16, 2]]],
    ['an H: two stems joined through the middle', null, [...ones, [20, 20, 16, 3]]],
    ["a 7's slanting stroke", null, seven],
  ])('%s → %s', (_, expected, strokes) => {
    expect(word(strokes)).toBe(expected);
  });

  it('judges no word too small to show a flag', () => {
    const small = [stem(20, 10, 12), ...flag(20, 10), stem(32, 10, 12), ...flag(32, 10)];
    expect(
      flaggedOnes({ image: picture(70, 50, small), rotateRadians: 0 }, { x0: 12, y0: 10, x1: 37, y1: 21 }),
    ).toBeNull();
  });
});

describe('isSerifedI and isOneStem', () => {
  const drawn = (strokes: Stroke[]) => ({ image: picture(70, 50, strokes), rotateRadians: 0 });
  const box = { x0: 12, y0: 10, x1: 31, y1: 33 };
  // A monospace I: serifs across its head and foot; a 1: its flag, and a foot across.
  const serifedI = [stem(20, 10), across(20, 10, 4), across(20, 32, 4)];
  const one = [stem(20, 10), ...flag(20, 10), across(20, 32, 4)];

  it.each<[string, Stroke[], boolean, boolean]>([
    ['a serifed I', serifedI, true, true],
    ['a flagged 1 with a foot', one, false, true],
    ['a bare bar', [stem(20, 10)], false, true],
    ['two stems', [stem(14, 10), stem(26, 10)], false, false],
  ])('%s: serifed I %s, one stem %s', (_, strokes, serifed, oneStem) => {
    expect(isSerifedI(drawn(strokes), box)).toBe(serifed);
    expect(isOneStem(drawn(strokes), box)).toBe(oneStem);
  });
});
