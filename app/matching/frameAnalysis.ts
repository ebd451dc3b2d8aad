// Reading one camera frame of a ticket: is it a ticket, and which of its six fields does it show,
// how sure of each. What the frames add up to over a scan is the scan session's rule
// (scanSession.ts); nothing here has state.
import { removeAccents } from './accents';
import { bestCandidateMatch } from './bestMatch';
import { getBestDateMatch } from './dateRepair';
import { getMovieSource, getScreen } from './lineCleaning';
import { validateDate, validateScreen, validateSeat, validateTime, type ChainChoice } from './patterns';
import {
  readRecognitionResult,
  type Confidence,
  type RecognitionResult,
  type TextElement,
  type TextFrame,
  type TextLine,
  type WordItem,
} from './recognition';
import { getCinemaTargets, getFilmTargets } from './targets';

export const TICKET_FIELDS = ['cinema', 'movie', 'date', 'time', 'seat', 'screen'] as const;
export type TicketField = (typeof TICKET_FIELDS)[number];

/** One field as one frame shows it. */
export interface FieldReading {
  value: string;
  /** 0 to 1; 0 when the recognizer gave none or the value is a guess (a repaired month). */
  confidence: Confidence;
}

/** The fields a frame shows; a field it does not show is absent. */
export type FrameReadings = Partial<Record<TicketField, FieldReading>>;

export interface FrameInput {
  /** The recognizer's answer, checked before use. */
  result: unknown;
  chain: ChainChoice;
  /** Film-name rows; entries that are not rows are skipped. */
  filmRows: readonly unknown[];
  cinemaNames: readonly string[];
  confirmMovieName: string;
}

export interface FrameAnalysis {
  /** The frame held no text block; also set with `failed`. */
  noText: boolean;
  /** The frame names a cinema chain. Only then does it have readings. */
  isTicket: boolean;
  /** The recognition result had an unexpected shape (or reading it failed); nothing was read. */
  failed: boolean;
  readings: FrameReadings;
  /**
   * Where the next frame should be read: around this frame's film, cinema and label lines. Null
   * when the frame shows none of them; chain words alone do not place it, since a poster or a menu
   * board names chains too.
   */
  focus: TextFrame | null;
}

/** A word of the frame, its box, and the line it belongs to (its index in reading order). */
export interface FrameWord extends WordItem {
  line: number;
  box: TextFrame;
}

/** A line that names a room, with the screen it gives ("" when none). */
export interface RoomLine {
  line: number;
  screen: string;
  confidence: Confidence;
}

/** What one frame offers: name candidates and their lines, the frame text, room lines and words. */
export interface FrameContent {
  candidates: string[];
  /** The line of each candidate; lines are counted in reading order, a block without lines as one. */
  candidateLines: number[];
  /** Confidence of each candidate's line. */
  candidateConfidences: Confidence[];
  frameText: string;
  roomLines: RoomLine[];
  /** Per label, the lines that hold one of its words ("Rạp", "Phòng chiếu", "Screen" ...). */
  labelLines: Record<FieldLabel, number[]>;
  /** The lines that hold a chain word. */
  chainLines: number[];
  /** The box of each line, by its index. */
  lineBoxes: TextFrame[];
  words: FrameWord[];
}

export interface WordCandidates {
  dates: WordItem[];
  times: WordItem[];
  seats: WordItem[];
  screens: WordItem[];
}

// Keywords of a ticket, with the misreadings recognition gives of them (CGU, BHO, Peta ...).
const TICKET_KEYWORDS = [
  'CGU',
  'CGV',
  'Cinema',
  'CINEMA',
  'BHD',
  'BHO',
  'Lotte',
  'Lottecinema',
  'Galaxy',
  'GALAXY',
  'GLX',
  'Staff:',
  'BETA',
  'beta',
  'Peta',
  'Beta',
];

const SCREEN_LINE_WORDS = ['RAP', 'Cinema', 'CINEMA', 'Rap:', 'Screen:'];

/** The fields that tickets label. */
export type FieldLabel = 'room' | 'seat' | 'time';

// The words of each label, as tickets print them in Vietnamese and English (compared without accents).
const LABEL_WORDS: Record<FieldLabel, ReadonlySet<string>> = {
  room: new Set(['RAP', 'PHONG', 'ROOM', 'SCREEN', 'CINEMA', 'HALL']),
  seat: new Set(['GHE', 'SEAT', 'SEATS']),
  time: new Set(['SUAT', 'TIME', 'SHOW', 'SHOWTIME', 'GIO']),
};

