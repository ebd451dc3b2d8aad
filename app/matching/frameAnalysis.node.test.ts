import {
  analyzeFrame,
  chooseTallest,
  classifyWords,
  collectFrame,
  isBrandLine,
  isTicketText,
  isSqueezedOne,
  isTicketWordLine,
  NO_PARTING,
  roomScreen,
  ownNamesAgree,
  seatRepaired,
  slashesRepaired,
  timeRepaired,
  type FrameInput,
  type FrameReadings,
  type Mend,
  type Mends,
  type TicketField,
} from './frameAnalysis';
import type { Chain } from './recognition';
import { heldFields, startScanSession, stepScanSession } from './scanSession';
import { blockOf, frameOf, redrawn, widened, type LineSpec } from './testing/frames';

const filmRow = (cinema: string, name_cinema: string, name_bo: string, name_bo_eng: string) => ({
  id: '1',
  cinema,
  name_cinema,
  id_cinema: '1',
  name_bo,
  name_bo_eng,
  id_bo: '1',
  id_wp: '1',
});

const BO_GIA = 'Bố Già';
const filmRows: unknown[] = [
  filmRow('cgv', 'BỐ GIÀ (C18)', BO_GIA, 'Dad, I Am Sorry'),
  filmRow('lotte', 'BỐ GIÀ (C18) (2D)', BO_GIA, 'Dad, I Am Sorry'),
  // Listings keep a trailing space; the matched name keeps it too.
  filmRow('galaxy', 'BỐ GIÀ ', BO_GIA, 'Dad, I Am Sorry'),
  filmRow('beta', 'Bố Già (2D) ', BO_GIA, 'Dad, I Am Sorry'),
  filmRow('cgv', 'MẮT BIẾC (C13)', 'Mắt Biếc', 'Dreamy Eyes'),
  // The phone's stored list may still hold cinema names instead of rows.
  'CGV Vincom Center Bà Triệu',
];
const cinemaNames = [
  'CGV Vincom Center Bà Triệu',
  'CGV Aeon Tân Phú',
  'BHD Star Bitexco',
  'Lotte Cinema Nam Sài Gòn',
  'Galaxy Nguyễn Du',
  'Beta Cineplex Mỹ Đình',
];
function input(result: unknown, chain: Chain): FrameInput {
  return { result, chain, filmRows, cinemaNames, confirmMovieName: BO_GIA };
}

/** A frame scanned for the film "Mai", whose short title a stray word matches as readily. */
function maiInput(result: unknown, chain: Chain): FrameInput {
  const row = filmRow(chain.toLowerCase(), 'MAI [2D]', 'Mai', 'Mai');
  return { ...input(result, chain), filmRows: [row], confirmMovieName: 'Mai' };
}

/** The film a frame reads while the scanner waits for "Mai", with some rules left out; "" for none. */
function maiFilmOf(result: unknown, chain: Chain, mends: Partial<Mends> = {}): string {
  return analyzeFrame({ ...maiInput(result, chain), mends }).readings.movie?.value ?? '';
}

/** The values a frame reads, "" for a field it does not show. */
function valuesOf(readings: FrameReadings): Record<TicketField, string> {
  const fields: TicketField[] = ['cinema', 'movie', 'date', 'time', 'seat', 'screen'];
  return Object.fromEntries(fields.map((f) => [f, readings[f]?.value ?? ''])) as Record<TicketField, string>;
}

const ticket = (chain: Chain, ...lines: LineSpec[]) => {
  const analysis = analyzeFrame(input(frameOf(lines), chain));
  return { ...analysis, ...valuesOf(analysis.readings) };
};

describe('isTicketWordLine', () => {
  it.each([
    ['E-TICKET', true],
    ['MOVIE TICKET CGV', true],
    ['TICKE', true],
    [' CKET ', true],
    ['TICKET5', true],
    ['TICKE12', false],
    ['BOX TICKE', false],
    ['CKET 19:35', false],
    ['CGV', false],
  ])('%j names no cinema or film: %s', (text, expected) => {
    expect(isTicketWordLine(text)).toBe(expected);
  });
});

describe('isBrandLine', () => {
  it.each([
    ['GALAXY CINEMA', true],
    ['BHD STAR CINEPLEX', true],
    ['BHD S', true],
    ['BHD STAR 3/2', false],
    ['BHD Star Huế', false],
    ['', false],
  ])('%j names only the chain: %s', (line, expected) => {
    expect(isBrandLine(line)).toBe(expected);
  });
});

describe('collectFrame', () => {
  it('takes no name from a TICKE line but still reads its words', () => {
    const frame = collectFrame(frameOf(['CGV Vincom Center Ba Trieu', 'TICKE', ['19:35', 30]]));
    expect(frame.candidates).toEqual(['CGV Vincom Center Ba Trieu', '19:35']);
    expect(frame.frameText).toBe('CGV Vincom Center Ba Trieu -- 19:35 -- ');
    expect(frame.candidateLines).toEqual([0, 2]);
    expect(frame.words.map((w) => w.text)).toEqual([
      'CGV',
      'Vincom',
      'Center',
      'Ba',
      'Trieu',
      'TICKE',
      '19:35',
    ]);
  });

  it.each<[string, string[]]>([
    ["S6'ghé’A-1", ["S6'", 'ghé’', 'A-1']],
    ['Ghe:H-12', ['Ghe:', 'H-12']],
    // No label in it: a word with a mark stays whole.
    ["l'Amour", ["l'Amour"]],
    ['12:30', ['12:30']],
  ])('parts a label from the value glued to it by a mark: %j', (word, parts) => {
    const frame = collectFrame(frameOf([`Phong chieu 3 ${word}`]));
    expect(frame.words.slice(3).map((w) => w.text)).toEqual(parts);
  });

  it.each<[string, string[]]>([
    ['SeatF-4', ['Seat', 'F-4']],
    ['Ghế12', ['Ghế', '12']],
    ['Date13/09/2023', ['Date', '13/09/2023']],
    ['ShowTime09:40', ['ShowTime', '09:40']],
    ['Time:09:40', ['Time:', '09:40']],
    // A room's 1 read as a letter after the room's word.
    ['Cinemal', ['Cinema', 'l']],
    // "1l" may be 1 or 11: left to the room's own reading.
    ['Phong1l', ['Phong1l']],
    ['CINEMAS', ['CINEMAS']],
    ['GIOI', ['GIOI']],
    ['Seats', ['Seats']],
  ])('parts a label from the value glued to it without a mark: %j', (word, parts) => {
    const frame = collectFrame(frameOf([`Phong chieu 3 ${word}`]));
    expect(frame.words.slice(3).map((w) => w.text)).toEqual(parts);
  });

  it.each<[string, string[]]>([
    ['Feb202313:10', ['Feb', '2023', '13:10']],
    ['202313:10', ['2023', '13:10']],
    ['10Jun2023', ['10', 'Jun', '2023']],
    ['01/11/202517:10', ['01/11/2025', '17:10']],
    // No year before the time: a number of other print.
    ['1202313:10', ['1202313:10']],
    ['16:04:03', ['16:04:03']],
  ])("parts a date's pieces and the time glued to it: %j", (word, parts) => {
    const frame = collectFrame(frameOf([`Ngay ${word}`]));
    expect(frame.words.slice(1).map((w) => w.text)).toEqual(parts);
  });

  it('takes a label parted from its value as a label of its line', () => {
    const frame = collectFrame(frameOf(['Cinema l SeatF-4']));
    expect(frame.labelLines.seat).toEqual([0]);
    expect(collectFrame(frameOf(['Cinema l SeatF-4']), NO_PARTING).labelLines.seat).toEqual([]);
  });

  it("gives each part its share of the word's box", () => {
    const [label, value] = collectFrame(frameOf(['Ghe:H-12'])).words;
    expect([label.box, value.box]).toEqual([
      { x: 0, y: 0, width: 48, height: 20 },
      { x: 48, y: 0, width: 48, height: 20 },
    ]);
  });

  it('cleans the lines into candidates', () => {
    const frame = collectFrame(frameOf(['BE TA CINEPLEX MY DINH', 'Bo Gia (2D)'], ['RAP CHIEU PHIM']));
    expect(frame.candidates).toEqual(['BETA CINEPLEX MY DINH', 'Bo Gia', '']);
  });

  it.each<[string, LineSpec[], string]>([
    ['a Screen: line', ['CGV', 'Screen: 7'], '7'],
    ['a screen number out of range', ['CGV', 'Screen: 25'], ''],
    ['the room heading', ['RAP CHIEU PHIM', 'CGV'], 'CHIEU PHIM'],
    ['the last room line, even an empty one', ['RAP CHIEU PHIM', 'Lotte Cinema Nam Sai Gon'], ''],
    ['the last room line', ['Screen: 7', 'Rap: 3'], '3'],
    ['no line of a room', ['CGV', 'Phong/Screen 3'], ''],
    ['a TICKET line, not read', ['Screen: 7', 'CINEMA TICKET 9'], '7'],
  ])('reads the screen of %s', (_, lines, expected) => {
    expect(roomScreen(collectFrame(frameOf(lines)), -1)?.screen ?? '').toBe(expected);
  });

  it('takes the parts of a word, a line without words and a block without lines as words', () => {
    const frame = frameOf(['CGV']);
    frame.blocks[0].lines[0].elements = [
      {
        text: '19:35H-12',
        frame: { x: 0, y: 0, width: 9, height: 20 },
        elements: [
          { text: '19:35', frame: { x: 0, y: 0, width: 5, height: 21 } },
          { text: 'H-12', frame: { x: 5, y: 0, width: 4, height: 22 } },
        ],
      },
    ];
    frame.blocks.push({ ...blockOf('Seat: H-12'), lines: [] });
    frame.blocks.push(blockOf('Screen: 7'));
    frame.blocks[2].lines[0].elements = [];
    expect(collectFrame(frame).words).toEqual([
      {
        index: 0,
        text: '19:35',
        height: 21,
        confidence: 0,
        line: 0,
        box: { x: 0, y: 0, width: 5, height: 21 },
      },
      {
        index: 1,
        text: 'H-12',
        height: 22,
        confidence: 0,
        line: 0,
        box: { x: 5, y: 0, width: 4, height: 22 },
      },
      {
        index: 2,
        text: 'Seat: H-12',
        height: 20,
        confidence: 0,
        line: 1,
        box: { x: 0, y: 0, width: 100, height: 20 },
      },
      {
        index: 3,
        text: 'Screen: 7',
        height: 20,
        confidence: 0,
        line: 2,
        box: { x: 0, y: 0, width: 100, height: 20 },
      },
    ]);
  });
});

