// The engine's page → the block → line → element shape the frame analysis reads.
import { convertPage, patternWord, toFrame, type TessPage, type TessWord } from './tesseractResult';
import { across, boxOf, flag, picture, stem, confusedDigits, type Stroke } from './testing/glyphs';

const word = (text: string, confidence: number, x0 = 0, y0 = 0, x1 = 10, y1 = 20): TessWord => ({
  text,
  confidence,
  bbox: { x0, y0, x1, y1 },
});
const line = (...words: TessWord[]) => ({
  text: `${words.map((w) => w.text).join(' ')}\n`,
  confidence: 90,
  bbox: { x0: 0, y0: 0, x1: 1, y1: 1 },
  words,
});
const page = (...blocks: ReturnType<typeof line>[][][]): TessPage => ({
  blocks: blocks.map((paragraphs) => ({
    text: '',
    bbox: { x0: 0, y0: 0, x1: 1, y1: 1 },
    paragraphs: paragraphs.map((lines) => ({ lines })),
  })),
});

/** Texts of the converted frame: per block, per line [line text, element texts]. */
function texts(p: TessPage) {
  return convertPage(p).blocks.map((b) =>
    b.lines.map((l) => [l.text, l.elements.map((e) => e.text).join('|')]),
  );
}

describe('patternWord', () => {
  it.each([
    ['(09:50', '09:50'],
    ['J-9|', 'J-9'],
    ['20/05/2024.', '20/05/2024'],
    ['"P3"', 'P3'],
    ['Seat:', 'Seat:'],
    ['(T16)', '(T16)'],
    ['@9:35', '09:35'],
    ['©2.03.2025', '02.03.2025'],
    ['@3', '03'],
    ['p.@', 'p.@'],
    ['@', '@'],
    ['(2D', '2D'],
    ['H12)', 'H12'],
    ['|', '|'],
    ['|J-9', 'J-9'],
    ['|20:45', '20:45'],
    // The row I of a seat, read as a bar: the seat's mends put it back.
    ['|-2', '|-2'],
  ])('%s → %s', (word, expected) => {
    expect(patternWord(word)).toBe(expected);
  });
});