/**
 * The labels a line holds a word of, whatever its case and accents. "Cinema" names a room only on
 * a line without another brand word: "Galaxy Cinema" is the chain's heading.
 */
export function labelsOf(text: string): FieldLabel[] {
  const words = removeAccents(text.toUpperCase()).split(/[^A-Z0-9]+/);
  const heading = words.some((word) => BRAND_WORDS.has(word) && !word.startsWith('CINEMA'));
  return (Object.keys(LABEL_WORDS) as FieldLabel[]).filter((label) =>
    words.some((word) => LABEL_WORDS[label].has(word) && !(heading && word === 'CINEMA')),
  );
}

// The words of a chain's brand as its tickets head them ("GALAXY CINEMA", "BHD STAR CINEPLEX").
const BRAND_WORDS = new Set([
  'CGV',
  'CGU',
  'CINEMA',
  'CINEMAS',
  'CINEPLEX',
  'BHD',
  'BHO',
  'STAR',
  'LOTTE',
  'LOTTECINEMA',
  'GALAXY',
  'GLX',
  'BETA',
  'PETA',
]);

/**
 * A line of brand words only names the chain, not a cinema: taken as one, it would match a
 * cinema with a short name ("GALAXY CINEMA" rates high against "GALAXY CA MAU"). So does a line
 * cut off one character past the brand ("BHD S" rates 0.5 against "BHD STAR 3/2"): a cinema's
 * own name has two characters at least.
 */
export function isBrandLine(candidate: string): boolean {
  const words = removeAccents(candidate.toUpperCase())
    .split(/[^A-Z0-9]+/)
    .filter(Boolean);
  const own = words.filter((word) => !BRAND_WORDS.has(word)).join('');
  return words.length > 0 && own.length < 2;
}

const LABELS = ['Show:', 'Seat:', 'Screen:', 'Cinema '];

/** A line such as "E-TICKET" or a lone misread "TICKE" names no cinema or film. */
export function isTicketWordLine(text: string): boolean {
  if (text.includes('TICKET')) return true;
  const trimmed = text.trim();
  return (text.includes('TICKE') || text.includes('CKET')) && !trimmed.includes(' ') && trimmed.length <= 6;
}

function addElementWords(element: TextElement, line: number, words: FrameWord[]): void {
  if (element.elements && element.elements.length > 0) {
    for (const part of element.elements) addElementWords(part, line, words);
  } else {
    words.push({
      text: element.text,
      height: element.frame.height,
      confidence: element.confidence ?? 0,
      line,
      box: element.frame,
    });
  }
}

function leastOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : Math.min(...values);
}

/** The line's own confidence, or that of its least sure word; 0 when the recognizer gave none. */
function lineConfidence(line: TextLine, words: readonly FrameWord[]): Confidence {
  if (line.confidence !== undefined) return line.confidence;
  return words.every((w) => w.confidence > 0) ? leastOf(words.map((w) => w.confidence)) : 0;
}

/** Walks the frame in reading order and gathers what the later steps read. */
export function collectFrame(result: RecognitionResult): FrameContent {
  const content: FrameContent = {
    candidates: [],
    candidateLines: [],
    candidateConfidences: [],
    frameText: '',
    roomLines: [],
    labelLines: { room: [], seat: [], time: [] },
    chainLines: [],
    lineBoxes: [],
    words: [],
  };
  let index = 0;
  for (const block of result.blocks) {
    if (block.lines.length === 0) {
      content.lineBoxes.push(block.frame);
      content.words.push({
        text: block.text,
        height: block.frame.height,
        confidence: 0,
        line: index++,
        box: block.frame,
      });
      continue;
    }
    for (const line of block.lines) {
      const words: FrameWord[] = [];
      if (line.elements.length === 0) {
        words.push({
          text: line.text,
          height: line.frame.height,
          confidence: line.confidence ?? 0,
          line: index,
          box: line.frame,
        });
      }
      content.lineBoxes.push(line.frame);
      for (const element of line.elements) addElementWords(element, index, words);
      for (const label of labelsOf(line.text)) content.labelLines[label].push(index);
      if (!isTicketWordLine(line.text)) {
        if (isTicketText(line.text)) content.chainLines.push(index);
        const confidence = lineConfidence(line, words);
        if (SCREEN_LINE_WORDS.some((word) => line.text.includes(word))) {
          content.roomLines.push({ line: index, screen: getScreen(line.text), confidence });
        }
        const source = getMovieSource(line.text);
        content.candidates.push(source);
        content.candidateLines.push(index);
        content.candidateConfidences.push(confidence);
        content.frameText += `${source} -- `;
      }
      content.words.push(...words);
      index++;
    }
  }
  return content;
}

