// Dot-matrix print found and closed. The fixtures are parts of generated camera frames (held-apart
// set, seed 4243: cgv-03, lotte-04, galaxy-02) after the frame preparation, at the scale the engine
// reads them: a date printed in dots, a date printed solid on thermal paper, and a photo of a phone
// screen with its moiré, its thin serif print and a code of dark squares.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { dotShare, erodeDark, isDotPrint } from './dotPrint';
import { prepareFrame, type GreyImage } from './prepareFrame';
import { inkBlobs } from './textHeight';

function fixture(name: string): GreyImage {
  const png = PNG.sync.read(readFileSync(path.join(__dirname, 'fixtures', name)));
  const data = new Uint8Array(png.width * png.height);
  for (let i = 0; i < data.length; i++) data[i] = png.data[i * 4];
  return { width: png.width, height: png.height, data };
}

const grey = (rows: string[]): GreyImage => ({
  width: rows[0].length,
  height: rows.length,
  data: Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 0 : 255)),
});
const picture = (img: GreyImage) =>
  Array.from({ length: img.height }, (_, y) =>
    Array.from(img.data.subarray(y * img.width, (y + 1) * img.width), (v) => (v < 128 ? '#' : '.')).join(''),
  );
const darkBlobs = (img: GreyImage) => inkBlobs({ ...img, data: img.data.map((v) => (v < 48 ? 0 : 255)) });

describe('isDotPrint', () => {
  it.each([
    ['dotPrintedWord.png', true],
    ['solidPrintedWord.png', false],
    ['phoneScreenPhoto.png', false],
  ])('%s: dot print %s', (name, dotted) => {
    expect(isDotPrint(fixture(name))).toBe(dotted);
  });

  it('tells the dots of print from the squares of a code that stand apart', () => {
    // The phone screen's code alone is a field of dark dots, none touching another.
    const screen = fixture('phoneScreenPhoto.png');
    const code = { ...screen, data: new Uint8Array(screen.data) };
    for (let y = 0; y < code.height; y++)
      for (let x = 0; x < code.width; x++) if (y < 170) code.data[y * code.width + x] = 255;
    expect(darkBlobs(code).length).toBeGreaterThan(40);
    expect(dotShare(code).dots).toBeLessThan(10);
  });

  it('finds no print on a blank frame', () => {
    expect(dotShare({ width: 8, height: 8, data: new Uint8Array(64).fill(255) })).toEqual({
      share: 0,
      dots: 0,
    });
    expect(isDotPrint({ width: 8, height: 8, data: new Uint8Array(64).fill(255) })).toBe(false);
  });
});

describe('erodeDark', () => {
  it.each([
    [
      'one dot grows to 3×3',
      ['.....', '.....', '..#..', '.....', '.....'],
      ['.....', '.###.', '.###.', '.###.', '.....'],
    ],
    ['a gap of two pixels closes', ['#..#'], ['####']],
    ['a gap of three pixels stays open', ['#...#'], ['##.##']],
    ['at the border the frame ends', ['#..', '...'], ['##.', '##.']],
  ])('%s', (_case, rows, expected) => {
    expect(picture(erodeDark(grey(rows)))).toEqual(expected);
  });

  it('joins the pieces of a dot-printed word as the engine sees them, where solid print loses fewer', () => {
    // At mid-grey, where the engine draws its line: "25-11-2025" in dots falls into 42 pieces, and
    // into 15 once closed; the solid date's 41 pieces become 27 where letters touch.
    const pieces = (img: GreyImage) => inkBlobs(img).length;
    const dotted = fixture('dotPrintedWord.png');
    const solid = fixture('solidPrintedWord.png');
    expect(pieces(erodeDark(dotted))).toBeLessThan(pieces(dotted) / 2);
    expect(pieces(erodeDark(solid))).toBeGreaterThan(pieces(solid) / 2);
  });
});

describe('prepareFrame closing dots', () => {
  const rgba = (img: GreyImage) => {
    const data = new Uint8ClampedArray(img.width * img.height * 4);
    img.data.forEach((v, i) => data.set([v, v, v, 255], i * 4));
    return { width: img.width, height: img.height, data };
  };
  const ink = (img: GreyImage) => img.data.filter((v) => v < 128).length;
  // The fixtures are prepared already: neither scaled nor flattened again, so that only the
  // closing can differ.
  const options = { textHeight: 0, flatten: false } as const;

  it.each([
    ['dotPrintedWord.png', 'found', true],
    ['solidPrintedWord.png', 'found', false],
    ['phoneScreenPhoto.png', 'found', false],
    ['solidPrintedWord.png', 'always', true],
    ['dotPrintedWord.png', 'never', false],
  ] as const)('%s with closing %s: closed %s', (name, closeDots, closed) => {
    const frame = rgba(fixture(name));
    const open = prepareFrame(frame, { ...options, closeDots: 'never' });
    const prepared = prepareFrame(frame, { ...options, closeDots });
    if (closed) expect(prepared).toEqual(erodeDark(open));
    else expect(prepared).toEqual(open);
    expect(ink(prepared) >= ink(open)).toBe(true);
  });
});