describe('isTicketText', () => {
  it.each(['CGU', 'Staff: 12', 'BHO', 'Lottecinema', 'GLX', 'Peta', 'beta', 'BETA', 'Galaxy', 'CINEMA'])(
    'takes %j as a ticket',
    (text) => {
      expect(isTicketText(`VE XEM PHIM -- ${text} -- `)).toBe(true);
    },
  );

  it.each(['cgv', 'Lote', 'galaxy', 'cinema', 'BE TA', ''])('does not take %j as a ticket', (text) => {
    expect(isTicketText(`VE XEM PHIM -- ${text} -- `)).toBe(false);
  });
});

describe('classifyWords', () => {
  const words = (...texts: string[]) => texts.map((text) => ({ text, height: 20, confidence: 0 }));
  const sorted = (chain: Chain, ...texts: string[]) => {
    const found = classifyWords(words(...texts), chain);
    return {
      dates: found.dates.map((w) => w.text),
      times: found.times.map((w) => w.text),
      seats: found.seats.map((w) => w.text),
      screens: found.screens.map((w) => w.text),
    };
  };

  it.each<[Chain, string[], string[], string[]]>([
    ['Galaxy', ['H12', 'H-12'], ['H12'], []],
    ['CGV', ['H12', 'H-12'], ['H-12'], []],
    ['Beta', ['P3', 'P12', 'F7'], ['F7'], ['P3', 'P12']],
    ['Lotte', ['05', '5'], [], ['05']],
    ['CGV', ['05', '5'], [], ['5']],
    ['BHD', ['05', '5'], [], ['5']],
    ['Galaxy', ['05', '5'], [], ['5']],
  ])('with %s sorts %j into seats %j and screens %j', (chain, texts, seats, screens) => {
    const found = sorted(chain, ...texts);
    expect(found.seats).toEqual(seats);
    expect(found.screens).toEqual(screens);
  });

  it('takes the labels off, first occurrence each', () => {
    expect(sorted('CGV', 'Show:19:35', 'Seat:H-12', 'Screen:7', 'Cinema 5', 'Show:Show:19:35')).toEqual({
      dates: [],
      times: ['19:35'],
      seats: ['H-12'],
      screens: ['7', '5'],
    });
  });

  it('puts a word into every list whose form it has', () => {
    expect(sorted('CGV', '12', '20/05/2020', '00:30', '19:32', '19:35')).toEqual({
      dates: ['20/05/2020'],
      times: ['19:35'],
      seats: [],
      screens: ['12'],
    });
  });
});

describe('ownNamesAgree', () => {
  it.each([
    ['BHD STAR wuf', 'BHD STAR 3/2', false],
    ['BHD STAR HUF', 'BHD STAR HUE', true],
    ['CGV Vincom Center Ba Trieu', 'CGV VINCOM CENTER BA TRIEU', true],
    ['Rap: CGV Aeon Tan Phu', 'CGV AEON TAN PHU', true],
    ['LGV Vincom Center Metropolis', 'CGV VINCOM CENTER METROPOLIS', true],
    ['Lotte Cinema Nam Sai Gon', 'LOTTE CINEMA CAN THO', false],
    ['Lotte Cinema Ha Bdng', 'LOTTE CINEMA HA DONG', true],
    ['Lotte Cinema Ha Bxxg', 'LOTTE CINEMA HA DONG', false],
    ['Lotte Cinema Ha Dongg', 'LOTTE CINEMA HA DONG', true],
    ['BHD STAR HXF', 'BHD STAR HUE', false],
  ])('%j names %j: %s', (line, cinema, agree) => {
    expect(ownNamesAgree(line, cinema)).toBe(agree);
  });
});

describe('seatRepaired', () => {
  it.each<[string, Chain, string]>([
    ['0-12', 'CGV', 'O-12'],
    ['1-20', 'BHD', 'I-20'],
    ['J11', 'CGV', 'J-11'],
    ['Al8', 'Lotte', 'A-18'],
    ['H-1O', 'CGV', 'H-10'],
    ['10', 'CGV', '10'],
    ['012', 'Galaxy', 'O12'],
    ['Al8', 'Beta', 'A18'],
    ['Ci', 'Galaxy', 'C1'],
    ['H-1i', 'CGV', 'H-11'],
    ['li', 'Galaxy', 'li'],
    ['10', 'Galaxy', '10'],
    ['1-2', 'Beta', '1-2'],
    ['H-12', 'CGV', 'H-12'],
    ['0-123', 'CGV', '0-123'],
    ['Rap', 'CGV', 'Rap'],
    ['|-2', 'CGV', 'I-2'],
    ['l17', 'Galaxy', 'I17'],
    ['|5', 'Beta', 'I5'],
    ['|', 'CGV', '|'],
    ['|-l2', 'CGV', '|-l2'],
    [')-8', 'CGV', 'J-8'],
    [')4', 'Galaxy', 'J4'],
    [')-l8', 'CGV', ')-l8'],
    ['o7', 'Galaxy', 'O7'],
    ['o-16', 'CGV', 'O-16'],
    ['ol7', 'Galaxy', 'ol7'],
    ['c14', 'Beta', 'C14'],
    ['c-14', 'CGV', 'C-14'],
    ['c1', 'Lotte', 'c1'],
    ['x-10', 'Lotte', 'X-10'],
    ['cl4', 'Beta', 'cl4'],
    ['so', 'CGV', 'so'],
    ['k10', 'CGV', 'k10'],
  ])('%j for %s gives %j', (text, chain, expected) => {
    expect(seatRepaired(text, chain)).toBe(expected);
  });

  it('never guesses a row and a number both', () => {
    expect(seatRepaired('1I7', 'Galaxy')).toBe('1I7');
    expect(seatRepaired('0l2', 'Galaxy')).toBe('0l2');
  });
});

describe('isSqueezedOne', () => {
  const word = (text: string, width: number, height: number) => ({
    text,
    box: { x: 0, y: 0, width, height },
  });
  it.each([
    // A narrow face's "11" read as "1": the box holds two strokes.
    ['1', 37.6, 32.8, true],
    ['1', 15, 32, false],
    ['1', 26, 32, false],
    // Only the narrowest digit says so: a wide face prints a "0" or a "4" wider than tall.
    ['4', 40, 30, false],
    ['11', 70, 30, false],
    ['l', 70, 30, false],
  ])('%j in a box %d wide and %d tall: %s', (text, width, height, expected) => {
    expect(isSqueezedOne(word(text, width, height))).toBe(expected);
  });

  const CGV = 'CGV Vincom Center Ba Trieu';
  it.each<[string, Chain, LineSpec[], string]>([
    ['alone on a line of values', 'CGV', [CGV, 'BO GIA', '20/05/2020 19:35', '1', 'H-12'], '1'],
    ['after a room label', 'CGV', [CGV, 'BO GIA', 'Rap: 1'], '1'],
    ['under a room label', 'Galaxy', ['Galaxy Nguyen Du', 'BO GIA', 'Phong', '1'], '1'],
  ])('a room "1" wider than tall, %s, is left unread', (_where, chain, lines, room) => {
    const read = (width: number, mends = {}) =>
      analyzeFrame({ ...input(redrawn(frameOf(lines), room, { width }), chain), mends }).readings.screen
        ?.value;
    expect(read(18)).toBe(room);
    expect(read(25)).toBeUndefined();
    // Without the rule the lost digit goes unnoticed.
    expect(read(25, { squeezedOne: false })).toBe(room);
  });
});