/** Whether the frame's text names a cinema chain, whichever chain was picked. */
export function isTicketText(frameText: string): boolean {
  return TICKET_KEYWORDS.some((keyword) => frameText.includes(keyword));
}

function withoutLabels(text: string): string {
  return LABELS.reduce((rest, label) => rest.replace(label, ''), text);
}

/** Sorts the words into dates, times, seats and screens by the picked chain's forms. */
export function classifyWords(words: readonly WordItem[], chain: ChainChoice): WordCandidates {
  const found: WordCandidates = { dates: [], times: [], seats: [], screens: [] };
  for (const word of words) {
    const text = withoutLabels(word.text);
    const item = { text, height: word.height, confidence: word.confidence };
    if (validateDate(text)) found.dates.push(item);
    if (validateTime(text)) found.times.push(item);
    // Beta rooms are P1, P2 ...: a P-word there is a room, never a seat.
    if (validateSeat(text, chain) && !(chain === 'Beta' && text.includes('P'))) found.seats.push(item);
    if (validateScreen(text, chain)) found.screens.push(item);
  }
  return found;
}

/**
 * Dates printed with spaces ("20 May 2024") come as three words: three neighbouring words of one
 * line, joined, are one more date. Its words are taken by it: the day of "28 Feb 2023" is no room.
 */
export function spacedDates(words: readonly FrameWord[]): { dates: WordItem[]; rest: FrameWord[] } {
  const dates: WordItem[] = [];
  const rest: FrameWord[] = [];
  for (let i = 0; i < words.length; i++) {
    const three = words.slice(i, i + 3);
    const text = three.map((w) => w.text).join(' ');
    if (three.length === 3 && three.every((w) => w.line === words[i].line) && validateDate(text)) {
      const height = Math.max(...three.map((w) => w.height));
      dates.push({ text, height, confidence: Math.min(...three.map((w) => w.confidence)) });
      i += 2;
    } else {
      rest.push(words[i]);
    }
  }
  return { dates, rest };
}

/** The tallest item, the field printed largest; among equals the later one. */
export function chooseTallest(items: readonly WordItem[]): WordItem | null {
  let tallest: WordItem | null = null;
  for (const item of items) if (!tallest || item.height >= tallest.height) tallest = item;
  return tallest;
}

/** Rooms are numbered 1 to 19, as a room line reads them ("Screen: 25" names none); P5 is a room too. */
function isRoomNumber(text: string): boolean {
  return !/^[0-9]+$/.test(text) || (Number(text) > 0 && Number(text) < 20);
}

/**
 * The candidates of a label's field: those on a line with one of its words, or, when those lines
 * give none, those on the line below one (the label printed above its value).
 */
export function labelledCandidates(
  words: readonly FrameWord[],
  lines: readonly number[],
  pick: (words: FrameWord[]) => WordItem[],
): WordItem[] {
  const beside = pick(words.filter((w) => lines.includes(w.line)));
  return beside.length > 0 ? beside : pick(words.filter((w) => lines.includes(w.line - 1)));
}

const ROW_OF_DIGIT: Record<string, string> = { '0': 'O', '1': 'I' };
const DIGIT_OF_LETTER: Record<string, string> = { l: '1', I: '1', '|': '1', O: '0', o: '0' };

/**
 * A seat beside its label as the chain prints it, from what recognition makes of it: a row O or I
 * read as 0 or 1 ("0-12"), a seat number's 1 or 0 read as a letter ("Al8"), a hyphen lost ("J11"
 * where the chain prints J-11). A digit row needs its hyphen: "10" beside the label is as likely
 * the room. Anything else is left as read.
 */
export function seatRepaired(text: string, chain: ChainChoice): string {
  const m = /^([A-Z01])(-?)([0-9lI|Oo]{1,2})$/.exec(text);
  if (!m) return text;
  const [, row, hyphen, number] = m;
  const digitRow = row in ROW_OF_DIGIT;
  const plain = chain === 'Galaxy' || chain === 'Beta';
  if (digitRow && (plain ? row !== '0' || hyphen !== '' : hyphen === '')) return text;
  const digits = [...number].map((c) => DIGIT_OF_LETTER[c] ?? c).join('');
  return `${ROW_OF_DIGIT[row] ?? row}${plain ? hyphen : '-'}${digits}`;
}

