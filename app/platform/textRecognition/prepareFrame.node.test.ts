// Preparation of camera frames before recognition: grey levels, contrast, even ground, inversion.
import {
  crop,
  encodePgm,
  engineImage,
  inkBounds,
  flatten,
  prepareFrame,
  stretchContrast,
  toGrey,
  type GreyImage,
} from './prepareFrame';

/**
 * Builds an opaque RGBA frame from a colour function, four bytes per pixel, row by row. Alpha is
 * fixed at 255; toGrey does not read it.
 */
function rgba(width: number, height: number, colour: (x: number, y: number) => [number, number, number]) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

const grey = (width: number, height: number, v: (x: number, y: number) => number): GreyImage => {
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = v(x, y);
  return { width, height, data };
};

/** A bar of ink 4 px wide down the middle of every 20 px column. */
const inBar = (x: number) => x % 20 >= 8 && x % 20 < 12;

describe('toGrey', () => {
  it.each([
    ['white', [255, 255, 255], 255],
    ['black', [0, 0, 0], 0],
    ['red', [255, 0, 0], 76],
    ['green', [0, 255, 0], 150],
    ['blue', [0, 0, 255], 29],
  ] as const)('%s gives its luminance', (_name, colour, expected) => {
    // The weighted sum gets 500 added, is divided by 1000 and loses its fraction when stored in a
    // byte: red is (299 × 255 + 500) / 1000 = 76.7, kept as 76.
    expect(toGrey(rgba(2, 2, () => [...colour])).data[0]).toBe(expected);
  });

  it('scales wide frames down to the width limit by averaging', () => {
    const img = toGrey(
      rgba(8, 4, (x) => (x % 2 ? [255, 255, 255] : [0, 0, 0])),
      4,
    );
    expect([img.width, img.height]).toEqual([4, 2]);
    // Halving 8 × 4 to 4 × 2 makes each output pixel the mean of two black and two white ones:
    // 127.5, rounded up to 128.
    expect([...img.data]).toEqual(Array(8).fill(128));
  });

  it('refuses pixel data shorter than the frame', () => {
    expect(() => toGrey({ width: 4, height: 4, data: new Uint8Array(10) })).toThrow(/shorter/);
  });
});

describe('stretchContrast', () => {
  it('spreads a dull frame over the whole range', () => {
    // With 100 pixels the 1% cut is one pixel, too few to skip either level, so 100 and 150 become
    // the ends of the range.
    const out = stretchContrast(grey(100, 1, (x) => (x < 50 ? 100 : 150)));
    expect([out.data[0], out.data[99]]).toEqual([0, 255]);
  });

  it('leaves a flat frame alone', () => {
    const flat = grey(10, 10, () => 77);
    // A spread under 16 levels returns the input object itself, which toBe checks; stretching
    // would only blow up noise.
    expect(stretchContrast(flat)).toBe(flat);
  });
});

describe('flatten', () => {
  it.each([
    ['dark print on paper', 230, 40],
    ['light print on a coloured band', 60, 245],
  ])('%s comes out as dark ink on white', (_name, ground, ink) => {
    // Radius 16 also sets the tile size. For dark print the mean around x 10 is 201, so ink at 40
    // lies 161 below it, beyond floor 14 plus span 110, and becomes 0.
    const out = flatten(
      grey(200, 120, (x) => (inBar(x) ? ink : ground)),
      16,
    );
    const at = (x: number, y: number) => out.data[y * 200 + x];
    expect(at(10, 60)).toBeLessThan(60);
    expect(at(3, 60)).toBe(255);
  });

  it('keeps dark print in a shadow dark: a dark ground alone is no coloured band', () => {
    const out = flatten(
      grey(200, 120, (x) => (inBar(x) ? 20 : 85)),
      16,
    );
    const at = (x: number, y: number) => out.data[y * 200 + x];
    // The ground of 85 is under the dark limit of 110, but the ink is on its dark side, so the
    // area keeps light polarity. The mean at x 10 is 75 and the ink 55 below it, which gives 160:
    // softer than full black, hence the looser bound.
    expect(at(10, 60)).toBeLessThan(200);
    expect(at(3, 60)).toBe(255);
  });

  it('takes faint grain and uneven light for ground', () => {
    const out = flatten(
      grey(200, 120, (x, y) => 180 + ((x * 7 + y * 13) % 9) + Math.floor(x / 10)),
      16,
    );
    // Even the darkest pixel must come out white: grain of at most 8 levels and a slow ramp stay
    // within the floor of 14 around the local mean.
    expect(Math.min(...out.data)).toBe(255);
  });
});