describe('convertPage', () => {
  it.each([
    [
      'paragraphs of a block become one list of lines',
      page([[line(word('CGV', 95))], [line(word('Seat:', 90), word('H-12', 91))]]),
      [
        [
          ['CGV', 'CGV'],
          ['Seat: H-12', 'Seat:|H-12'],
        ],
      ],
    ],
    [
      'a doubtful word stays, for the scan session to confirm or not',
      page([[line(word('Lotte', 96), word('Cantawil', 40))]]),
      [[['Lotte Cantawil', 'Lotte|Cantawil']]],
    ],
    [
      'a lone character far taller than its line is an edge, not print',
      page([
        [
          line(
            word('1', 90, 0, 0, 18, 43),
            word('Suat:', 92, 30, 8, 90, 38),
            word('16:55', 96, 100, 10, 160, 40),
          ),
        ],
      ]),
      [[['Suat: 16:55', 'Suat:|16:55']]],
    ],
    [
      'a lone character as tall as its line stays',
      page([[line(word('Rap:', 96, 0, 0, 50, 30), word('1', 96, 60, 0, 80, 35))]]),
      [[['Rap: 1', 'Rap:|1']]],
    ],
    [
      'a line of nothing but noise is left out, and with it an empty block',
      page([[line(word('|', 40), word('—', 80))]], [[line(word('BHD', 95))]]),
      [[['BHD', 'BHD']]],
    ],
    [
      'lone marks are noise, a hyphen of a film name is kept',
      page([[line(word('Dune:', 96), word('-', 92), word('|', 90), word('—', 80), word('Hai', 93))]]),
      [[['Dune: - Hai', 'Dune:|-|Hai']]],
    ],
    [
      'surrounding spaces of the engine are trimmed',
      page([[line(word(' 20/05/2024 ', 95))]]),
      [[['20/05/2024', '20/05/2024']]],
    ],
  ])('%s', (_name, input, expected) => {
    expect(texts(input)).toEqual(expected);
  });

  it('elements lose stray edge marks, the line text keeps them', () => {
    expect(texts(page([[line(word('Time', 95), word('(09:50', 80))]]))).toEqual([
      [['Time (09:50', 'Time|09:50']],
    ]);
  });

  it('gives no blocks for a page without blocks', () => {
    expect(convertPage({ blocks: null })).toEqual({ blocks: [] });
  });

  it('turns corner boxes into origin and size, and frames lines and blocks around their words', () => {
    const result = convertPage(
      page([[line(word('Seat:', 90, 10, 40, 70, 62), word('H-12', 92, 80, 38, 140, 64))]]),
    );
    const l = result.blocks[0].lines[0];
    expect(l.elements.map((e) => e.frame)).toEqual([
      { x: 10, y: 40, width: 60, height: 22 },
      { x: 80, y: 38, width: 60, height: 26 },
    ]);
    expect(l.frame).toEqual({ x: 10, y: 38, width: 130, height: 26 });
    expect(result.blocks[0].frame).toEqual(l.frame);
    expect(result.blocks[0].text).toBe('Seat: H-12');
  });

  it('maps boxes of a scaled-down, cropped image back to frame pixels', () => {
    const p = page([[line(word('H-12', 90, 10, 20, 30, 40))]]);
    const frame = convertPage(p, {}, { scale: 2, offsetX: 100, offsetY: 50 }).blocks[0].lines[0].elements[0]
      .frame;
    expect(frame).toEqual({ x: 120, y: 90, width: 40, height: 40 });
  });

  it('honours a confidence limit, in the line text and the elements alike', () => {
    const p = page([[line(word('P3', 70), word('H12', 85))]]);
    const [converted] = convertPage(p, { minWordConfidence: 80 }).blocks[0].lines;
    expect([converted.text, converted.elements.map((e) => e.text)]).toEqual(['H12', ['H12']]);
    expect(toFrame({ x0: 5, y0: 6, x1: 5, y1: 6 })).toEqual({ x: 5, y: 6, width: 0, height: 0 });
  });
});

describe('confidences', () => {
  it("takes a word's least sure character, and a line's least sure word, as 0 to 1", () => {
    const sure = {
      ...word('CGV', 95),
      symbols: [99, 97, 98].map((c, i) => ({ text: 'CGV'[i], confidence: c })),
    };
    const plain = word('Rap', 88);
    const [converted] = convertPage(page([[line(sure, plain)]])).blocks[0].lines;
    expect(converted.elements.map((e) => e.confidence)).toEqual([0.97, 0.88]);
    expect(converted.confidence).toBe(0.88);
  });
});