/** A show time beside its label whose colon was read as a point or comma ("20.45"). */
export function timeRepaired(text: string): string {
  return text.replace(/^([0-9]{2})[.,;]([0-9]{2})$/, '$1:$2');
}

/** A word read otherwise than recognised: a guess, of no confidence. */
function mended(word: FrameWord, text: string): FrameWord {
  return text === word.text ? word : { ...word, text, confidence: 0 };
}

/** A box stretched by `x` and `y` on every side. */
function grown(box: TextFrame, x: number, y: number): TextFrame {
  return { x: box.x - x, y: box.y - y, width: box.width + 2 * x, height: box.height + 2 * y };
}

const hasPlace = (box: TextFrame) => Number.isFinite(box.x) && Number.isFinite(box.y);

/** How far past the ticket's other lines its film may be printed, in line heights. */
const NAME_MARGIN = 6;

/** How far, in line heights of its own lines, the ticket reaches past them. */
const EXTENT_MARGIN = 2;

/** How far the next frame's look reaches past the ticket's film, cinema and label lines, in line heights. */
const FOCUS_MARGIN = 8;

/**
 * Where the ticket lies in the frame: around the lines that a ticket prints (its chain, film,
 * cinema and labels), by a few of their line heights. Null when the frame shows none of them.
 * A date, time or seat elsewhere belongs to what lies around the ticket (a poster, a menu board).
 */
export function ticketExtent(
  content: FrameContent,
  anchorLines: readonly number[],
  margin = EXTENT_MARGIN,
): TextFrame | null {
  const boxes = anchorLines
    .map((line) => content.lineBoxes[line])
    .filter((box): box is TextFrame => box !== undefined && hasPlace(box));
  if (boxes.length === 0) return null;
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  const heights = boxes.map((b) => b.height).sort((a, b) => a - b);
  const line = heights[Math.floor(heights.length / 2)];
  return grown({ x, y, width: right - x, height: bottom - y }, margin * line, margin * line);
}

/** Whether the middle of a box lies within the extent; a box without a place counts as within. */
export function isWithin(box: TextFrame, extent: TextFrame): boolean {
  if (!hasPlace(box)) return true;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return cx >= extent.x && cx <= extent.x + extent.width && cy >= extent.y && cy <= extent.y + extent.height;
}

/** The screen of the last room line, the film's own line left out; "" reads as none. */
export function roomScreen(content: FrameContent, filmLine: number): RoomLine | null {
  const rooms = content.roomLines.filter((room) => room.line !== filmLine);
  const last = rooms[rooms.length - 1];
  return last && last.screen !== '' ? last : null;
}

const letters = (text: string) => text.trim().replace(/[-/]/g, '');

/** The chosen date with its month repaired; a repaired month is a guess, of no confidence. */
function dateReading(chosen: WordItem | null): FieldReading | undefined {
  const repaired = getBestDateMatch(chosen);
  if (!chosen || !repaired) return undefined;
  const guessed = letters(repaired.text) !== letters(chosen.text);
  return { value: repaired.text, confidence: guessed ? 0 : chosen.confidence };
}

const readingOf = (item: WordItem | null): FieldReading | undefined =>
  item ? { value: item.text, confidence: item.confidence } : undefined;

function unread(noText: boolean, failed = false): FrameAnalysis {
  return { noText, isTicket: false, failed, readings: {}, focus: null };
}

interface TicketNames {
  /** The cinema and the film, when the frame shows them. */
  readings: FrameReadings;
  cinemaLine: number;
  filmLine: number;
  /** Every line that holds a label. */
  labelled: number[];
}

