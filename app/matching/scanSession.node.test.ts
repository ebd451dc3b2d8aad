import { analyzeFrame, type FrameAnalysis, type FrameReadings, type TicketField } from './frameAnalysis';
import {
  CONFIDENT_READING,
  confirmedFields,
  fieldsToLookAgain,
  heldFields,
  isConfirmed,
  lookFurther,
  missingFields,
  startScanSession,
  stepScanSession,
  withSecondLook,
  type ScanSessionState,
} from './scanSession';
import { frameOf } from './testing/frames';
import {
  BO_GIA_ROWS,
  GALAXY_CINEMAS,
  GALAXY_TICKET_FIELDS,
  GALAXY_TICKET_LINES,
} from './testing/galaxyTicket';

const TICKET: Record<TicketField, string> = GALAXY_TICKET_FIELDS;

/**
 * A frame's readings: a field name gives the ticket's value, [field, value, confidence, placed]
 * another.
 */
type Read = TicketField | [TicketField, string, number?, boolean?];
const DOUBTFUL = 0.8;

function frame(...reads: Read[]): FrameAnalysis {
  const readings: FrameReadings = {};
  for (const read of reads) {
    const [field, value, confidence, placed] =
      typeof read === 'string' ? [read, TICKET[read], DOUBTFUL, undefined] : read;
    readings[field] = {
      value,
      confidence: confidence ?? DOUBTFUL,
      ...(placed === undefined ? {} : { placed }),
    };
  }
  return { noText: false, isTicket: true, failed: false, readings, focus: null };
}

const ALL: TicketField[] = ['cinema', 'movie', 'date', 'time', 'seat', 'screen'];
const NOT_A_TICKET: FrameAnalysis = {
  noText: false,
  isTicket: false,
  failed: false,
  readings: {},
  focus: null,
};

/** Steps through the frames; the frame at which the ticket completed (1-based), or 0. */
function scan(frames: FrameAnalysis[]): { completedAt: number; state: ScanSessionState } {
  let state = startScanSession();
  for (const [i, f] of frames.entries()) {
    const step = stepScanSession(state, f);
    state = step.state;
    if (step.complete) return { completedAt: i + 1, state };
  }
  return { completedAt: 0, state };
}