describe('slashesRepaired', () => {
  it.each([
    ['2711212024', '27/12/2024'],
    ['0110112023', '01/01/2023'],
    // Not a date once put back: a month 13, a day 32, no year of ours.
    ['2711312024', '2711312024'],
    ['3211212024', '3211212024'],
    ['2711210024', '2711210024'],
    ['2752712024', '2752712024'],
    ['27/12/2024', '27/12/2024'],
    // Around a month's name: a slash read as a stroke, a bracket, or a stroke and the slash.
    ['18/DECI2025', '18/DEC/2025'],
    ['18/DECI/2025', '18/DEC/2025'],
    ['24]APRI2024', '24/APR/2024'],
    ['03-OCTl2024', '03-OCT-2024'],
    ['24/APR/2024', '24/APR/2024'],
    // No month's name between them.
    ['18/DEXI2025', '18/DEXI2025'],
  ])('%j gives %j', (text, expected) => {
    expect(slashesRepaired(text)).toBe(expected);
  });

  it('mends a date only where a value stands: a booking code is no date', () => {
    expect(ticket('CGV', 'CGV', 'Ngay: 2711212024').date).toBe('27/12/2024');
    expect(ticket('CGV', 'CGV', 'Ma dat ve: 2711212024').date).toBe('');
  });
});

describe('timeRepaired', () => {
  it.each([
    ['20.45', '20:45'],
    ['08,05', '08:05'],
    ['20:45', '20:45'],
    ['2045', '2045'],
    ['120.000', '120.000'],
  ])('%j gives %j', (text, expected) => {
    expect(timeRepaired(text)).toBe(expected);
  });

  it('mends a time only where a value stands: by its label, or on a line of values', () => {
    expect(ticket('CGV', 'CGV', 'Suat chieu: 20.45').time).toBe('20:45');
    expect(ticket('CGV', 'CGV', '20.45').time).toBe('20:45');
    expect(ticket('CGV', 'CGV', 'Thu Bay 20.45').time).toBe('');
  });
});

describe('chooseTallest', () => {
  it.each([
    ['the tallest', [10, 30, 20], 1],
    ['the later of equally tall ones', [30, 10, 30], 2],
    ['the only one', [5], 0],
  ])('chooses %s', (_, heights, index) => {
    const items = heights.map((height, i) => ({ text: String(i), height, confidence: 0 }));
    expect(chooseTallest(items)).toBe(items[index]);
  });

  it('chooses none from none', () => {
    expect(chooseTallest([])).toBeNull();
  });
});

describe('analyzeFrame: one ticket of each chain', () => {
  it.each<[Chain, LineSpec[][], Record<string, string>]>([
    [
      'CGV',
      [
        [
          ['CGV Vincom Center Ba Trieu', 18],
          ['VE XEM PHIM / MOVIE TICKET', 12],
        ],
        [['BO GIA (C18)', 30]],
        [
          ['20/05/2020 19:35', 26],
          ['Seat: H-12', 26],
          ['Screen: 7', 26],
        ],
        [
          ['Gia/Price: 90,000 VND', 12],
          ['Staff: 0127 12/05/2020 18:02', 10],
        ],
      ],
      {
        cinema: 'CGV VINCOM CENTER BA TRIEU',
        movie: 'Bo Gia',
        date: '20/05/2020',
        time: '19:35',
        seat: 'H-12',
        screen: '7',
      },
    ],
    [
      'BHD',
      [
        ['BHD Star Bitexco', 'E-TICKET'],
        [['Bo Gia (2D)', 28]],
        [
          ['Ngay: 20-MAY-2020 Suat: 19:35', 24],
          ['Ghe: G-10', 24],
          ['Phong/Screen 3', 28],
          ['So luong: 1', 10],
        ],
      ],
      {
        cinema: 'BHD STAR BITEXCO',
        movie: 'Bo Gia',
        date: '20/MAY/2020',
        time: '19:35',
        seat: 'G-10',
        screen: '3',
      },
    ],
    [
      'Lotte',
      [
        [['LOTTE CINEMA', 30], 'Lotte Cinema Nam Sai Gon'],
        [['BO GIA (C18) (2D)', 26]],
        [
          ['20.05.2020 19:35', 24],
          ['Rap/Screen 05', 24],
          ['Ghe/Seat F-8', 24],
          ['Hang F So 8', 10],
        ],
      ],
      {
        cinema: 'LOTTE CINEMA NAM SAI GON',
        movie: 'Bo Gia',
        date: '20.05.2020',
        time: '19:35',
        seat: 'F-8',
        screen: '05',
      },
    ],
    [
      'Galaxy',
      [
        ['Galaxy Nguyen Du', 'TICKE'],
        [['BO GIA', 30]],
        [
          ['Suat chieu: 20/05/2020 19:35', 22],
          ['Ghe: H12', 22],
          ['Cinema 5', 22],
        ],
      ],
      {
        cinema: 'GALAXY NGUYEN DU',
        movie: 'Bo Gia',
        date: '20/05/2020',
        time: '19:35',
        seat: 'H12',
        screen: '5',
      },
    ],
    [
      'Beta',
      [
        ['BE TA CINEPLEX MY DINH'],
        [['Bo Gia (2D)', 28]],
        [
          ['20/05/2020 19:35', 24],
          ['Phong: P3 Ghe: F7', 24],
          ['Gia ve: 45,000', 12],
        ],
      ],
      {
        cinema: 'BETA CINEPLEX MY DINH',
        movie: 'Bo Gia',
        date: '20/05/2020',
        time: '19:35',
        seat: 'F7',
        screen: 'P3',
      },
    ],
  ])('reads a %s ticket', (chain, blocks, fields) => {
    const analysis = analyzeFrame(input(frameOf(...blocks), chain));
    expect(analysis).toMatchObject({ noText: false, isTicket: true, failed: false });
    expect(valuesOf(analysis.readings)).toEqual(fields);
  });
});

describe('analyzeFrame: frames that stop early', () => {
  const unread = { isTicket: false, readings: {}, focus: null };

  it('reports a frame without text', () => {
    expect(analyzeFrame(input({ blocks: [] }, 'CGV'))).toEqual({ ...unread, noText: true, failed: false });
  });

  it('reports a frame without a chain word as no ticket, reading none of its fields', () => {
    const frame = frameOf(['VE XEM PHIM', '20/05/2020 19:35', 'Seat: H-12', 'Screen: 7']);
    expect(analyzeFrame(input(frame, 'CGV'))).toEqual({ ...unread, noText: false, failed: false });
  });

  it.each<[string, Chain, string, boolean]>([
    ['its own name in full', 'Beta', 'seta Tran Quang Khai', true],
    ['its own name, the brand half read', 'BHD', '4D Star Bitexco', true],
    ['a cinema of another chain', 'CGV', 'seta Tran Quang Khai', false],
    ['a short own name only', 'BHD', 'Star 3/2', false],
  ])('knows a ticket whose chain word went unread by %s', (_, chain, line, isTicket) => {
    const frame = frameOf([line, 'BO GIA', 'Ngay 20/05/2020', 'Ghe H-12']);
    const names = ['Beta Trần Quang Khải', 'BHD Star Bitexco', 'BHD Star 3/2', ...cinemaNames];
    const read = (mends = {}) => analyzeFrame({ ...input(frame, chain), cinemaNames: names, mends });
    expect(read().isTicket).toBe(isTicket);
    expect(read().readings.date?.value).toBe(isTicket ? '20/05/2020' : undefined);
    expect(read({ chainByCinema: false }).isTicket).toBe(false);
    // A frame whose heading went unread places no crop: the next is read whole.
    expect(read().focus).toBeNull();
  });

  it('places the next look around a ticket whose chain word was read', () => {
    const frame = frameOf(['Beta Tran Quang Khai', 'BO GIA', 'Ngay 20/05/2020', 'Ghe H-12']);
    const analysis = analyzeFrame({ ...input(frame, 'Beta'), cinemaNames: ['Beta Trần Quang Khải'] });
    expect(analysis.isTicket).toBe(true);
    expect(analysis.focus).not.toBeNull();
  });

  it('does not take a chain word from a TICKET line', () => {
    expect(ticket('CGV', 'CGV MOVIE TICKET', '19:35').isTicket).toBe(false);
  });

  it.each([
    ['null', null],
    ['an empty object', {}],
    ['blocks that are not a list', { blocks: 'CGV' }],
    ['a block without lines', { blocks: [{ text: 'CGV', frame: { x: 0, y: 0, width: 1, height: 1 } }] }],
    [
      'a line without elements',
      { blocks: [{ ...blockOf('CGV'), lines: [{ text: 'CGV', frame: { height: 1 } }] }] },
    ],
    ['numbers as text', { blocks: [{ ...blockOf('CGV'), text: 5 }] }],
    [
      'a word of a number',
      {
        blocks: [
          {
            ...blockOf('CGV'),
            lines: [{ ...blockOf('CGV').lines[0], elements: [{ text: 12, frame: { height: 1 } }] }],
          },
        ],
      },
    ],
  ])('ends cleanly on a result of an unexpected shape: %s', (_, result) => {
    expect(analyzeFrame(input(result, 'CGV'))).toEqual({ ...unread, noText: true, failed: true });
  });

  it('ends cleanly on any other failure', () => {
    const broken = { ...input(frameOf(['CGV', '19:35']), 'CGV'), filmRows: null as unknown as unknown[] };
    expect(analyzeFrame(broken)).toMatchObject({ failed: true, isTicket: false });
  });
});

