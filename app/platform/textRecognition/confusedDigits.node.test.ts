// Telling the digits the engine confuses apart by their shape, in the picture the engine read.
import { looksLikeFive, looksLikeZero } from './confusedDigits';
import { confusedDigits } from './testing/glyphs';

const { image, faces } = confusedDigits();
const picture = { image, rotateRadians: 0 };
const byFace = faces.map((f) => [f.face, f] as const);

describe('looksLikeFive', () => {
  it.each(byFace)('%s: the 5 has a stem at the left of its head, the 3 none', (_, { three, five }) => {
    expect(looksLikeFive(picture, five)).toBe(true);
    expect(looksLikeFive(picture, three)).toBe(false);
  });

  it.each(byFace)('%s: no glyph cut or joined by its box is judged', (_, { three, five }) => {
    // A box that ends part way into a 3 leaves its head open to the right.
    const cut = (b: typeof three) => ({ ...b, x1: b.x0 + Math.round(0.6 * (b.x1 - b.x0)) });
    expect(looksLikeFive(picture, cut(three))).toBe(false);
    // A 5 with its neighbour in the box, or with the box's bottom cut off.
    expect(looksLikeFive(picture, { ...five, x0: three.x0 })).toBe(false);
    expect(looksLikeFive(picture, { ...five, y1: five.y0 + Math.round(0.6 * (five.y1 - five.y0)) })).toBe(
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
      return looksLikeFive(
        { image, rotateRadians: 0 },
        { x0: 3, y0: 4, x1: 4 + 8 * scale, y1: 3 + 12 * scale },
      );
    };
    expect(five(2)).toBe(true);
    expect(five(1)).toBe(false);
  });
});

describe('looksLikeZero', () => {
  it.each(byFace)('%s: the 0 is closed at the right of its head, the 6 open', (_, { six, zero }) => {
    expect(looksLikeZero(picture, zero)).toBe(true);
    expect(looksLikeZero(picture, six)).toBe(false);
  });

  it.each(byFace)('%s: no glyph cut or joined by its box is judged', (_, { six, zero }) => {
    expect(looksLikeZero(picture, { ...zero, x0: six.x0 })).toBe(false);
    expect(looksLikeZero(picture, { ...zero, x1: zero.x0 + Math.round(0.6 * (zero.x1 - zero.x0)) })).toBe(
      false,
    );
  });
});