describe('stepScanSession', () => {
  it.each<[string, FrameAnalysis[], number, Partial<Record<TicketField, string>>]>([
    ['two frames that agree on all six', [frame(...ALL), frame(...ALL)], 2, TICKET],
    ['one frame of doubtful readings, never', [frame(...ALL)], 0, TICKET],
    [
      'one frame read surely throughout',
      [frame(...ALL.map((f): Read => [f, TICKET[f], CONFIDENT_READING]))],
      1,
      TICKET,
    ],
    [
      // The misread 16 is held at first, then replaced by later frames that agree on 10: two
      // of them against one leave it in doubt, three confirm it.
      'a date misread once, replaced by three later frames that agree',
      [
        frame(...ALL.filter((f) => f !== 'date'), ['date', '16/01/2024', 0.9]),
        frame(...ALL.filter((f) => f !== 'date'), ['date', '10/01/2024', 0.6]),
        frame(...ALL.filter((f) => f !== 'date'), ['date', '10/01/2024', 0.6]),
        frame(['date', '10/01/2024', 0.6]),
      ],
      4,
      TICKET,
    ],
    [
      // A bold 05 read as 03 in two frames of three: the frame that read the print is as sure.
      'a date read one way in two frames and another in one, left in doubt',
      [
        frame(...ALL.filter((f) => f !== 'date'), ['date', '03/06/2026']),
        frame(['date', '05/06/2026']),
        frame(['date', '03/06/2026']),
      ],
      0,
      { date: '03/06/2026' },
    ],
    [
      'a cinema read as two cinemas, left in doubt',
      [frame(...ALL), frame(['cinema', 'CGV AEON TAN PHU']), frame('cinema')],
      0,
      TICKET,
    ],
    [
      'a date read with other separators, one day',
      [
        frame(...ALL.filter((f) => f !== 'date'), ['date', '10.01.2024']),
        frame(...ALL),
        frame(['date', '10-01-2024']),
      ],
      2,
      { date: '10.01.2024' },
    ],
    [
      'a film read by two of its names, confirmed',
      [frame(...ALL), frame(...ALL.filter((f) => f !== 'movie'), ['movie', 'Bo Gia (2D)']), frame('movie')],
      3,
      TICKET,
    ],
    [
      'a date misread once, with the other fields confirmed: not on its own',
      [
        frame('cinema', 'movie', 'time', 'seat', 'screen'),
        frame('cinema', 'movie', 'time', 'seat', 'screen'),
        frame(['date', '16/01/2024', 0.9]),
      ],
      0,
      { ...TICKET, date: '16/01/2024' },
    ],
    [
      'six fields confirmed in different frames, the last showing no date',
      [
        frame('cinema', 'movie', 'date'),
        frame('cinema', 'movie', 'date', 'time'),
        frame('time', 'seat', 'screen'),
        frame('seat', 'screen'),
      ],
      4,
      TICKET,
    ],
    [
      'frames that are not a ticket between them',
      [frame(...ALL), NOT_A_TICKET, { ...NOT_A_TICKET, noText: true }, frame(...ALL)],
      4,
      TICKET,
    ],
    [
      'another film: every other field agrees, the film is never read',
      [frame('cinema', 'date', 'time', 'seat', 'screen'), frame('cinema', 'date', 'time', 'seat', 'screen')],
      0,
      { ...TICKET, movie: '' },
    ],
    [
      'a date read two ways twice each, left in doubt',
      [
        frame('date'),
        frame('date'),
        frame(['date', '16/01/2024']),
        frame(...ALL.filter((f) => f !== 'date'), ['date', '16/01/2024']),
        frame(...ALL.filter((f) => f !== 'date')),
      ],
      0,
      TICKET,
    ],
  ])('%s', (_, frames, completedAt, held) => {
    const result = scan(frames);
    expect(result.completedAt).toBe(completedAt);
    expect(heldFields(result.state)).toEqual({ ...TICKET, ...held });
  });

  it('takes back a show field on which the frames disagree, keeping the surer reading', () => {
    const agreed = scan([frame(...ALL), frame('cinema', 'movie', 'date', 'seat', 'screen')]).state;
    expect(confirmedFields(agreed)).toEqual(['cinema', 'movie', 'date', 'seat', 'screen']);
    const surer = stepScanSession(agreed, frame(['seat', 'H17', 0.9])).state;
    expect(heldFields(surer).seat).toBe('H17');
    expect(confirmedFields(surer)).not.toContain('seat');
    const lessSure = stepScanSession(agreed, frame(['seat', 'H17', 0.5])).state;
    expect(heldFields(lessSure).seat).toBe('H12');
    expect(confirmedFields(lessSure)).not.toContain('seat');
    // The next frame that agrees confirms it again.
    expect(stepScanSession(lessSure, frame('time', 'seat')).complete).toBe(true);
  });

  it('lets no reading where no value stands take back a show field read where one does', () => {
    // O1 mended (a guess) on its own line in three frames; a booking code's "M3" read surely once.
    const guess: Read = ['seat', 'O1', 0, true];
    const stray: Read = ['seat', 'M3', 0.96, false];
    const others = ALL.filter((f) => f !== 'seat');
    const result = scan([frame(...others, guess), frame(...others, stray), frame(guess)]);
    expect(heldFields(result.state).seat).toBe('O1');
    expect(result.completedAt).toBe(3);
    // Read where a value stands, the same reading does take it back.
    const placedRead = scan([
      frame(...others, guess),
      frame(...others, ['seat', 'M3', 0.96, true]),
      frame(guess),
    ]);
    expect(placedRead.completedAt).toBe(0);
  });

  it('lets the value later frames read as surely win over one misreading of a show field', () => {
    // The print time "12:30:43" read once as the show time, as surely as the show time's own print.
    const misread: Read = ['time', '12:30', 0.99];
    const time = (confidence: number): Read => ['time', TICKET.time, confidence];
    const others = ALL.filter((f) => f !== 'time');
    const frames = [
      frame(...others, time(0.98)),
      frame(...others, misread),
      frame(time(0.99)),
      frame(time(0.99)),
    ];
    const result = scan(frames);
    expect(heldFields(result.state).time).toBe(TICKET.time);
    expect(result.completedAt).toBe(4);
  });

  it('lets no less sure reading, repeated, win over a surer one of a show field', () => {
    // "F3" read once at 0.96, "E3" twice less surely: in doubt, no completion.
    const misread = (c: number): Read => ['seat', 'E3', c];
    const sure: Read = ['seat', TICKET.seat, 0.96];
    const others = ALL.filter((f) => f !== 'seat');
    const result = scan([frame(...others, sure), frame(...others, misread(0.93)), frame(misread(0.9))]);
    expect(result.completedAt).toBe(0);
    expect(heldFields(result.state).seat).toBe(TICKET.seat);
  });

  it("never lets a mend's guess, repeated, win over a reading of the print", () => {
    // "1-20" mended into I-20 in every frame where the print reads J-20 once.
    const guess: Read = ['seat', 'I-20', 0];
    const others = ALL.filter((f) => f !== 'seat');
    const result = scan([frame(...ALL), frame(...others, guess), frame(guess), frame(guess)]);
    expect(result.completedAt).toBe(0);
    expect(heldFields(result.state).seat).toBe(TICKET.seat);
  });

  it('keeps a date read twice against one surer misreading, in doubt until read once more', () => {
    const agreed = scan([frame('date'), frame('date')]).state;
    const after = stepScanSession(agreed, frame(['date', '16/01/2024', 0.95])).state;
    expect(heldFields(after).date).toBe(TICKET.date);
    expect(confirmedFields(after)).toEqual([]);
    expect(confirmedFields(stepScanSession(after, frame('date')).state)).toEqual(['date']);
  });

  it('changes nothing for a frame that is not a ticket, nor after completion', () => {
    const state = startScanSession();
    expect(stepScanSession(state, NOT_A_TICKET)).toEqual({ state, complete: false });
    const done = scan([frame(...ALL), frame(...ALL)]).state;
    const later = stepScanSession(done, frame(['seat', 'A1', 1]));
    expect(later).toEqual({ state: done, complete: true });
  });

  it.each<[string, boolean[], boolean]>([
    ['two frames where a value stands', [true, true], true],
    ['two frames, one of them not where a value stands', [true, false], false],
    ['any number of frames of a word where no value stands', [false, false, false, false, false], false],
    ['two placed frames among unplaced ones', [false, true, false, true], true],
  ])('confirms a field on %s: %s', (_what, placed, confirmed) => {
    const others = ALL.filter((f) => f !== 'seat');
    const frames = placed.map((p) => frame(...others, ['seat', 'S-0', DOUBTFUL, p]));
    expect(scan(frames).completedAt > 0).toBe(confirmed);
    expect(confirmedFields(scan(frames).state).includes('seat')).toBe(confirmed);
  });

  it('confirms a guess among digits only with a frame that read it as printed', () => {
    // "BS" on its seat line in every frame: B5, or B8 as printed.
    const others = frame(...ALL.filter((f) => f !== 'seat'));
    const guess: FrameAnalysis = {
      ...others,
      readings: { ...others.readings, seat: { value: 'B5', confidence: 0, guessed: true } },
    };
    expect(scan([guess, guess, guess]).completedAt).toBe(0);
    expect(heldFields(scan([guess, guess, guess]).state).seat).toBe('B5');
    expect(scan([guess, guess, frame(['seat', 'B5'])]).completedAt).toBe(3);
  });

  it('leaves a show field in doubt where a guess among digits disagrees with the surer reading', () => {
    // "E38" read twice, "ES8" (E58, or E88) twice between: the print is neither for sure.
    const others = frame(...ALL.filter((f) => f !== 'seat'));
    const guess: FrameAnalysis = {
      ...others,
      readings: { ...others.readings, seat: { value: 'E58', confidence: 0, guessed: true } },
    };
    const read = frame(['seat', 'E38', 0.92]);
    expect(
      scan([{ ...others, readings: { ...others.readings, ...read.readings } }, guess, guess, read])
        .completedAt,
    ).toBe(0);
  });

  it('confirms a single reading from the threshold up', () => {
    const tally = (confidence: number) => [
      { value: '19:35', frames: 1, placedFrames: 1, printedFrames: 1, confidence },
    ];
    expect(isConfirmed(tally(CONFIDENT_READING))).toBe(true);
    expect(isConfirmed(tally(CONFIDENT_READING - 0.01))).toBe(false);
    expect(isConfirmed(tally(0.5), 0.5)).toBe(true);
  });
});