describe('analyzeFrame: fields of one frame', () => {
  it.each<[string, Chain, LineSpec[], string]>([
    ['a Screen: line over a taller screen word', 'CGV', ['CGV', 'Screen: 7', ['12', 40]], '7'],
    ['the tallest screen word when the line names 25', 'CGV', ['CGV', 'Screen: 25', ['12', 40]], '12'],
    ['the number under a room heading, never its words', 'CGV', ['CGV', 'RAP CHIEU PHIM', ['12', 40]], '12'],
    ['a later room line over the heading', 'CGV', ['RAP CHIEU PHIM', 'CGV', 'Screen: 4'], '4'],
    ['a two-digit Lotte screen, not a one-digit one', 'Lotte', ['Lotte', ['Rap 5', 40], 'Rap 05'], '05'],
    ['no P word as a Beta seat, only as a screen', 'Beta', ['Beta', ['Phong P5', 40], 'Phong P3'], 'P5'],
    ['a number after a room word', 'CGV', ['CGV', 'Rap 9', ['Ghe P-15', 30]], '9'],
    ['a number below a room label', 'CGV', ['CGV', 'Phong chieu Ghe', ['6 A-18', 30]], '6'],
    ['a Lotte room in two columns', 'Lotte', ['Lotte', 'Phòng chiếu 06  Ghế D-5'], '06'],
    [
      'the room beside its label over the line below',
      'Lotte',
      ['Lotte', 'Phong chieu 06', 'Ghe N- 13'],
      '06',
    ],
    ['no room from the chain heading', 'Galaxy', [['12 Galaxy Cinema', 40], 'Galaxy Nguyen Du'], ''],
    [
      'a bare room under a misread chain heading',
      'Galaxy',
      ['Calavvu Cinema', 'Galaxy Nguyen Du', '7', 'I6'],
      '7',
    ],
    ['the room of an English CGV ticket', 'CGV', ['CGV Vincom', 'Cinema 5'], '5'],
    ['a room after the show on one line', 'CGV', ['CGV Vincom', '19-11-2026 08:50 Cinema 4'], '4'],
    ['a room after a show whose month is named', 'CGV', ['CGV Vincom', '05/MAY/2025 10:00 Cinema 1'], '1'],
    [
      'the room below its label, not a taller bare number',
      'CGV',
      [['12 Hotline', 40], 'CGV', 'Rap', ['9', 20]],
      '9',
    ],
    ['a number alone on its line', 'CGV', [['12 Hotline', 40], 'CGV', ['Seat A-3', 20], ['9', 20]], '9'],
    ['no screen from numbers among words', 'CGV', [['12 Hotline', 40], 'CGV', ['Seat A-3', 20]], ''],
    ['no number far below a room label', 'CGV', ['CGV', 'Screen', 'Seat A-3', ['19', 40]], ''],
  ])('takes %s', (_, chain, lines, screen) => {
    expect(ticket(chain, ...lines).screen).toBe(screen);
  });

  it.each<[string, Chain, LineSpec[], string]>([
    ['a Galaxy seat without a hyphen', 'Galaxy', ['Galaxy', 'H-12', 'H12'], 'H12'],
    ['a CGV seat with a hyphen', 'CGV', ['CGV', 'H-12', 'H12'], 'H-12'],
    ['no seat in row P for Beta', 'Beta', ['Beta', 'P5 P3'], ''],
    ['the tallest seat', 'CGV', ['CGV', ['A-1', 10], ['H-12', 30], ['B-2', 20]], 'H-12'],
    ['a labelled seat over a taller bare one', 'Lotte', [['A-3', 28], 'Lotte', ['Ghe D-5', 18]], 'D-5'],
    ['a seat below its label', 'CGV', [['A-3', 28], 'CGV', 'Ghế Phòng', ['D-5 6', 18]], 'D-5'],
  ])('takes %s', (_, chain, lines, seat) => {
    expect(ticket(chain, ...lines).seat).toBe(seat);
  });

  it.each([
    ['00:30', ''],
    ['19:32', ''],
    ['19:35', '19:35'],
  ])('reads the time %j as %j', (time, expected) => {
    expect(ticket('CGV', 'CGV', time).time).toBe(expected);
  });

  it('takes a labelled show time over a taller bare one, and an unlabelled one without a label', () => {
    expect(ticket('Lotte', ['Thu Bay 07:30', 36], 'Lotte', ['Suat chieu 14:35', 21]).time).toBe('14:35');
    expect(ticket('CGV', 'CGV', ['20/05/2020 19:35', 21]).time).toBe('19:35');
  });

  it('takes no bare time or seat when the frame shows their labels but not their values', () => {
    const read = ticket('BHD', ['Thu Bay 07:30 A-3', 36], 'BHD', 'Suat chieu', 'Phong chieu Ghe');
    expect([read.time, read.seat]).toEqual(['', '']);
  });

  it.each<[Chain, string, string]>([
    ['CGV', 'Ghe: 0-12', 'O-12'],
    ['BHD', 'Ghe: 1-3', 'I-3'],
    ['Galaxy', 'Ghe: 012', 'O12'],
    ['Galaxy', 'Ghe: 10', ''],
    ['CGV', '0-12', 'O-12'],
    ['CGV', 'Khuyen mai 0-12', ''],
  ])(
    '%s %j reads the seat %j: a row read as a digit is put back only where a value stands',
    (chain, line, seat) => {
      expect(ticket(chain, chain, line).seat).toBe(seat);
    },
  );

  it('repairs a misread month of a new date', () => {
    expect(ticket('CGV', 'CGV', '20/MAV/2020').date).toBe('20/MAR/2020');
  });

  it('finds the film behind a line that cleans to nothing, when a row has an empty name', () => {
    const rows = [filmRow('cgv', 'BỐ GIÀ (C18)', BO_GIA, '')];
    const frame = frameOf(['CGV', '(2D)', 'BO GIA (C18)']);
    expect(analyzeFrame({ ...input(frame, 'CGV'), filmRows: rows }).readings.movie?.value).toBe('Bo Gia');
  });

  it('never finds a Lotte cinema when the list has none', () => {
    const frame = frameOf(['Lotte Cinema Nam Sai Gon']);
    const result = analyzeFrame({
      ...input(frame, 'Lotte'),
      cinemaNames: ['CGV Aeon Tân Phú', 'Galaxy Nguyễn Du'],
    });
    expect(result).toMatchObject({ isTicket: true });
    expect(result.readings.cinema).toBeUndefined();
  });
});