/** The cinema and the film of a ticket's frame, and the lines they and its labels are printed on. */
function namesOf(frame: FrameContent, input: FrameInput): TicketNames {
  const { chain } = input;
  const readings: FrameReadings = {};
  // A name is as sure as the line it was read from and as its match.
  const cinemaCandidates = frame.candidates.map((c) => (isBrandLine(c) ? '' : c));
  const cinema = bestCandidateMatch(cinemaCandidates, getCinemaTargets(input.cinemaNames, chain), true);
  if (cinema) {
    readings.cinema = {
      value: cinema.target,
      confidence: Math.min(cinema.rating, frame.candidateConfidences[cinema.index]),
    };
  }
  const cinemaLine = cinema ? frame.candidateLines[cinema.index] : -1;
  const labelled = Object.values(frame.labelLines).flat();
  // The film is printed among the ticket's other lines: a short title matches a word of a poster
  // or a promotion ("KHUYEN MAI") as readily as the ticket's own line.
  const names = ticketExtent(frame, [cinemaLine, ...frame.chainLines, ...labelled], NAME_MARGIN);
  // The cinema's own line names no film, however like a title it reads.
  const filmCandidates = frame.candidates.map((c, i) =>
    (cinema && i === cinema.index) || (names && !isWithin(frame.lineBoxes[frame.candidateLines[i]], names))
      ? ''
      : c,
  );
  const film = bestCandidateMatch(filmCandidates, getFilmTargets(input.filmRows, input.confirmMovieName));
  if (film) {
    readings.movie = {
      value: film.target,
      confidence: Math.min(film.rating, frame.candidateConfidences[film.index]),
    };
  }
  const filmLine = film ? frame.candidateLines[film.index] : -1;
  return { readings, cinemaLine, filmLine, labelled };
}

function analyze(input: FrameInput): FrameAnalysis {
  const { chain } = input;
  const result = readRecognitionResult(input.result);
  if (!result) return unread(true, true);
  if (result.blocks.length === 0) return unread(true);

  const frame = collectFrame(result);
  if (!isTicketText(frame.frameText)) return unread(false);

  const { readings, cinemaLine, filmLine, labelled } = namesOf(frame, input);

  // A digit of the film's title is no room, seat, time or date.
  const extent = ticketExtent(frame, [filmLine, cinemaLine, ...frame.chainLines, ...labelled]);
  const onTicket = frame.words.filter(
    (word) => word.line !== filmLine && extent !== null && isWithin(word.box, extent),
  );
  const spaced = spacedDates(onTicket);
  const found = classifyWords(spaced.rest, chain);
  found.dates.push(...spaced.dates);
  // Words on or below a label are the ticket's by their label, however far they reach.
  const beside = frame.words.filter((word) => word.line !== filmLine);
  const room = roomScreen(frame, filmLine);
  // A bare number elsewhere on the ticket, or around it, is no room: a price, a hotline or a poster
  // gives one as readily as the ticket. A labelled seat or time wins over a taller bare one.
  // Beside its label a misread seat or time is mended: there it can only be that field.
  const under = (label: FieldLabel, kind: keyof WordCandidates, mend = (text: string) => text) =>
    labelledCandidates(beside, frame.labelLines[label], (some) =>
      classifyWords(
        some.map((w) => mended(w, mend(w.text))),
        chain,
      )[kind].filter((w) => kind !== 'screens' || isRoomNumber(w.text)),
    );
  // A ticket that labels the field gives it beside or below its label; when that value went
  // unread, a bare one elsewhere is someone else's.
  const labelledOr = (label: FieldLabel, byLabel: WordItem[], bare: WordItem[]) =>
    byLabel.length > 0 || frame.labelLines[label].length > 0 ? byLabel : bare;
  const screens = under('room', 'screens');
  const seats = under('seat', 'seats', (text) => seatRepaired(text, chain));
  const times = under('time', 'times', timeRepaired);
  const fields: [TicketField, FieldReading | undefined][] = [
    ['date', dateReading(chooseTallest(found.dates))],
    ['time', readingOf(chooseTallest(labelledOr('time', times, found.times)))],
    ['seat', readingOf(chooseTallest(labelledOr('seat', seats, found.seats)))],
    [
      'screen',
      room ? { value: room.screen, confidence: room.confidence } : readingOf(chooseTallest(screens)),
    ],
  ];
  for (const [field, reading] of fields) if (reading && reading.value !== '') readings[field] = reading;
  const focus = ticketExtent(frame, [filmLine, cinemaLine, ...labelled], FOCUS_MARGIN);
  return { noText: false, isTicket: true, failed: false, readings, focus };
}

/**
 * Reads one frame on its own. Never throws: a result of an unexpected shape, or any other
 * failure, gives `failed` with nothing read, so the scanner simply waits for the next frame.
 */
export function analyzeFrame(input: FrameInput): FrameAnalysis {
  try {
    return analyze(input);
  } catch {
    return unread(true, true);
  }
}