describe('missingFields', () => {
  it.each<[string, FrameAnalysis[], TicketField[]]>([
    ['a new scan', [], ALL],
    ['one frame of everything', [frame(...ALL)], ALL],
    [
      'two frames without room and seat',
      [frame('cinema', 'movie', 'date', 'time'), frame('cinema', 'movie', 'date', 'time')],
      ['seat', 'screen'],
    ],
    ['a complete ticket', [frame(...ALL), frame(...ALL)], []],
  ])('names what %s lacks', (_what, frames, missing) => {
    expect(missingFields(scan(frames).state)).toEqual(missing);
  });
});

describe('a second look at a frame', () => {
  // Seat held from one frame; date confirmed by two; time never read.
  const held = scan([frame('cinema', 'movie', 'date', 'seat'), frame('cinema', 'movie', 'date')]).state;

  it.each<[string, FrameAnalysis, TicketField[]]>([
    ['a ticket frame without the seat held once', frame('cinema', 'movie', 'date'), ['seat']],
    ['a frame that shows the seat', frame('cinema', 'seat'), []],
    // Confirmed fields need no second look, fields never read have nothing to be confirmed against.
    ['a frame without the confirmed date or the unread time', frame('seat'), []],
    ['a frame that is not a ticket', NOT_A_TICKET, []],
  ])('of %s, asks for %j', (_, shown, fields) => {
    expect(fieldsToLookAgain(held, shown)).toEqual(fields);
  });

  it('asks for a field in doubt between two readings', () => {
    const doubt = scan([frame('date'), frame(['date', '16/01/2024'])]).state;
    expect(fieldsToLookAgain(doubt, frame('seat'))).toEqual(['date']);
  });

  it('asks for nothing once the ticket is complete', () => {
    const done = scan([frame(...ALL), frame(...ALL)]).state;
    expect(fieldsToLookAgain(done, frame())).toEqual([]);
  });

  it('fills in only the fields asked for, never over the first reading', () => {
    const first = frame('cinema', ['seat', 'H17']);
    const second = frame('cinema', 'seat', 'time', 'screen');
    expect(withSecondLook(first, second, ['seat', 'time']).readings).toEqual({
      cinema: first.readings.cinema,
      seat: first.readings.seat,
      time: second.readings.time,
    });
  });

  it('confirms a field read once with the next frame, not with its own frame', () => {
    // The second look at the frame that read the seat is never asked for the seat.
    expect(fieldsToLookAgain(startScanSession(), frame('seat'))).toEqual([]);
    const next = frame(...ALL.filter((f) => f !== 'seat'));
    const looked = withSecondLook(next, frame('seat'), fieldsToLookAgain(held, next));
    const step = stepScanSession(held, looked);
    expect(confirmedFields(step.state)).toContain('seat');
    expect(step.complete).toBe(false); // time was read once, in this frame alone
  });
});