describe('analyzeFrame: the film line and confidences', () => {
  const pandaRows = [filmRow('cgv', 'KUNG FU PANDA 4', 'Kung Fu Gấu Trúc 4', 'Kung Fu Panda 4')];
  const panda = (...lines: LineSpec[]) => {
    const analysis = analyzeFrame({
      ...input(frameOf(lines), 'CGV'),
      filmRows: pandaRows,
      confirmMovieName: 'Kung Fu Gấu Trúc 4',
    });
    return valuesOf(analysis.readings);
  };

  it.each<[string, LineSpec[], Partial<Record<TicketField, string>>]>([
    ['a digit of the title as the screen', ['CGV', ['KUNG FU PANDA 4', 40], 'Cinema'], { screen: '' }],
    ['the screen of another line', ['CGV', ['KUNG FU PANDA 4', 40], ['Rap 2', 20]], { screen: '2' }],
    ['a room word in the title', ['CGV', 'Screen: 3', ['KUNG FU PANDA CINEMA 4', 40]], { screen: '3' }],
    [
      'a time or date in the title',
      ['CGV', ['KUNG FU PANDA 4 19:35 20/05/2020', 40]],
      { time: '', date: '' },
    ],
  ])('takes from the film line no %s', (_, lines, expected) => {
    expect(panda(...lines)).toMatchObject({ movie: 'KUNG FU PANDA 4', ...expected });
  });

  it.each([
    ['around the ticket', { x: 700, y: 900 }, { time: '', seat: '', date: '20/05/2020' }],
    ['on the ticket', { x: 100, y: 160 }, { time: '19:35', seat: 'H-12', date: '20/05/2020' }],
  ])('takes a bare time and seat only from the ticket, not from %s', (_, at, expected) => {
    const read = ticket(
      'CGV',
      ['CGV Vincom Center Ba Trieu', 18, { x: 100, y: 100 }],
      ['BO GIA (C18)', 30, { x: 100, y: 130 }],
      ['20/05/2020', 20, { x: 100, y: 170 }],
      ['19:35 H-12', 40, at],
    );
    expect(read).toMatchObject(expected);
  });

  it('reads a title printed in capitals that the listing writes in mixed case', () => {
    const analysis = analyzeFrame({
      result: frameOf(['BHD Star', 'BHD Star Bitexco', 'VENOM: THE LAST DANCE 3D (PHU DE)']),
      chain: 'BHD',
      filmRows: [
        filmRow('bhd', 'Venom: The Last Dance 3D (Phụ Đề)', 'Venom: Kèo Cuối', 'Venom: The Last Dance'),
      ],
      cinemaNames,
      confirmMovieName: 'Venom: Kèo Cuối',
    });
    expect(analysis.readings.movie?.value).toBe('Venom: The Last Dance');
  });

  it('reads no film from the cinema line, however like a title it reads', () => {
    // "BETA TRAN QUANG KHAI" shares 0.4 of its letter pairs with "KE TROM MAT TRANG 4".
    const analysis = analyzeFrame({
      result: frameOf(['Beta Cineplex', 'Beta Tran Quang Khai', 'Ngay: 19-01-2024']),
      chain: 'Beta',
      filmRows: [filmRow('beta', 'Kẻ Trộm Mặt Trăng 4 (2D) ', 'Kẻ Trộm Mặt Trăng 4', 'Despicable Me 4')],
      cinemaNames: ['Beta Trần Quang Khải'],
      confirmMovieName: 'Kẻ Trộm Mặt Trăng 4',
    });
    expect(analysis.readings.cinema?.value).toBe('BETA TRAN QUANG KHAI');
    expect(analysis.readings.movie).toBeUndefined();
  });

  it.each([
    ['a word far from the ticket', { x: 900, y: 900 }, ''],
    ['the line below the cinema', { x: 100, y: 125 }, 'Mai'],
  ])('takes a short title from %s only when it lies among the ticket lines', (_, at, movie) => {
    const analysis = analyzeFrame(
      maiInput(
        frameOf([
          ['CGV Vincom Center Ba Trieu', 18, { x: 100, y: 100 }],
          ['MAI', 20, at],
          ['Ngay 20/05/2020', 20, { x: 100, y: 150 }],
          ['Suat chieu 19:35', 20, { x: 100, y: 175 }],
        ]),
        'CGV',
      ),
    );
    expect(analysis.readings.movie?.value ?? '').toBe(movie);
  });

  it('reads no short title from a header word that shares one letter pair with it', () => {
    // "LOTTE CINEMA" half read as "NFMA": its "MA" alone rates 0.4 against "Mai".
    const frame = frameOf([
      ['NFMA', 20, { x: 100, y: 80 }],
      ['LAT MAT 7: MOT DIEU UOC - 2D', 20, { x: 100, y: 105 }],
      ['Lotte Cinema Nam Sai Gon', 18, { x: 100, y: 130 }],
      ['Ngay 22/07/2026', 20, { x: 100, y: 155 }],
    ]);
    expect(maiFilmOf(frame, 'Lotte')).toBe('');
    expect(maiFilmOf(frame, 'Lotte', { filmLetterPairs: false })).toBe('Mai');
  });

  describe('a ticket of another film, with a word that reads as the one looked for', () => {
    const LAT_MAT = 'Lật Mặt 7: Một Điều Ước';
    const rows = [
      filmRow('lotte', 'MAI [2D]', 'Mai', 'Mai'),
      filmRow('lotte', 'LẬT MẶT 7: MỘT ĐIỀU ƯỚC (2D)', LAT_MAT, 'Face Off 7: One Wish'),
    ];
    const filmOf = (lines: LineSpec[], film: string, mends: Partial<Mends> = {}) =>
      analyzeFrame({
        result: frameOf(lines),
        chain: 'Lotte',
        filmRows: rows,
        cinemaNames,
        confirmMovieName: film,
        mends,
      }).readings.movie?.value ?? '';
    const lines = (filmLine: string): LineSpec[] => [
      ['Lotte Cinema Nam Sai Gon', 18, { x: 100, y: 80 }],
      // A promotion's word beside the ticket, half read.
      ['MAL', 20, { x: 100, y: 105 }],
      [filmLine, 20, { x: 100, y: 130 }],
      ['Ngay 22/07/2026', 20, { x: 100, y: 155 }],
    ];

    it('is not read as the film looked for, where its own line reads its film far better', () => {
      expect(filmOf(lines('LAT MAT 7: MOT DIEU UOC (2D)'), 'Mai')).toBe('');
      expect(filmOf(lines('LAT MAT 7: MOT DIEU UOC (2D)'), 'Mai', { rivalFilm: false })).toBe('Mai');
      expect(filmOf(lines('LAT MAT 7: MOT DIEU UOC (2D)'), LAT_MAT)).toBe('Lat Mat 7: Mot Dieu Uoc');
    });

    it("reads the film looked for where the ticket's line names it", () => {
      expect(filmOf(lines('MAI (2D)'), 'Mai')).toBe('Mai');
    });
  });

  it('reads a ticket whose lines start at its left edge, far left of its short centred heading', () => {
    const analysis = analyzeFrame(
      maiInput(
        widened(
          frameOf([
            ['BHD Star', 34, { x: 560, y: 260 }],
            ['BHD Star Bitexco', 20, { x: 540, y: 320 }],
            ['Mai', 26, { x: 230, y: 370 }],
            ['09 Apr 2026 10:30', 24, { x: 230, y: 420 }],
            ['1', 29, { x: 230, y: 470 }],
            ['K-4', 29, { x: 230, y: 520 }],
          ]),
        ),
        'BHD',
      ),
    );
    expect(valuesOf(analysis.readings)).toEqual({
      cinema: 'BHD STAR BITEXCO',
      movie: 'Mai',
      date: '09 Apr 2026',
      time: '10:30',
      seat: 'K-4',
      screen: '1',
    });
  });

  it("takes no film from a poster beside the ticket, to which the engine glued the ticket's lines", () => {
    const frame = frameOf([
      ['CGV CT Plaza', 14, { x: 160, y: 270 }],
      ['Ngay', 11, { x: 160, y: 320 }],
      ['28-01-2023', 16, { x: 160, y: 311 }],
      ['Suat chieu Coca-Cola', 10, { x: 160, y: 335 }],
      ['13:55', 15, { x: 160, y: 352 }],
      ['Rap cove', 10, { x: 160, y: 377 }],
      ['6', 15, { x: 160, y: 392 }],
      ['MAI', 14, { x: 590, y: 430 }],
    ]);
    // The engine read the advertisement's words beside the ticket as ends of its label lines.
    for (const [line, word, x] of [
      [3, 'Coca-Cola', 683],
      [5, 'cove', 710],
    ] as const) {
      redrawn(frame, word, { x, width: 90 });
      const box = frame.blocks[0].lines[line].frame;
      box.width = x + 90 - box.x;
    }
    expect(maiFilmOf(frame, 'CGV')).toBe('');
    expect(maiFilmOf(frame, 'CGV', { ownRuns: false })).toBe('Mai');
  });

  it('reads a labelled value below its label however far the value reaches past the ticket lines', () => {
    const read = ticket(
      'Lotte',
      ['Lottecinema', 40, { x: 470, y: 243 }],
      ['Lotte Cinema Nam Sai Gon', 22, { x: 454, y: 309 }],
      ['BO GIA (2D)', 33, { x: 158, y: 367 }],
      ['Screen Seat', 18, { x: 155, y: 462 }],
      ['08 C-18', 35, { x: 155, y: 508 }],
    );
    expect([read.screen, read.seat]).toEqual(['08', 'C-18']);
  });

  it('takes the title digit when no film is matched', () => {
    expect(ticket('CGV', 'CGV', 'Phong chieu', ['KUNG FU PANDA 4', 40]).screen).toBe('4');
  });

  it('reads how sure each field is: its word, its line, its match; a repaired month is a guess', () => {
    const result = frameOf([
      'CGV Vincom Center Ba Trieu',
      'BO GLA (C18)',
      '20/05/2020 19:35',
      '20/MAV/2020',
      'Seat: H-12',
      'Screen: 7',
    ]);
    const lines = result.blocks[0].lines;
    lines.forEach((line, i) => {
      line.confidence = 0.9 - i / 100;
      line.elements.forEach((e, j) => (e.confidence = 0.8 - j / 100));
    });
    lines[3].elements[0].frame.height = 40;
    const { readings } = analyzeFrame(input(result, 'CGV'));
    expect(readings).toEqual({
      cinema: { value: 'CGV VINCOM CENTER BA TRIEU', confidence: 0.9 },
      // The line (0.89) is surer than its misread name's match.
      movie: { value: 'Bo Gia', confidence: expect.any(Number) },
      date: { value: '20/MAR/2020', confidence: 0, placed: true },
      time: { value: '19:35', confidence: 0.79, placed: true },
      seat: { value: 'H-12', confidence: 0.79, placed: true },
      screen: { value: '7', confidence: 0.85, placed: true },
    });
    expect(readings.movie!.confidence).toBeGreaterThan(0.4);
    expect(readings.movie!.confidence).toBeLessThan(0.89);
  });

  it('keeps the confidence of a date only rewritten with slashes', () => {
    const result = frameOf(['CGV', '20-MAY-2020']);
    result.blocks[0].lines[1].elements[0].confidence = 0.9;
    expect(analyzeFrame(input(result, 'CGV')).readings.date).toEqual({
      value: '20/MAY/2020',
      confidence: 0.9,
      placed: true,
    });
  });

  it('reads a date printed with spaces, as three words of one line that give nothing else', () => {
    expect(ticket('CGV', 'CGV', ['Ngay 20 May 2020', 30], ['Rap 4', 20])).toMatchObject({
      date: '20 May 2020',
      screen: '4',
    });
    expect(ticket('CGV', 'CGV', 'Ngay 20 May', '2020').date).toBe('');
  });

  it.each<[string, string, string]>([
    ['the brand heading as no cinema', 'GALAXY CINEMA', ''],
    ['the brand heading misread as no cinema', 'GALAXY CINEMAS', ''],
    ['a cinema line of the brand', 'Galaxy Nguyen Du', 'GALAXY NGUYEN DU'],
    ['a line cut off one letter past the brand as no cinema', 'GALAXY C', ''],
    ['a cinema of a short name', 'Galaxy Ca Mau', 'GALAXY CA MAU'],
  ])('takes %s', (_, line, cinema) => {
    const analysis = analyzeFrame({
      ...input(frameOf([line, 'BO GIA']), 'Galaxy'),
      cinemaNames: ['Galaxy Nguyễn Du', 'Galaxy Cà Mau'],
    });
    expect(analysis.readings.cinema?.value ?? '').toBe(cinema);
  });

  it('reads no film for a ticket of another film', () => {
    const other: LineSpec[] = ['CGV Vincom Center Ba Trieu', ['MAT BIEC (C13)', 30], '20/05/2020 19:35'];
    expect(ticket('CGV', ...other)).toMatchObject({ isTicket: true, movie: '', date: '20/05/2020' });
  });

  it('reads no film without a confirmed film', () => {
    const result = analyzeFrame({ ...input(frameOf(['CGV', 'BO GIA (C18)']), 'CGV'), confirmMovieName: '' });
    expect(result).toMatchObject({ isTicket: true });
    expect(result.readings.movie).toBeUndefined();
  });
});