describe('prepareFrame', () => {
  it('reads a white-on-red band and black-on-white print alike', () => {
    // Top half a red band with white bars, bottom half white paper with black bars.
    const frame = rgba(400, 240, (x, y) =>
      y < 120 ? (inBar(x) ? [255, 255, 255] : [200, 20, 20]) : inBar(x) ? [20, 20, 20] : [245, 245, 240],
    );
    // A share of 0.04 of 400 px gives radius 16. The red has luminance 74, about 59 after
    // stretching, so its band counts as dark ground.
    const out = prepareFrame(frame, { windowShare: 0.04 });
    // Indexing by 400 relies on the frame keeping its width; a rescale to the preferred text
    // height would move these probes.
    const at = (x: number, y: number) => out.data[y * 400 + x];
    expect([at(10, 60), at(10, 180)].every((v) => v < 80)).toBe(true);
    expect([at(3, 60), at(3, 180)]).toEqual([255, 255]);
  });
});

describe('inkBounds and crop', () => {
  const img = grey(200, 100, (x, y) =>
    x >= 60 && x < 120 && y >= 30 && y < 50 ? 0 : x === 5 && y === 5 ? 0 : 255,
  );

  it('finds the inked part with a margin, ignoring a lone speck', () => {
    // Ink spans x 60–119 and y 30–49. Ten pixels more on each side give x 50–129 and y 20–59, both
    // ends included.
    expect(inkBounds(img, 10)).toEqual({ x: 50, y: 20, width: 80, height: 40 });
  });

  it('gives the whole frame when there is no ink', () => {
    expect(inkBounds(grey(40, 30, () => 255))).toEqual({ x: 0, y: 0, width: 40, height: 30 });
  });

  it('crops rows and columns', () => {
    const out = crop(img, { x: 58, y: 29, width: 4, height: 2 });
    // Row 29 lies just above the block and is all white; row 30 enters it at x 60, so its last two
    // pixels are black.
    expect([...out.data]).toEqual([255, 255, 255, 255, 255, 255, 0, 0]);
  });

  it('hands the engine the crop and the way back to frame pixels', () => {
    const frame = rgba(2560, 400, (x, y) =>
      x >= 1000 && x < 1400 && y >= 150 && y < 250 && inBar(x) ? [0, 0, 0] : [250, 250, 250],
    );
    const e = engineImage(frame);
    expect(e.scale).toBe(2);
    // The first bar starts at frame x 1008, which is 504 at half size. Less the default margin of
    // 24 that is 480, or 960 in frame pixels.
    expect(e.offsetX).toBeGreaterThan(900);
    expect(e.offsetX).toBeLessThan(1000);
    expect(Buffer.from(e.image.slice(0, 2)).toString('latin1')).toBe('P5');
  });
});

describe('encodePgm', () => {
  it('writes a binary PGM header followed by the grey levels', () => {
    const bytes = encodePgm(grey(3, 2, (x, y) => x + 10 * y));
    const header = 'P5\n3 2\n255\n';
    expect(Buffer.from(bytes.slice(0, header.length)).toString('latin1')).toBe(header);
    // Levels of x + 10y show the order: whole rows from the top, with no padding between them.
    expect([...bytes.slice(header.length)]).toEqual([0, 1, 2, 10, 11, 12]);
  });
});