describe("a seat's row I that the engine read as 1", () => {
  // One word on a line, its first glyph drawn at (20, 10) and 24 px tall like the rest of the print.
  const read = (
    text: string,
    strokes: Stroke[],
    glyphHeight = 24,
    others = [24],
    first = boxOf(20, 10, 4, glyphHeight),
  ) => {
    const w: TessWord = {
      ...word(text, 90, first.x0, first.y0, first.x0 + 14 * text.length, first.y1),
      symbols: [...text].map((c, i) => ({ text: c, confidence: 90, ...(i === 0 ? { bbox: first } : {}) })),
    };
    const rest = others.map((h, i) => word('Ghe', 90, 100 + 60 * i, 10, 150 + 60 * i, 10 + h));
    const image = picture(400, 200, strokes);
    const [converted] = convertPage(page([[line(w, ...rest)]]), {}, undefined, image).blocks[0].lines;
    return [converted.text.split(' ')[0], converted.elements[0].text];
  };

  it.each<[string, string, Stroke[]]>([
    ['14', 'I4', [stem(20, 10)]],
    ['1-17', 'I-17', [stem(20, 10)]],
    ['14', '14', [stem(20, 10), ...flag(20, 10)]],
    // Not a seat's shape: a date or a time keeps its 1, however blurred.
    ['14/08/2024', '14/08/2024', [stem(20, 10)]],
    ['14:25', '14:25', [stem(20, 10)]],
    ['1', '1', [stem(20, 10)]],
  ])('%s reads %s (drawing %#)', (text, expected, strokes) => {
    // The line keeps what the engine read.
    expect(read(text, strokes)).toEqual([text, expected]);
  });

  it.each<[string, string, Stroke[]]>([
    ['17', 'I7', [stem(20, 10), across(20, 10, 4), across(20, 32, 4)]],
    ['17', '17', [stem(20, 10), ...flag(20, 10), across(20, 32, 4)]],
  ])(
    '%s reads %s where the row is drawn with serifs or with a flag (drawing %#)',
    (text, expected, strokes) => {
      // The engine's box of a serifed glyph holds its serifs.
      expect(read(text, strokes, 24, [24], boxOf(16, 10, 12, 24))).toEqual([text, expected]);
    },
  );

  it("reads a 1 and an I over one serifed stroke as the row's I", () => {
    const serifed = [stem(20, 10), across(20, 10, 4), across(20, 32, 4)];
    const twice = (strokes: Stroke[]) => {
      const w: TessWord = {
        ...word('1I7', 90, 15, 10, 45, 33),
        symbols: [
          { text: '1', confidence: 90, bbox: { x0: 15, y0: 10, x1: 18, y1: 33 } },
          { text: 'I', confidence: 90, bbox: { x0: 15, y0: 10, x1: 28, y1: 33 } },
          { text: '7', confidence: 90, bbox: { x0: 31, y0: 10, x1: 45, y1: 33 } },
        ],
      };
      const image = picture(400, 200, strokes);
      const rest = word('Ghe', 90, 100, 10, 150, 34);
      return convertPage(page([[line(w, rest)]]), {}, undefined, image).blocks[0].lines[0].elements[0].text;
    };
    expect(twice(serifed)).toBe('I7');
    // Two strokes under those glyphs are two glyphs: I17 or 117, not I7.
    expect(twice([stem(16, 10), stem(24, 10)])).toBe('1I7');
  });

  it("takes no bar much taller than the page's print for a letter: a barcode's is one", () => {
    expect(read('11', [stem(20, 10, 80)], 80, [24, 24])).toEqual(['11', '11']);
  });

  it('looks at no glyph without the picture the engine read', () => {
    const w = { ...word('14', 90), symbols: [{ text: '1', confidence: 90, bbox: boxOf(20, 10, 4, 24) }] };
    expect(convertPage(page([[line(w)]])).blocks[0].lines[0].elements[0].text).toBe('14');
  });
});

