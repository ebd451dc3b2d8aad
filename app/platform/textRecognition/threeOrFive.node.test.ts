// Telling a 5 the engine read as 3 from a 3 by the glyph's head, in the picture the engine read.
import { threesAndFives } from './testing/glyphs';
import { isClosedAtLeft } from './threeOrFive';

const { image, faces } = threesAndFives();
const picture = { image, rotateRadians: 0 };

describe('isClosedAtLeft', () => {
  it.each(faces.map((f) => [f.face, f]))(
    '%s: the 5 is closed at the left of its head, the 3 open',
    (_, { three, five }) => {
      expect(isClosedAtLeft(picture, five)).toBe(true);
      expect(isClosedAtLeft(picture, three)).toBe(false);
    },
  );

  it.each(faces.map((f) => [f.face, f]))('%s: no glyph cut by its box is judged', (_, { three, five }) => {
    // A box that ends part way into a 3 leaves its head open to the right.
    const cut = (b: typeof three) => ({ ...b, x1: b.x0 + Math.round(0.6 * (b.x1 - b.x0)) });
    expect(isClosedAtLeft(picture, cut(three))).toBe(false);
    // A 5 joined to its neighbour's ink, or with the box's bottom cut off, is not judged either.
    expect(isClosedAtLeft(picture, { ...five, x0: three.x0 })).toBe(false);
    expect(isClosedAtLeft(picture, { ...five, y1: five.y0 + Math.round(0.6 * (five.y1 - five.y0)) })).toBe(
      false,
    );
  });

  it('judges no glyph too small to show its head', () => {
    // A 5 drawn in strokes: a flag, a stem at the left, a bowl; 12 px tall at scale 1.
    const five = (scale: number) => {
      const image = { width: 60, height: 40, data: new Uint8Array(2400).fill(255) };
      const strokes = [
        [0, 0, 8, 2],
        [0, 0, 2, 6],
        [0, 5, 8, 2],
        [6, 5, 2, 6],
        [0, 10, 8, 2],
      ].map((s) => s.map((v) => v * scale));
      for (const [x, y, w, h] of strokes)
        for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) image.data[(j + 4) * 60 + i + 4] = 0;
      return isClosedAtLeft(
        { image, rotateRadians: 0 },
        { x0: 3, y0: 4, x1: 4 + 8 * scale, y1: 3 + 12 * scale },
      );
    };
    expect(five(2)).toBe(true);
    expect(five(1)).toBe(false);
  });
});