describe('analyzeFrame: where the next frame looks', () => {
  it('looks around the cinema, film and label lines, by eight of their line heights', () => {
    const analysis = analyzeFrame(
      input(
        frameOf([
          ['CGV', 40, { x: 600, y: 20 }],
          ['CGV Vincom Center Ba Trieu', 20, { x: 100, y: 100 }],
          ['BO GIA (C18)', 20, { x: 100, y: 130 }],
          ['Ghe A-3', 20, { x: 100, y: 160 }],
          ['Thu Bay 07:30', 20, { x: 900, y: 900 }],
        ]),
        'CGV',
      ),
    );
    expect(analysis.focus).toEqual({ x: -60, y: -60, width: 420, height: 400 });
  });

  describe("the far end of the date's line, for a time read there alone", () => {
    const lines = (...more: LineSpec[]): LineSpec[] => [
      ['CGV Vincom Center Ba Trieu', 20, { x: 0, y: 0 }],
      ['BO GIA', 20, { x: 0, y: 30 }],
      ['20/05/2020', 20, { x: 0, y: 60 }],
      ...more,
    ];
    const farEnd = (specs: LineSpec[], mends = {}) =>
      analyzeFrame({ ...input(frameOf(specs), 'CGV'), mends }).farEnd;

    it('lies right of the date, to the edge the heading reaches, a line height above and below', () => {
      // The date is 120 wide; the lines, 100 wide, reach twice their width either side.
      expect(farEnd(lines())).toEqual({ x: 130, y: 40, width: 170, height: 60 });
    });

    it('lies right of the last word of a date printed in three', () => {
      const spaced = redrawn(
        redrawn(frameOf(lines().with(2, ['20 May 2020', 20, { x: 0, y: 60 }])), 'May', { x: 30 }),
        '2020',
        { x: 80 },
      );
      // "2020" ends at 128.
      expect(analyzeFrame(input(spaced, 'CGV')).farEnd).toMatchObject({ x: 138, y: 40 });
    });

    it.each<[string, LineSpec[], object]>([
      ['where the time was read', lines(['19:35', 20, { x: 0, y: 90 }]), {}],
      ['where no date was read', lines().filter((_, i) => i !== 2), {}],
      ['without the rule', lines(), { farEndLook: false }],
    ])('is not looked at %s', (_, specs, mends) => {
      expect(farEnd(specs, mends)).toBeUndefined();
    });
  });

  it('has nowhere to look on a frame of chain words alone', () => {
    const analysis = analyzeFrame(input(frameOf(['CGV', 'CGV Cinemas 19:35']), 'CGV'));
    expect(analysis).toMatchObject({ isTicket: true, focus: null });
  });
});