describe('further looks at a frame', () => {
  const STRIP = { x: 400, y: 100, width: 300, height: 60 };
  /** The recognizer's answer for the strip: one line of the given words, from `x` on. */
  const stripRead = (words: string[], x = 420) => {
    const text = words.join(' ');
    const frame = { x, y: 110, width: 100 * words.length, height: 24 };
    const elements = words.map((word, i) => ({
      text: word,
      frame: { x: x + 100 * i, y: 110, width: 80, height: 24 },
      confidence: 0.93,
    }));
    return { blocks: [{ text, frame, lines: [{ text, frame, elements }] }] };
  };
  const withoutTime = { ...frame('cinema', 'movie', 'date', 'seat', 'screen'), farEnd: STRIP };
  const analyze = () => frame();

  it("reads the far end of the date's line alone for a time the frame left unread", async () => {
    const readPart = jest.fn(async () => stripRead(['09:40']));
    const looked = await lookFurther(startScanSession(), withoutTime, { readPart }, analyze);
    expect(readPart).toHaveBeenCalledWith(STRIP);
    expect(looked?.readings.time).toEqual({ value: '09:40', confidence: 0.93, placed: true });
    expect(looked?.readings.seat).toEqual(withoutTime.readings.seat);
  });

  it.each<[string, unknown]>([
    ['two different times', stripRead(['09:40', '12:15'])],
    ['no time of a show', stripRead(['12:44:10'])],
    ['a time outside the strip', stripRead(['09:40'], 40)],
    ['an answer of another shape', { pages: [] }],
  ])('takes no time from a strip that shows %s', async (_, answer) => {
    const looked = await lookFurther(
      startScanSession(),
      withoutTime,
      { readPart: async () => answer },
      analyze,
    );
    expect(looked?.readings.time).toBeUndefined();
  });

  it('leaves the frame as it was where the look fails', async () => {
    const readPart = async () => Promise.reject(new Error('worker gone'));
    expect(await lookFurther(startScanSession(), withoutTime, { readPart }, analyze)).toEqual(withoutTime);
  });

  it.each<[string, FrameAnalysis, ScanSessionState]>([
    ['a frame that read its time', { ...frame('date', 'time'), farEnd: STRIP }, startScanSession()],
    ['a frame with no far end to look at', frame('date'), startScanSession()],
    ['a time confirmed already', withoutTime, scan([frame('time'), frame('time')]).state],
  ])('takes no look for %s', (_, shown, state) => {
    const readPart = jest.fn(async () => stripRead(['09:40']));
    expect(lookFurther(state, shown, { readPart }, analyze)).toBeNull();
    expect(readPart).not.toHaveBeenCalled();
  });

  it('looks at the far end only where the second look did not read the time', async () => {
    const held = scan([frame('time')]).state;
    const readAgain = jest.fn(async () => 'second');
    const readPart = jest.fn(async () => stripRead(['21:05']));
    const looked = await lookFurther(held, withoutTime, { readAgain, readPart }, () => frame('time'));
    expect(readAgain).toHaveBeenCalledTimes(1);
    expect(readPart).not.toHaveBeenCalled();
    expect(looked?.readings.time?.value).toBe(TICKET.time);
  });
});

describe('a scan of recognised frames', () => {
  const read = (confirmMovieName: string, lines: string[]) =>
    analyzeFrame({
      result: frameOf(lines),
      chain: 'Galaxy',
      filmRows: BO_GIA_ROWS,
      cinemaNames: GALAXY_CINEMAS,
      confirmMovieName,
    });
  const ticket = GALAXY_TICKET_LINES;

  it('completes on the second of two frames without confidences', () => {
    const first = stepScanSession(startScanSession(), read('Bố Già', ticket));
    expect(first.complete).toBe(false);
    const second = stepScanSession(first.state, read('Bố Già', ticket));
    expect(second.complete).toBe(true);
    expect(heldFields(second.state)).toEqual(TICKET);
  });

  it('never completes while the scanner waits for another film', () => {
    let state = startScanSession();
    for (let i = 0; i < 4; i++) state = stepScanSession(state, read('Mắt Biếc', ticket)).state;
    expect(state.complete).toBe(false);
    expect(heldFields(state).movie).toBe('');
  });
});