describe('1s that the engine read as other glyphs', () => {
  const one = [stem(20, 10), ...flag(20, 10)];
  const ones = [...one, stem(32, 10), ...flag(32, 10)];
  // A seat's row H, its right stem 1 px off the number's box.
  const H: Stroke[] = [stem(4, 10), stem(11, 10), [4, 20, 11, 3]];

  /**
   * The word's text as converted. Its glyphs (after a seat's row letter, boxed at x 3 to 14) get
   * the engine's boxes up to x 37, side by side ("apart") or each over all of them ("over", as the
   * engine boxes one stroke read as several glyphs).
   */
  const read = (text: string, strokes: Stroke[], boxes: 'apart' | 'over') => {
    const row = /^[A-HJ-Z]/.test(text) ? text[0] : '';
    const glyphs = [...text.slice(row.length)];
    const from = row ? 15 : 12;
    const width = (38 - from) / glyphs.length;
    const box = (i: number) =>
      boxes === 'over'
        ? { x0: from, y0: 10, x1: 37, y1: 33 }
        : { x0: Math.round(from + i * width), y0: 10, x1: Math.round(from + (i + 1) * width) - 1, y1: 33 };
    const w: TessWord = {
      ...word(text, 90, row ? 3 : 12, 10, 37, 33),
      symbols: [
        ...(row ? [{ text: row, confidence: 90, bbox: { x0: 3, y0: 10, x1: 14, y1: 33 } }] : []),
        ...glyphs.map((c, i) => ({ text: c, confidence: 90, bbox: box(i) })),
      ],
    };
    const image = picture(400, 200, row ? [...H, ...strokes] : strokes);
    const rest = word('Phong', 90, 100, 10, 150, 34);
    const [converted] = convertPage(page([[line(w, rest)]]), {}, undefined, image).blocks[0].lines;
    // The line keeps what the engine read.
    expect(converted.text.split(' ')[0]).toBe(text);
    return converted.elements[0].text;
  };

  it.each<[string, string, Stroke[], 'apart' | 'over']>([
    ['nn', '11', ones, 'apart'],
    ['un', '11', ones, 'apart'],
    ['1', '11', ones, 'apart'],
    ['1ll', '11', ones, 'apart'],
    ['1l', '1', one, 'over'],
    // Two glyphs side by side are no stroke read twice, though blur made them one.
    ['11', '11', one, 'apart'],
    ['n', 'n', [...ones, [20, 10, 16, 2]], 'apart'],
    // One glyph read as one stroke stays as read: a letter l is drawn so too.
    ['l', 'l', one, 'apart'],
    // Another word's shape is read as the engine read it.
    ['1-2', '1-2', ones, 'apart'],
    // A seat's number.
    ['H1ll', 'H11', ones, 'apart'],
    ['Hil', 'H11', ones, 'apart'],
    ['H1', 'H11', ones, 'apart'],
    ['H1l', 'H1', one, 'over'],
    ['H1l', 'H1l', one, 'apart'],
    ['H1', 'H1', one, 'apart'],
    ['H11', 'H11', ones, 'apart'],
  ])('%s reads %s (drawing %#)', (text, expected, strokes, boxes) => {
    expect(read(text, strokes, boxes)).toBe(expected);
  });
});

describe('digits that the engine read as others', () => {
  const { image, faces } = confusedDigits();
  const [{ three, five, six, zero }] = faces;

  /** Line and element text of a word whose glyphs the engine boxed at the given glyphs of the picture. */
  const read = (text: string, glyphs: (typeof three)[]) => {
    const w: TessWord = {
      ...word(text, 95, glyphs[0].x0, glyphs[0].y0, glyphs.at(-1)!.x1, glyphs[0].y1),
      symbols: [...text].map((c, i) => ({ text: c, confidence: 95, bbox: glyphs[i] })),
    };
    const [converted] = convertPage(page([[line(w)]]), {}, undefined, image).blocks[0].lines;
    return [converted.text, converted.elements[0].text];
  };

  it.each<[string, (typeof three)[], string]>([
    ['3', [five], '?'],
    ['3', [three], '3'],
    ['33', [three, five], '3?'],
    ['35', [three, five], '35'],
    // A 5 read as 5 stays: only a reading of 3 is in doubt.
    ['5', [five], '5'],
    ['2026', [zero, zero, zero, zero], '202?'],
    ['2026', [zero, zero, zero, six], '2026'],
  ])('%s over its glyphs (%#) reads %s, in the line as in its word', (text, glyphs, expected) => {
    expect(read(text, glyphs)).toEqual([expected, expected]);
  });

  it('looks at no glyph without the picture the engine read', () => {
    const w = { ...word('3', 95), symbols: [{ text: '3', confidence: 95, bbox: five }] };
    expect(convertPage(page([[line(w)]])).blocks[0].lines[0].elements[0].text).toBe('3');
  });
});