describe('analyzeFrame: tickets as a person reads them', () => {
  const CGV = 'CGV Vincom Center Ba Trieu';
  const BETA = 'Beta Cineplex My Dinh';
  const at = (x: number, y: number) => ({ x, y });

  it.each<[string, Chain, LineSpec[], Partial<Record<TicketField, string>>]>([
    [
      'a Vietnamese two-field label',
      'CGV',
      [CGV, 'Phòng chiếu / Số ghế', 'Cinema 7   B-8'],
      { screen: '7', seat: 'B-8' },
    ],
    [
      'the same without diacritics',
      'Beta',
      [BETA, 'Phong chieu / So ghe', 'P2   E13'],
      { screen: 'P2', seat: 'E13' },
    ],
    ['its label word misread', 'CGV', [CGV, 'Phong chieu / S0 ghe', '7   B-8'], { screen: '7', seat: 'B-8' }],
    [
      'an English two-field label',
      'BHD',
      ['BHD Star Bitexco', 'Screen / Seat', '5    H-12'],
      { screen: '5', seat: 'H-12' },
    ],
    [
      'a Lotte two-field label',
      'Lotte',
      ['Lotte Cinema Nam Sai Gon', 'Phong chieu / So ghe', '05   C-4'],
      { screen: '05', seat: 'C-4' },
    ],
    [
      'date and time under one label',
      'CGV',
      [CGV, 'Ngay / Suat chieu', '20/05/2020   19:35'],
      { date: '20/05/2020', time: '19:35' },
    ],
    [
      "the values in the label's order, a seat row read as a digit left unread",
      'Galaxy',
      ['Galaxy Nguyen Du', 'Rap / Ghe', '10 119'],
      { screen: '10', seat: '' },
    ],
    [
      'no values: two labelled values, over two more',
      'BHD',
      ['BHD Star Bitexco', 'Ngay: 26-03-2025 Suat chieu: 22:05', 'Phong chieu: 3 So ghe: N-17'],
      { date: '26-03-2025', time: '22:05', screen: '3', seat: 'N-17' },
    ],
    [
      'the room word repeated before its value, the seat row unread',
      'Galaxy',
      ['Galaxy Nguyen Du', 'Rap Ghe', ['Rap 8 13', 20]],
      { screen: '8', seat: '' },
    ],
  ])('reads %s over its two values', (_what, chain, lines, expected) => {
    expect(ticket(chain, ...lines)).toMatchObject(expected);
  });

  it.each<[string, Chain, LineSpec[]]>([
    ['"So" of a two-field label with no values under it', 'CGV', [CGV, 'Phong chieu / So ghe']],
    ['"S0" of a misread label', 'CGV', [CGV, 'Phong chieu / S0 ghe']],
    ['"So ghe" alone', 'Galaxy', ['Galaxy Nguyen Du', 'So ghe']],
    ['"S0" read alone on its line', 'Galaxy', ['Galaxy Nguyen Du', 'S0']],
    ['"GI0" (Giờ) before a time', 'Galaxy', ['Galaxy Nguyen Du', 'GI0 19:35']],
    ['"PhOng" (Phòng) before nothing', 'Beta', [BETA, 'PhOng']],
    ['"HALL" misread "HA1l"', 'CGV', [CGV, 'HA1l']],
  ])('never takes a label word for a seat or a room: %s', (_what, chain, lines) => {
    expect(ticket(chain, ...lines)).toMatchObject({ seat: '', screen: '' });
  });

  it.each<[string, Chain, LineSpec[], string]>([
    ['a P-room alone on its line', 'Beta', [BETA, 'Ngay: 20/05/2020', 'P2', 'Ghe: E13'], 'P2'],
    ['a numbered room alone on its line', 'CGV', [CGV, '20/05/2020 19:35', '7', 'H-12'], '7'],
    [
      'a Lotte room beside the seat on a line of values',
      'Lotte',
      ['Lotte Cinema Nam Sai Gon', '05   C-4'],
      '05',
    ],
    ['no room from a number among words', 'CGV', [CGV, 'Tang 5 Vincom', 'H-12'], ''],
  ])('reads %s', (_what, chain, lines, screen) => {
    expect(ticket(chain, ...lines).screen).toBe(screen);
  });

  it.each<[string, LineSpec[][]]>([
    ['on one line', [[CGV, 'BO GIA', 'Ngay: 20/05/2020                19:35']]],
    [
      'read apart, far right of the ticket',
      [
        [
          [CGV, 20, at(0, 0)],
          ['BO GIA', 20, at(0, 30)],
          ['Ngay: 20/05/2020', 20, at(0, 60)],
        ],
        [['19:35', 20, at(640, 60)]],
      ],
    ],
  ])('reads the time at the right end of the date line, %s', (_what, blocks) => {
    const read = analyzeFrame(input(frameOf(...blocks), 'CGV'));
    expect(valuesOf(read.readings)).toMatchObject({ date: '20/05/2020', time: '19:35' });
    expect(read.readings.time?.placed).toBe(true);
  });

  it("takes a label's value only after it on its line; what stands before is still placed", () => {
    const read = analyzeFrame(
      input(frameOf(['Galaxy Nguyen Du', 'BO GIA', '11-FEB-2026 17:45 Rap: 3', 'I Ghe:', 'H10']), 'Galaxy'),
    );
    expect(valuesOf(read.readings)).toMatchObject({
      date: '11/FEB/2026',
      time: '17:45',
      screen: '3',
      seat: 'H10',
    });
    expect([read.readings.date?.placed, read.readings.time?.placed]).toEqual([true, true]);
  });

  it.each<[Chain, LineSpec[], string]>([
    ['Beta', [BETA, 'Phong: Pl'], 'P1'],
    ['Beta', [BETA, 'Pl'], 'P1'],
    ['Beta', [BETA, 'Room', 'PI'], 'P1'],
    ['Beta', [BETA, 'PS J13'], 'P5'],
    ['Beta', [BETA, 'Play Pl time'], ''],
    ['CGV', [CGV, 'Rap: l2'], '12'],
    ['CGV', [CGV, 'Rap Ghe', 'Rap2 O-1'], '2'],
    ['CGV', [CGV, 'Cinema Seat', 'Cinemal P-16'], '1'],
    ['Galaxy', ['Galaxy Nguyen Du', 'Screen Seat', 'Screen12 C12'], '12'],
    ['BHD', ['BHD Star Bitexco', 'Phong chieu Ghe', 'Phong1l J-18'], ''],
    ['CGV', [CGV, 'Rap Ghe', 'Rooms O-1'], ''],
    // The room's word is its label: "Rap2" reads as Rap 2.
    ['CGV', [CGV, 'Rap2'], '2'],
    ['CGV', [CGV, 'Cinema lS'], '15'],
    ['Lotte', ['Lotte Cinema Nam Sai Gon', 'Phong chieu: O5'], '05'],
    ['CGV', [CGV, 'l2'], ''],
    ['Beta', [BETA, 'Phong: PO'], ''],
    ['Beta', [BETA, 'P0'], ''],
    ['Lotte', ['Lotte Cinema Nam Sai Gon', 'Phong chieu: 00'], ''],
  ])('%s %j reads the room %j: mended like a seat, where a value stands', (chain, lines, screen) => {
    expect(ticket(chain, ...lines).screen).toBe(screen);
  });

  it.each<[Chain, LineSpec[], string]>([
    ['Beta', [BETA, 'Seat 12'], ''],
    ['Galaxy', ['Galaxy Nguyen Du', 'Ghe:', '015'], 'O15'],
    ['Lotte', ['Lotte Cinema Nam Sai Gon', 'Phong chieu 06  Ghe 12'], ''],
    ['Beta', [BETA, '12'], ''],
  ])(
    '%s %j reads the seat %j: a row read as a digit is put back only where the form leaves no doubt',
    (chain, lines, seat) => {
      expect(ticket(chain, ...lines).seat).toBe(seat);
    },
  );

  it.each([
    ['14/0CT/2024', '14/OCT/2024'],
    ['14/OCT/2024', '14/OCT/2024'],
    ['14/0C1/2024', ''],
  ])('reads the date %j as %j: a month letter read as a digit is put back', (printed, date) => {
    expect(ticket('CGV', CGV, `Ngay: ${printed}`).date).toBe(date);
  });

  it('never confirms a label word read alike in every frame', () => {
    const frame = frameOf([
      CGV,
      'BO GIA',
      'Ngay / Suat chieu',
      '20/05/2020   19:35',
      'Phong chieu / So ghe',
      ['Cinema 7', 30],
    ]);
    let state = startScanSession();
    for (let i = 0; i < 5; i++) state = stepScanSession(state, analyzeFrame(input(frame, 'CGV'))).state;
    expect(state.complete).toBe(false);
    expect(heldFields(state)).toMatchObject({ seat: '', screen: '7', time: '19:35' });
  });

  it('reads no room label in the cinema\'s own name: "Beta Giai Phong" over a bare P5', () => {
    const lines = ['Beta Cineplex', 'Beta Giai Phong', 'BO GIA', '26-01-2023', '09:55', 'P5', 'A8'];
    const read = analyzeFrame({ ...input(frameOf(lines), 'Beta'), cinemaNames: ['Beta Giải Phóng'] });
    expect(valuesOf(read.readings)).toMatchObject({ cinema: 'BETA GIAI PHONG', screen: 'P5', seat: 'A8' });
  });

  it.each<[string, string, boolean]>([
    ['a label misread by one letter', 'pate 20/05/2020', true],
    ['a word of a promotion', 'Khuyen 20/05/2020', false],
    ['a label word misread after another word', 'Con pate 20/05/2020', false],
  ])('takes the date after %s as placed: %j', (_what, line, placed) => {
    const read = analyzeFrame(input(frameOf([CGV, 'BO GIA', line]), 'CGV'));
    expect(read.readings.date).toMatchObject({ value: '20/05/2020', placed });
  });

  it("looks next around the ticket's names and labels, not over a value line's far end", () => {
    const result = frameOf([
      [CGV, 20, at(100, 100)],
      ['BO GIA', 20, at(100, 130)],
      ['20/05/2020 19:35', 20, at(100, 160)],
    ]);
    // The date line reaches far right, as a time at its far end makes it: reading over it let a
    // repeated misreading of a room confirm.
    const dateLine = result.blocks[0].lines[2];
    dateLine.frame = { ...dateLine.frame, width: 900 };
    const focus = analyzeFrame(input(result, 'CGV')).focus!;
    expect(focus.x + focus.width).toBeLessThan(1000);
  });

  it('never confirms a bare value that stands where no value does, but one after a misread label', () => {
    const frame = frameOf([CGV, 'BO GIA', 'Khuyen mai 20/05/2020 chi 45000']);
    const read = analyzeFrame(input(frame, 'CGV'));
    expect(read.readings.date).toMatchObject({ value: '20/05/2020', placed: false });
    const misread = analyzeFrame(input(frameOf([CGV, 'BO GIA', 'pate: 20/05/2020']), 'CGV'));
    expect(misread.readings.date).toMatchObject({ value: '20/05/2020', placed: true });
  });
});

describe('analyzeFrame: a time of the ticket', () => {
  const CGV = 'CGV Vincom Center Ba Trieu';
  const at = (x: number, y: number) => ({ x, y });
  // The date under its label, and a poster's time level with it far off the ticket.
  const ticket: LineSpec[] = [
    [CGV, 20, at(0, 0)],
    ['BO GIA', 20, at(0, 30)],
    ['Date', 20, at(0, 60)],
    ['20/05/2020', 20, at(0, 90)],
  ];
  const poster: LineSpec[] = [['19:35', 20, at(640, 90)]];

  it.each<[string, LineSpec[], string | undefined]>([
    ['at the far end of the date line', [], '19:35'],
    ["not far off a ticket that prints its own, off the show's form", [['12:46', 20, at(0, 120)]], undefined],
  ])('takes a time %s', (_, own, time) => {
    const analysis = analyzeFrame(input(frameOf([...ticket, ...own], poster), 'CGV'));
    expect(analysis.readings.time?.value).toBe(time);
    // Nor is the far end looked at alone for it.
    if (own.length > 0) expect(analysis.farEnd).toBeUndefined();
  });
});

describe('analyzeFrame: a repair that guesses', () => {
  const valueRead = (chain: Chain, field: TicketField, ...lines: LineSpec[]) => {
    const r = analyzeFrame(input(frameOf(lines), chain)).readings[field];
    return r && { value: r.value, guessed: r.guessed === true };
  };

  // An S where a digit stands is a 5 or an 8; a small L, a bar or an O stands for one digit only.
  it.each<[string, Chain, TicketField, LineSpec[], { value: string; guessed: boolean }]>([
    [
      'a seat number S alone on its line',
      'Galaxy',
      'seat',
      ['Galaxy Nguyen Du', 'BO GIA', '7', 'BS'],
      { value: 'B5', guessed: true },
    ],
    [
      'a seat number l alone on its line',
      'Galaxy',
      'seat',
      ['Galaxy Nguyen Du', 'BO GIA', '7', 'Bl'],
      { value: 'B1', guessed: false },
    ],
    [
      'a seat number S beside its label',
      'CGV',
      'seat',
      ['CGV Vincom', 'BO GIA', 'Ghe: H-1S'],
      { value: 'H-15', guessed: true },
    ],
    [
      'a row S, no digit guessed',
      'CGV',
      'seat',
      ['CGV Vincom', 'BO GIA', 'Ghe: S-6'],
      { value: 'S-6', guessed: false },
    ],
    [
      'a Beta room PS',
      'Beta',
      'screen',
      ['Beta Giai Phong', 'BO GIA', 'Phong: PS'],
      { value: 'P5', guessed: true },
    ],
    [
      'a Beta room Pl',
      'Beta',
      'screen',
      ['Beta Giai Phong', 'BO GIA', 'Phong: Pl'],
      { value: 'P1', guessed: false },
    ],
    [
      'a room 1S on its room line',
      'CGV',
      'screen',
      ['CGV Vincom', 'BO GIA', 'Rap: 1S'],
      { value: '15', guessed: true },
    ],
  ])('reads %s, guessed only where an S stood for a digit', (_, chain, field, lines, expected) => {
    expect(valueRead(chain, field, ...lines)).toEqual(expected);
  });
});

describe('analyzeFrame: each rule, and the fault it mends', () => {
  const CGV = 'CGV Vincom Center Ba Trieu';
  const BETA = 'Beta Cineplex My Dinh';
  const GALAXY = 'Galaxy Nguyen Du';
  const at = (x: number, y: number) => ({ x, y });
  /** A field as read, "-" where unread, marked where it stands where no value does. */
  const shown = (readings: FrameReadings, field: TicketField) => {
    const r = readings[field];
    return r ? `${r.value}${r.placed === false ? ' (stray)' : ''}` : '-';
  };

  it('asReadFirst: a seat read as printed wins over a taller word that a mend makes a seat', () => {
    // A taller stroke before a hyphen under "Seat", mended into row I, is no seat beside J-11.
    const frame = redrawn(frameOf(['Lotte Cinema Nam Sai Gon', 'BO GIA', 'Scree Seat', 'l-6 J-11']), 'l-6', {
      height: 30,
    });
    const seat = (mends = {}) => shown(analyzeFrame({ ...input(frame, 'Lotte'), mends }).readings, 'seat');
    expect(seat()).toBe('J-11');
    expect(seat({ asReadFirst: false })).toBe('I-6');
  });

  it.each<[Mend, Chain, LineSpec[][], TicketField, string, string]>([
    ['labelWords', 'Galaxy', [[GALAXY, 'BO GIA', 'S0']], 'seat', '-', 'S0'],
    ['labelWords', 'Galaxy', [[GALAXY, 'BO GIA', 'GI0 19:35']], 'seat', '-', 'G10'],
    ['smallRows', 'Beta', [[BETA, 'BO GIA', 'Ghe: c14']], 'seat', 'C14', '-'],
    ['valueLineRepairs', 'CGV', [[CGV, 'BO GIA', '20/05/2020 20.45']], 'time', '20:45', '-'],
    ['twoFieldLabels', 'Galaxy', [[GALAXY, 'BO GIA', 'Rap / Ghe', '1 12']], 'screen', '1', '12'],
    [
      'farEnd',
      'CGV',
      [
        [
          [CGV, 20, at(0, 0)],
          ['BO GIA', 20, at(0, 30)],
          ['Ngay: 20/05/2020', 20, at(0, 60)],
        ],
        [['19:35', 20, at(640, 60)]],
      ],
      'time',
      '19:35',
      '-',
    ],
    ['roomRepairs', 'Beta', [[BETA, 'BO GIA', 'Phong: Pl']], 'screen', 'P1', '-'],
    ['gluedLabels', 'CGV', [[CGV, 'BO GIA', "Phong chieu 3 S6'ghé’H-12"]], 'seat', 'H-12', '-'],
    ['dateSlashes', 'CGV', [[CGV, 'BO GIA', '2711212024 08:15']], 'date', '27/12/2024', '-'],
    ['gluedLabels', 'CGV', [[CGV, 'BO GIA', 'Cinema 1 SeatF-4']], 'seat', 'F-4', '-'],
    ['gluedDates', 'CGV', [[CGV, 'BO GIA', 'Ngay 04 Feb202313:10']], 'date', '04 Feb 2023', '-'],
    ['gluedDates', 'CGV', [[CGV, 'BO GIA', 'Ngay 04 Feb202313:10']], 'time', '13:10', '-'],
    ['dateTimePairs', 'CGV', [[CGV, 'BO GIA', 'gay 01/11/2025 17:10']], 'time', '17:10', '17:10 (stray)'],
    [
      'dateTimePairs',
      'CGV',
      [[CGV, 'BO GIA', 'gay 01 Nov 2025 17:10']],
      'date',
      '01 Nov 2025',
      '01 Nov 2025 (stray)',
    ],
    [
      'roomUnderFilm',
      'CGV',
      [
        [
          // An advertisement's "12" over the ticket.
          ['12', 30, at(0, 0)],
          [CGV, 20, at(0, 40)],
          ['BO GIA', 20, at(0, 70)],
          ['20/05/2020 19:35', 20, at(0, 100)],
          ['H-12', 20, at(0, 130)],
        ],
      ],
      'screen',
      '-',
      '12',
    ],
    [
      'roomUnderFilm',
      'CGV',
      [
        [
          // A print time's minutes read apart under the price.
          [CGV, 20, at(0, 0)],
          ['BO GIA', 20, at(0, 30)],
          ['20/05/2020 19:35', 20, at(0, 60)],
          ['H-12', 20, at(0, 90)],
          ['Gia ve: 85.000 VND', 20, at(0, 120)],
          ['14', 20, at(0, 150)],
        ],
      ],
      'screen',
      '-',
      '14',
    ],
    ['bareRoom', 'CGV', [[CGV, 'BO GIA', '20/05/2020 19:35', '7', 'H-12']], 'screen', '7', '-'],
    ['roomLineForm', 'CGV', [[CGV, 'BO GIA', 'Rap: 2l']], 'screen', '-', '21'],
    ['monthRepair', 'CGV', [[CGV, 'BO GIA', 'Ngay: 14/0CT/2024']], 'date', '14/OCT/2024', '-'],
    [
      'alignedColumns',
      'CGV',
      [
        [
          [CGV, 20, at(0, 0)],
          ['BO GIA', 20, at(0, 30)],
          ['20/05/2020', 20, at(0, 60)],
          ['19:35', 20, at(0, 90)],
          ['H-12', 20, at(0, 120)],
        ],
      ],
      'seat',
      'H-12',
      '-',
    ],
    ['colonLabels', 'CGV', [[CGV, 'BO GIA', 'Nqxy: 20/05/2020']], 'date', '20/05/2020', '20/05/2020 (stray)'],
    [
      'misreadLabels',
      'CGV',
      [[CGV, 'BO GIA', 'pate 20/05/2020']],
      'date',
      '20/05/2020',
      '20/05/2020 (stray)',
    ],
    [
      'placedAgreement',
      'CGV',
      [[CGV, 'BO GIA', 'Khuyen mai 20/05/2020 chi 45000']],
      'date',
      '20/05/2020 (stray)',
      '20/05/2020',
    ],
    [
      'ownCinemaName',
      'BHD',
      [['BHD STAR CINEPLEX', 'BHD STAR wuf', 'BO GIA']],
      'cinema',
      '-',
      'BHD STAR BITEXCO',
    ],
    [
      'valueAfterLabel',
      'BHD',
      [['BHD Star Bitexco', 'BO GIA', 'I Phong chieu Ghe', '7 J-1']],
      'screen',
      '7',
      '1',
    ],
    [
      'namesNoLabels',
      'Beta',
      [['Beta Cineplex', 'Beta Giai Phong', 'BO GIA', '26-01-2023', '09:55', 'P5', 'A8']],
      'screen',
      'P5',
      '-',
    ],
  ])('%s: %s %j reads %s as %j, without the rule %j', (mend, chain, blocks, field, withRule, without) => {
    const base = { ...input(frameOf(...blocks), chain), cinemaNames: [...cinemaNames, 'Beta Giải Phóng'] };
    expect(shown(analyzeFrame(base).readings, field)).toBe(withRule);
    expect(shown(analyzeFrame({ ...base, mends: { [mend]: false } }).readings, field)).toBe(without);
  });
});
