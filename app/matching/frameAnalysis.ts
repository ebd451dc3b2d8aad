// Reading one camera frame of a ticket: is it a ticket, and which of its six fields does it show,
// how sure of each. What the frames add up to over a scan is the scan session's rule
// (scanSession.ts); nothing here has state.
import { removeAccents } from './accents';
import { bestCandidateMatch, CINEMA_THRESHOLD } from './bestMatch';
import { getBestDateMatch } from './dateRepair';
import { getMovieSource, getScreen } from './lineCleaning';
import {
  MONTHS,
  validateDate,
  validateScreen,
  validateSeat,
  validateTime,
  type ChainChoice,
} from './patterns';
import {
  readRecognitionResult,
  type Confidence,
  type RecognitionResult,
  type TextElement,
  type TextFrame,
  type TextLine,
  type WordItem,
} from './recognition';
import { diceCoefficient, findBestMatch, findReadName } from './similarity';
import { getCinemaTargets, getFilmTargets, getOtherFilmTargets } from './targets';
import { isBeside, isLabelLike, isMisreadLabel, isUnder, labelWords } from './valuePositions';

export const TICKET_FIELDS = ['cinema', 'movie', 'date', 'time', 'seat', 'screen'] as const;
export type TicketField = (typeof TICKET_FIELDS)[number];

/** One field as one frame shows it. */
export interface FieldReading {
  value: string;
  /** 0 to 1; 0 when the recognizer gave none or the value is a guess (a repaired month). */
  confidence: Confidence;
  /**
   * Read where a value stands (after or under a label, on a line of values only) or matched by
   * name: a reading that agreeing frames may confirm. Absent counts as placed.
   */
  placed?: boolean;
  /**
   * A repair's guess among digits: an S read where a digit stands is a 5 or an 8. Every frame
   * repeats the same guess, so guesses alone confirm nothing.
   */
  guessed?: true;
}

/** The fields a frame shows; a field it does not show is absent. */
export type FrameReadings = Partial<Record<TicketField, FieldReading>>;

/**
 * The reading rules added over the first ones, each of which can be left out so that the bench
 * measures it on its own. The app always reads with all of them.
 */
export const MENDS = [
  /** A label's words are never values: "So" of "Số ghế" is no seat "S-0". */
  'labelWords',
  /** Repairs on a line of values only, besides beside or under a label. */
  'valueLineRepairs',
  /** A label of two fields over its two values, in order. */
  'twoFieldLabels',
  /** A value at the far end of a ticket's line (the time right of the date). */
  'farEnd',
  /** Rooms mended like seats ("Pl" for P1). */
  'roomRepairs',
  /** A room alone on a line of values, without a label. */
  'bareRoom',
  /** A room line's value taken only in a room's form. */
  'roomLineForm',
  /** Labels level beside or above their values, not only on their line or the line before. */
  'labelColumns',
  /** A month name's letter read as a digit, put back ("0CT"). */
  'monthRepair',
  /** The ticket reaches over the lines printed in column with its own. */
  'alignedColumns',
  /** The film looked for across a centred heading's width. */
  'headingAcross',
  /** A word of letters and a colon is a label. */
  'colonLabels',
  /** Agreeing frames confirm only readings in a value position. */
  'placedAgreement',
  /** The cinema's and the film's own lines hold no label ("Beta Giai Phong" names no room). */
  'namesNoLabels',
  /** A line's first word one letter off a label's word is that label ("pate" for "Date"). */
  'misreadLabels',
  /** A cinema is taken only where its own name, past the brand's words, reads like the line's. */
  'ownCinemaName',
  /** On a label's line, only what follows the label is its value ("I Phong chieu" gives no room 1). */
  'valueAfterLabel',
  /** A "1" wider than it is tall has lost a digit: a narrow "11" read as "1" is no room 1. */
  'squeezedOne',
  /** A value read as printed wins over one a mend guessed ("l-6" is no seat I-6 beside "J-11"). */
  'asReadFirst',
  /** A time left unread is looked for alone at the far end of the date's line. */
  'farEndLook',
  /** The film is looked for around the ticket's lines as printed, not words glued to them far off. */
  'ownRuns',
  /** A label and its value read as one word ("ghé’A-1", "SeatF-4") are parted. */
  'gluedLabels',
  /** A date's parts and its time read as one word ("Feb202313:10") are parted. */
  'gluedDates',
  /** A date's slashes read as 1s or strokes ("2711212024", "18/DECI2025") put back. */
  'dateSlashes',
  /** A bare room is taken only between the film's line and the price's: a ticket prints its fields there. */
  'roomUnderFilm',
  /** A date and the time right after it stand where values do, whatever the line's label was read as. */
  'dateTimePairs',
  /** A film's name is read from two of its letter pairs, or with one letter wrong: "NFMA" is no "Mai", "MAL" is. */
  'filmLetterPairs',
  /** A seat's row read in small letters of the capital's shape ("c14") is that capital. */
  'smallRows',
  /** A ticket whose chain's word went unread is known by its cinema's own name ("seta Tran Quang Khai"). */
  'chainByCinema',
  /** A ticket whose lines read another film's name better than the one looked for is of that film. */
  'rivalFilm',
] as const;
export type Mend = (typeof MENDS)[number];
export type Mends = Readonly<Record<Mend, boolean>>;

export const ALL_MENDS: Mends = Object.fromEntries(MENDS.map((m) => [m, true])) as Record<Mend, boolean>;

export interface FrameInput {
  /** The recognizer's answer, checked before use. */
  result: unknown;
  chain: ChainChoice;
  /** Film-name rows; entries that are not rows are skipped. */
  filmRows: readonly unknown[];
  cinemaNames: readonly string[];
  confirmMovieName: string;
  /** Rules left out, for measuring them; all apply unless said. */
  mends?: Partial<Mends>;
}

export interface FrameAnalysis {
  /** The frame held no text block; also set with `failed`. */
  noText: boolean;
  /** The frame names a cinema chain, by its word or by a cinema's own name. Only then does it have readings. */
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
  /**
   * Where a show time printed at the far end of the date's line would lie, to be read there alone:
   * set where the frame read a date and no time. Absent otherwise.
   */
  farEnd?: TextFrame;
}

/** A word of the frame, its box, and the line it belongs to (its index in reading order). */
export interface FrameWord extends WordItem {
  line: number;
  box: TextFrame;
  /** Its place among the frame's words: a word read otherwise is still that word. */
  index: number;
  /** Read otherwise than recognised, by a mend. */
  mended?: true;
  /** Mended from a letter that stands for more than one digit (`FieldReading.guessed`). */
  guessed?: true;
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
export type FieldLabel = 'room' | 'seat' | 'time' | 'date';

// The words of each label, as tickets print them in Vietnamese and English (compared without accents).
const LABEL_WORDS: Record<FieldLabel, ReadonlySet<string>> = {
  room: new Set(['RAP', 'PHONG', 'ROOM', 'SCREEN', 'CINEMA', 'HALL']),
  seat: new Set(['GHE', 'SEAT', 'SEATS']),
  time: new Set(['SUAT', 'TIME', 'SHOW', 'SHOWTIME', 'GIO']),
  date: new Set(['NGAY', 'DATE']),
};

/**
 * The labels a line holds a word of, whatever its case and accents. "Cinema" names a room only on
 * a line without another brand word, and after no word but labels and values ("05/MAY/2025 10:00
 * Cinema 1"): "Galaxy Cinema" is the chain's heading, and so is a misread "Calavvu Cinema".
 */
export function labelsOf(text: string): FieldLabel[] {
  // Each word with whether the run of text it was read in holds a digit: "MAY" of "05/MAY/2025" is a value's.
  const words = removeAccents(text.toUpperCase())
    .split(/\s+/)
    .flatMap((run) =>
      run
        .split(/[^A-Z0-9]+/)
        .filter(Boolean)
        .map((word) => ({ word, ofValue: /[0-9]/.test(run) })),
    );
  const heading = words.some(({ word }) => BRAND_WORDS.has(word) && !word.startsWith('CINEMA'));
  const roomCinema = (at: number) =>
    !heading && words.slice(0, at).every(({ word, ofValue }) => ofValue || isAnyLabelWord(word));
  return (Object.keys(LABEL_WORDS) as FieldLabel[]).filter((label) =>
    words.some(({ word }, at) => LABEL_WORDS[label].has(word) && (word !== 'CINEMA' || roomCinema(at))),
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

/** A name's words past its brand's ("BHD STAR HUE" gives "HUE"). */
const ownName = (name: string) =>
  removeAccents(name.toUpperCase())
    .split(/[^A-Z0-9]+/)
    .filter((word) => word && !BRAND_WORDS.has(word))
    .join(' ');

/** Letters an own name needs before its letters are compared one by one. */
const LETTERS_IN_PLACE = 4;

/** Whether two own names of one length agree in two letters of three, each in its place. */
function lettersInPlace(read: string, name: string): boolean {
  const [a, b] = [read, name].map((n) => n.replace(/[^A-Z0-9]/g, ''));
  if (a.length !== b.length || a.length < LETTERS_IN_PLACE) return false;
  const same = [...a].filter((c, i) => c === b[i]).length;
  return 3 * same >= 2 * a.length;
}

/**
 * Whether a line names the cinema by its own name, not by its brand alone: "BHD STAR wuf" rates
 * 0.67 against "BHD STAR 3/2" by the brand's letters, though nothing of "3/2" was read. Letters
 * misread in place keep a name's length: "Ha Bdng" shares few letter pairs with "Ha Dong", yet
 * reads as it letter by letter.
 */
export function ownNamesAgree(line: string, cinema: string): boolean {
  const [read, name] = [ownName(line), ownName(cinema)];
  return diceCoefficient(read, name) >= CINEMA_THRESHOLD || lettersInPlace(read, name);
}

/** A line such as "E-TICKET" or a lone misread "TICKE" names no cinema or film. */
export function isTicketWordLine(text: string): boolean {
  if (text.includes('TICKET')) return true;
  const trimmed = text.trim();
  return (text.includes('TICKE') || text.includes('CKET')) && !trimmed.includes(' ') && trimmed.length <= 6;
}

/** How `collectFrame` parts a word the recognizer read together with its neighbour. */
export interface Parting {
  /** A label and its value ("Ghe:H-12", "SeatF-4"). */
  labels: boolean;
  /** A date's parts, and the time after it ("Feb202313:10"). */
  dates: boolean;
}

export const NO_PARTING: Parting = { labels: false, dates: false };
const ALL_PARTING: Parting = { labels: true, dates: true };

function addElementWords(element: TextElement, line: number, words: FrameWord[], parting: Parting): void {
  if (element.elements && element.elements.length > 0) {
    for (const part of element.elements) addElementWords(part, line, words, parting);
    return;
  }
  for (const [text, box] of partedWord(element.text, element.frame, parting)) {
    words.push({ text, height: box.height, confidence: element.confidence ?? 0, line, box, index: -1 });
  }
}

const GLUING_MARK = /['\u2019:]/;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The word parted after each mark between letters or digits ("ghé’A-1" → "ghé’", "A-1"), but for
 * a time's colon ("Time09:40").
 */
function gluedParts(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  const isDigit = (c: string) => c >= '0' && c <= '9';
  for (let i = 1; i < text.length - 1; i++) {
    const [before, after] = [text[i - 1], text[i + 1]];
    if (text[i] === ':' && isDigit(before) && isDigit(after)) continue;
    if (GLUING_MARK.test(text[i]) && LETTER_OR_DIGIT.test(before) && LETTER_OR_DIGIT.test(after)) {
      parts.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  return [...parts, text.slice(start)];
}

const asLabelWord = (text: string) => removeAccents(text.toUpperCase()).replace(/[^A-Z]/g, '');
const isAnyLabelWord = (text: string) =>
  Object.values(LABEL_WORDS).some((words) => words.has(asLabelWord(text)));

// What may follow a label with no mark between: a value as printed (a seat, a room, a time, a
// date), or after a room's word a lone stroke, its 1 read as a letter ("Cinemal").
const GLUED_VALUE = /^(?:[A-Z]-?[0-9]{1,2}|P?[0-9]{1,2}|[0-9]{2}:[0-9]{2})$/;
const gluedValue = (label: string, rest: string) =>
  GLUED_VALUE.test(rest) ||
  validateDate(rest) ||
  (/^[lI|]$/.test(rest) && LABEL_WORDS.room.has(asLabelWord(label)));

/** "SeatF-4" → "Seat", "F-4": the longest label word the word starts with, where a value follows it. */
function labelPrefixParts(text: string): string[] {
  // Every such value ends in a digit or a stroke: most words are left at once.
  if (!/[0-9lI|]$/.test(text)) return [text];
  for (let k = text.length - 1; k >= 3; k--) {
    const [label, rest] = [text.slice(0, k), text.slice(k)];
    if (/^\p{L}+$/u.test(label) && isAnyLabelWord(label) && gluedValue(label, rest)) return [label, rest];
  }
  return [text];
}

const YEAR_THEN_TIME = /^(|.*[^0-9])((?:19|20)[0-9]{2})([0-9]{2}:[0-9]{2})$/;
const NAMED_DATE_GLUED = /^([0-9]{2})?([A-Za-z]{3})((?:19|20)[0-9]{2})$/;

/** "04 Feb202313:10" read as two words: the year parted from the time, the month from the year. */
function datePieces(text: string): string[] {
  const timed = YEAR_THEN_TIME.exec(text);
  if (timed) return [...datePieces(timed[1] + timed[2]), timed[3]];
  const named = NAMED_DATE_GLUED.exec(text);
  return named ? named.slice(1).filter((part) => part !== undefined) : [text];
}

/**
 * A label and its value read as one word ("Số ghế:A-1" read "S6'ghé’A-1", "Seat F-4" read
 * "SeatF-4"), or a date's parts and its time ("Feb202313:10"): each part a word of its own, its
 * box the part's share of the word's. Any other word stays whole.
 */
function partedWord(text: string, box: TextFrame, parting: Parting): [string, TextFrame][] {
  let parts = [text];
  if (parting.labels) {
    const marked = gluedParts(text);
    if (marked.length > 1 && marked.slice(0, -1).some(isAnyLabelWord)) parts = marked;
    parts = parts.flatMap(labelPrefixParts);
  }
  if (parting.dates) parts = parts.flatMap(datePieces);
  if (parts.length === 1) return [[text, box]];
  let at = 0;
  return parts.map((part) => {
    const x = box.x + (box.width * at) / text.length;
    at += part.length;
    return [part, { ...box, x, width: (box.width * part.length) / text.length }];
  });
}

/**
 * A "1" is the narrowest digit of every face, a stroke and its flag: one whose box is wider than
 * it is tall holds print the recognizer did not read (a narrow face's "11" read "1").
 */
export function isSqueezedOne(word: { text: string; box: TextFrame }): boolean {
  return word.text === '1' && word.box.width > word.box.height;
}

function leastOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : Math.min(...values);
}

/** The line's own confidence, or that of its least sure word; 0 when the recognizer gave none. */
function lineConfidence(line: TextLine, words: readonly FrameWord[]): Confidence {
  if (line.confidence !== undefined) return line.confidence;
  return words.every((w) => w.confidence > 0) ? leastOf(words.map((w) => w.confidence)) : 0;
}

/**
 * Walks the frame in reading order and gathers what the later steps read; `parting` says which
 * words read together are parted (`partedWord`).
 */
export function collectFrame(result: RecognitionResult, parting: Parting = ALL_PARTING): FrameContent {
  const content: FrameContent = {
    candidates: [],
    candidateLines: [],
    candidateConfidences: [],
    frameText: '',
    roomLines: [],
    labelLines: { room: [], seat: [], time: [], date: [] },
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
        index: -1,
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
          index: -1,
        });
      }
      content.lineBoxes.push(line.frame);
      for (const element of line.elements) addElementWords(element, index, words, parting);
      // A label parted from its value is a label of the line too ("SeatF-4").
      const parted = words.map((w) => w.text).join(' ');
      for (const label of new Set([...labelsOf(line.text), ...labelsOf(parted)])) {
        content.labelLines[label].push(index);
      }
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
  content.words.forEach((w, i) => (w.index = i));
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
export function spacedDates(words: readonly FrameWord[]): { dates: FrameWord[]; rest: FrameWord[] } {
  const dates: FrameWord[] = [];
  const rest: FrameWord[] = [];
  for (let i = 0; i < words.length; i++) {
    const three = words.slice(i, i + 3);
    const text = three.map((w) => w.text).join(' ');
    if (three.length === 3 && three.every((w) => w.line === words[i].line) && validateDate(text)) {
      const height = Math.max(...three.map((w) => w.height));
      const confidence = Math.min(...three.map((w) => w.confidence));
      dates.push({ ...words[i], text, height, confidence, box: unionOf(three.map((w) => w.box)) });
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

/**
 * Rooms are numbered 1 to 19, as a room line reads them ("Screen: 25" names none); P5 is a room
 * too. No hall is room 0: "P0" or "00" is a room's number misread.
 */
function isRoomNumber(text: string): boolean {
  const m = /^P?([0-9]+)$/.exec(text);
  return !m || (Number(m[1]) > 0 && Number(m[1]) < 20);
}

const ROW_OF_DIGIT: Record<string, string> = { '0': 'O', '1': 'I' };
// A row letter as recognition also reads it: I as a bar or a small L ("|-2" is I-2), J as the
// closing bracket its hook makes (")-8" is J-8), O as a small o.
const ROW_OF_MARK: Record<string, string> = { '|': 'I', l: 'I', ')': 'J', o: 'O' };
// Rows are capitals: a small letter drawn as its capital, smaller ("c14"), is that capital.
const ROW_OF_SMALL: Record<string, string> = { c: 'C', s: 'S', v: 'V', w: 'W', x: 'X', z: 'Z' };
// A mono face's 1, its flag and foot, also comes back as a small i ("Ci" for C1).
const DIGIT_OF_LETTER: Record<string, string> = { l: '1', I: '1', i: '1', '|': '1', O: '0', o: '0', S: '5' };
const digitsOf = (text: string) => [...text].map((c) => DIGIT_OF_LETTER[c] ?? c).join('');

/**
 * A seat beside its label as the chain prints it, from what recognition makes of it: a row O or I
 * read as 0 or 1 ("0-12"), a row I or J read as a mark ("|-2", ")-8"), a row read in small letters
 * ("c14", with `smallRows`), a seat number's 1 or 0 read as a letter ("Al8", "Ci"), a hyphen lost
 * ("J11" where the chain prints J-11). A digit row needs its hyphen: "10" beside the label is as
 * likely the room. Anything else is left as read.
 */
export function seatRepaired(text: string, chain: ChainChoice, smallRows = true): string {
  const m = /^([A-Z01|lo)csvwxz])(-?)([0-9lIi|OoS]{1,2})$/.exec(text);
  if (!m) return text;
  const [, row, hyphen, number] = m;
  const digitRow = row in ROW_OF_DIGIT;
  const small = row in ROW_OF_SMALL;
  if (small && !smallRows) return text;
  const plain = chain === 'Galaxy' || chain === 'Beta';
  // Row and number both guessed is no reading: "1I7" may be I7 or I17.
  if ((digitRow || small || row in ROW_OF_MARK) && digitsOf(number) !== number) return text;
  // Nor a small row whose hyphen went too: a narrow "C-11" comes back as "c1".
  if (small && !plain && hyphen === '') return text;
  if (digitRow && (plain ? row !== '0' || hyphen !== '' : hyphen === '')) return text;
  const letter = ROW_OF_DIGIT[row] ?? ROW_OF_MARK[row] ?? ROW_OF_SMALL[row] ?? row;
  return `${letter}${plain ? hyphen : '-'}${digitsOf(number)}`;
}

/**
 * A room as recognition reads it, mended like a seat: a P-room's 1, 0 or 5 read as a letter ("Pl"
 * for P1, "PS" for P5), and beside a room label a number's digits read as letters ("l2", "O5", "1S").
 * A number read together with the room's word ("Rap2", "Cinemal") is parted from it before
 * (`labelPrefixParts`). Anything else is left as read.
 */
export function roomRepaired(text: string, chain: ChainChoice, byLabel: boolean): string {
  if (chain === 'Beta') {
    const m = /^P([0-9lI|OoS]{1,2})$/.exec(text);
    return m ? `P${digitsOf(m[1])}` : text;
  }
  return byLabel && /^[0-9lI|OoS]{1,2}$/.test(text) ? digitsOf(text) : text;
}

const LETTER_OF_DIGIT: Record<string, string> = { '0': 'O', '1': 'I', '5': 'S' };

/** A month name with a letter read as a digit ("14/0CT/2024"): the month's letters put back. */
export function dateRepaired(text: string): string {
  const m = /^([0-9]{2}[-/. ])([A-Za-z0-9]{3})([-/. ][0-9]{4})$/.exec(text);
  if (!m || !/[A-Za-z].*[A-Za-z]/.test(m[2])) return text;
  return `${m[1]}${[...m[2]].map((c) => LETTER_OF_DIGIT[c] ?? c).join('')}${m[3]}`;
}

// A month name between separators, each as it may come back: a slash read as a stroke or a
// bracket, or as a stroke and the slash ("18/DECI/2025").
const NAMED_DATE_READ = /^([0-9]{2})([-/.\]|lI1])([A-Za-z]{3})([-/.\]|lIJ1]{1,2})((?:19|20)[0-9]{2})$/;

/**
 * A date whose separators were read as other marks: two slashes as 1s ("2711212024" for
 * 27/12/2024), or those around a month's name as strokes or brackets ("24]APRI2024").
 */
export function slashesRepaired(text: string): string {
  const m = /^([0-9]{2})1([0-9]{2})1([0-9]{4})$/.exec(text);
  const date = m ? `${m[1]}/${m[2]}/${m[3]}` : '';
  if (m) return validateDate(date) ? date : text;
  const named = NAMED_DATE_READ.exec(text);
  if (!named || !MONTHS.includes(named[3].toUpperCase())) return text;
  const [, day, first, month, second, year] = named;
  const separator = [first, ...second].find((c) => '-/.'.includes(c)) ?? '/';
  return `${day}${separator}${month}${separator}${year}`;
}

/** A show time beside its label whose colon was read as a point or comma ("20.45"). */
export function timeRepaired(text: string): string {
  return text.replace(/^([0-9]{2})[.,;]([0-9]{2})$/, '$1:$2');
}

const timesIn = (text: string, letter: string) => text.split(letter).length - 1;

/** Whether a repair put a digit for an S, which may be a 5 or an 8. */
const isGuessedRepair = (read: string, repaired: string) => timesIn(repaired, 'S') < timesIn(read, 'S');

/** A word read otherwise than recognised: a guess, of no confidence. */
function mended(word: FrameWord, text: string): FrameWord {
  if (text === word.text) return word;
  return {
    ...word,
    text,
    confidence: 0,
    mended: true,
    ...(isGuessedRepair(word.text, text) && { guessed: true }),
  };
}

function unionOf(boxes: readonly TextFrame[]): TextFrame {
  const x = Math.min(...boxes.map((b) => b.x));
  const y = Math.min(...boxes.map((b) => b.y));
  const right = Math.max(...boxes.map((b) => b.x + b.width));
  const bottom = Math.max(...boxes.map((b) => b.y + b.height));
  return { x, y, width: right - x, height: bottom - y };
}

/** A box stretched by `x` and `y` on every side. */
function grown(box: TextFrame, x: number, y: number): TextFrame {
  return { x: box.x - x, y: box.y - y, width: box.width + 2 * x, height: box.height + 2 * y };
}

const hasPlace = (box: TextFrame) => Number.isFinite(box.x) && Number.isFinite(box.y);

/** A word of a price: its currency ("VND", "VNĐ") or a sum with its dong sign ("90.000đ"). */
const isPriceWord = (text: string) =>
  /^VN[DĐ]:?$/i.test(text) || /^[0-9]{1,3}(?:[.,][0-9]{3})+(?:đ|d|VND)$/i.test(text);

/** How far past the ticket's other lines its film may be printed, in line heights. */
const NAME_MARGIN = 6;

/** How far either side of a centred heading the ticket's edges may lie, in the heading's widths. */
const HEADING_REACH = 2;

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
  acrossTicket = false,
): TextFrame | null {
  const boxes = anchorLines
    .map((line) => content.lineBoxes[line])
    .filter((box): box is TextFrame => box !== undefined && hasPlace(box));
  if (boxes.length === 0) return null;
  const around = unionOf(boxes);
  const heights = boxes.map((b) => b.height).sort((a, b) => a - b);
  const line = heights[Math.floor(heights.length / 2)];
  // A heading is printed centred: the ticket's edges lie up to twice its width either side of it
  // (a short cinema name over a wide ticket, its lines starting at the left edge).
  const across = acrossTicket ? Math.max(margin * line, HEADING_REACH * around.width) : margin * line;
  return grown(around, across, margin * line);
}

/** A gap between two words of a line from which they are two runs, in the taller one's heights. */
const RUN_GAP = 6;

/**
 * Each line's box around its own run of words, where the engine read it with words standing far
 * apart (more than `RUN_GAP` word heights): the run in column with most of the frame's other
 * words, as the ticket's own print is; among equals the first. A line of one run keeps its box.
 */
function ownRunBoxes(content: FrameContent): TextFrame[] {
  const placed = content.words.filter((w) => hasPlace(w.box));
  return content.lineBoxes.map((box, line) => {
    const words = placed.filter((w) => w.line === line).sort((a, b) => a.box.x - b.box.x);
    const runs: FrameWord[][] = [];
    for (const w of words) {
      const last = runs.at(-1)?.at(-1);
      const apart =
        last && w.box.x - (last.box.x + last.box.width) > RUN_GAP * Math.max(w.height, last.height);
      if (!last || apart) runs.push([w]);
      else runs.at(-1)!.push(w);
    }
    if (runs.length < 2) return box;
    const spans = runs.map((run) => unionOf(run.map((w) => w.box)));
    const inColumn = spans.map(
      (span) =>
        placed.filter(
          (w) => w.line !== line && w.box.x < span.x + span.width && w.box.x + w.box.width > span.x,
        ).length,
    );
    return spans[inColumn.indexOf(Math.max(...inColumn))];
  });
}

/** How far past the date a time at the far end of its line begins, in the date's heights. */
const FAR_END_GAP = 0.5;

/** A time as printed, whatever its minutes. */
const TIME_SHAPE = /^[0-9]{1,2}:[0-9]{2}$/;

/**
 * The rest of the date's line, right of the date to the ticket's edge, a line height above and
 * below it (the ticket may be tilted, the time printed larger); null where no room is left there.
 */
function farEndStrip(date: TextFrame, edges: TextFrame): TextFrame | null {
  const x = date.x + date.width + FAR_END_GAP * date.height;
  const width = edges.x + edges.width - x;
  if (width < 3 * date.height) return null;
  return { x, y: date.y - date.height, width, height: 3 * date.height };
}

/**
 * The anchor lines and the lines printed in column with them: a line starts where one of them
 * starts (within a line height) and follows it closely (within `EXTENT_MARGIN` line heights), and
 * so on down and up the ticket. A ticket without labels prints its values so, under its film.
 */
export function alignedLines(content: FrameContent, anchorLines: readonly number[]): number[] {
  const boxes = content.lineBoxes;
  const taken = new Set(anchorLines.filter((line) => boxes[line] !== undefined && hasPlace(boxes[line])));
  let grew = true;
  while (grew) {
    grew = false;
    boxes.forEach((box, line) => {
      if (taken.has(line) || !hasPlace(box)) return;
      const near = [...taken].some((other) => {
        const o = boxes[other];
        const h = Math.max(o.height, box.height);
        const gap = Math.max(box.y - (o.y + o.height), o.y - (box.y + box.height));
        return Math.abs(box.x - o.x) < h && gap < EXTENT_MARGIN * h;
      });
      if (near) {
        taken.add(line);
        grew = true;
      }
    });
  }
  return [...taken];
}

/** Whether the middle of a box lies within the extent; a box without a place counts as within. */
export function isWithin(box: TextFrame, extent: TextFrame): boolean {
  if (!hasPlace(box)) return true;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return cx >= extent.x && cx <= extent.x + extent.width && cy >= extent.y && cy <= extent.y + extent.height;
}

/**
 * The screen of the last room line, the film's own line left out; "" reads as none, and so does
 * a squeezed "1".
 */
export function roomScreen(content: FrameContent, filmLine: number, squeezedUnread = false): RoomLine | null {
  const rooms = content.roomLines.filter((room) => room.line !== filmLine);
  const last = rooms[rooms.length - 1];
  if (!last || last.screen === '') return null;
  const lost = content.words.some((w) => w.line === last.line && w.text === last.screen && isSqueezedOne(w));
  return squeezedUnread && lost ? null : last;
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
function namesOf(frame: FrameContent, input: FrameInput, mends: Mends): TicketNames {
  const { chain } = input;
  const readings: FrameReadings = {};
  // A name is as sure as the line it was read from and as its match.
  const cinemaCandidates = frame.candidates.map((c) => (isBrandLine(c) ? '' : c));
  const match = bestCandidateMatch(cinemaCandidates, getCinemaTargets(input.cinemaNames, chain), true);
  const cinema =
    match && (!mends.ownCinemaName || ownNamesAgree(frame.candidates[match.index], match.target))
      ? match
      : null;
  if (cinema) {
    readings.cinema = {
      value: cinema.target,
      confidence: Math.min(cinema.rating, frame.candidateConfidences[cinema.index]),
    };
  }
  const cinemaLine = cinema ? frame.candidateLines[cinema.index] : -1;
  const labelled = Object.values(frame.labelLines).flat();
  // The film is printed among the ticket's other lines: a short title matches a word of a poster
  // or a promotion ("KHUYEN MAI") as readily as the ticket's own line. The engine glues words of
  // what lies beside the ticket to its lines ("28-01-2023 Menu"), which would stretch them there.
  const printed = mends.ownRuns ? { ...frame, lineBoxes: ownRunBoxes(frame) } : frame;
  const names = ticketExtent(
    printed,
    [cinemaLine, ...frame.chainLines, ...labelled],
    NAME_MARGIN,
    mends.headingAcross,
  );
  // The cinema's own line names no film, however like a title it reads.
  const filmCandidates = frame.candidates.map((c, i) =>
    (cinema && i === cinema.index) || (names && !isWithin(printed.lineBoxes[frame.candidateLines[i]], names))
      ? ''
      : c,
  );
  const similarity = mends.filmLetterPairs ? findReadName : findBestMatch;
  const matched = bestCandidateMatch(
    filmCandidates,
    getFilmTargets(input.filmRows, input.confirmMovieName),
    false,
    similarity,
  );
  // A ticket names one film: a word of a promotion beside it ("KHUYEN MAI") may read as the film
  // looked for, while the ticket's own line reads "LAT MAT 7: MOT DIEU UOC" far better as another.
  const rival =
    matched && mends.rivalFilm
      ? bestCandidateMatch(
          filmCandidates,
          getOtherFilmTargets(input.filmRows, input.confirmMovieName),
          false,
          similarity,
        )
      : null;
  const film = matched && rival && rival.rating > matched.rating ? null : matched;
  if (film) {
    readings.movie = {
      value: film.target,
      confidence: Math.min(film.rating, frame.candidateConfidences[film.index]),
    };
  }
  const filmLine = film ? frame.candidateLines[film.index] : -1;
  return { readings, cinemaLine, filmLine, labelled };
}

/** Letters a cinema's own name needs to tell its chain alone: "Hue" or "3/2" is read in many a line. */
const CHAIN_BY_NAME_LETTERS = 6;

/**
 * Whether the frame names one of the chain's cinemas by its own name in full, past the brand
 * ("seta Tran Quang Khai" for Beta Tran Quang Khai): a person knows the chain by it, though
 * its word went unread.
 */
function namesOwnCinema(frame: FrameContent, names: TicketNames): boolean {
  const cinema = names.readings.cinema?.value;
  if (cinema === undefined || names.cinemaLine < 0) return false;
  const line = frame.candidates[frame.candidateLines.indexOf(names.cinemaLine)];
  return (
    ownName(cinema).replace(/[^A-Z]/g, '').length >= CHAIN_BY_NAME_LETTERS && ownNamesAgree(line, cinema)
  );
}

const FIELD_OF_KIND: Record<keyof WordCandidates, FieldLabel> = {
  dates: 'date',
  times: 'time',
  seats: 'seat',
  screens: 'room',
};

/** The frame's words as a person reads them: labels, values beside or under their labels, lines of values. */
interface Layout {
  chain: ChainChoice;
  words: FrameWord[];
  /** The field has a label on the frame. */
  hasLabel(field: FieldLabel): boolean;
  isLabel(word: FrameWord): boolean;
  /** After (on its line, or level beside it) one of the field's labels: 1; under one: 2; neither: 0. */
  byLabel(word: FrameWord, field: FieldLabel): 0 | 1 | 2;
  /** On a line that holds values only. */
  alone(word: FrameWord): boolean;
  /** Wholly above the film's line (nowhere where the film was not read), or below a price's. */
  outsideFields(word: FrameWord): boolean;
  /** After, beside or under any label. */
  byAnyLabel(word: FrameWord): boolean;
  /** By any label, on a line of values, or a date and the time after it. */
  placed(word: FrameWord): boolean;
  /** The word mended as the field's value, where it stands as one. */
  mend(word: FrameWord, kind: keyof WordCandidates): FrameWord;
}

const PUNCTUATION = /^[-/|:.,;]*$/;

function isValueText(text: string, chain: ChainChoice): boolean {
  const found = classifyWords([{ text, height: 0, confidence: 0 }], chain);
  return found.dates.length + found.times.length + found.seats.length + found.screens.length > 0;
}

function layoutOf(frame: FrameContent, filmLine: number, chain: ChainChoice, mends: Mends): Layout {
  const words = frame.words.filter((w) => w.line !== filmLine);
  const filmBox = mends.roomUnderFilm ? frame.lineBoxes[filmLine] : undefined;
  const priceBoxes = mends.roomUnderFilm
    ? [...new Set(words.filter((w) => isPriceWord(w.text)).map((w) => w.line))]
        .map((line) => frame.lineBoxes[line])
        .filter(hasPlace)
    : [];
  const flags = labelWords(words);
  const labelled = new Set(words.filter((_, i) => flags[i]).map((w) => w.index));
  const labels = { has: (w: FrameWord) => labelled.has(w.index) };
  // Without the rule, a label's word is a candidate value like any other.
  const notValue = (w: FrameWord) => mends.labelWords && labels.has(w);
  const roomMended = (text: string, byLabel: boolean) =>
    mends.roomRepairs ? roomRepaired(text, chain, byLabel) : text;
  const dateMended = (text: string) => {
    const slashed = mends.dateSlashes ? slashesRepaired(text) : text;
    return mends.monthRepair ? dateRepaired(slashed) : slashed;
  };
  const labelList = words.filter((w) => labelled.has(w.index));
  // A label word counts where its line is a label's ("Cinema" of "Galaxy Cinema" names the chain).
  const labelWordsOf = Object.fromEntries(
    (Object.keys(LABEL_WORDS) as FieldLabel[]).map((field) => [
      field,
      labelList.filter((w) => frame.labelLines[field].includes(w.line) && labelsOf(w.text).includes(field)),
    ]),
  ) as Record<FieldLabel, FrameWord[]>;
  const labelBoxes = Object.fromEntries(
    Object.entries(labelWordsOf).map(([field, ws]) => [field, ws.map((w) => w.box)]),
  ) as Record<FieldLabel, TextFrame[]>;
  // Where a field's label starts on its line (-1 where none of its words was read): what stands
  // before it is no value of it.
  const labelStart = (field: FieldLabel, line: number) =>
    labelWordsOf[field].find((w) => w.line === line)?.index ?? -1;
  const onLabelLine = (w: FrameWord, field: FieldLabel) =>
    frame.labelLines[field].includes(w.line) &&
    (!mends.valueAfterLabel || w.index > labelStart(field, w.line));
  const lines = new Map<number, FrameWord[]>();
  for (const w of words) if (!PUNCTUATION.test(w.text)) lines.set(w.line, [...(lines.get(w.line) ?? []), w]);
  // A word of letters and a colon is a label, whatever recognition made of its letters ("pate:"),
  // and so is a line's first word read one letter off a label's.
  const isLabelText = (w: FrameWord, k: number) =>
    (mends.colonLabels && /^\p{L}+:$/u.test(w.text)) ||
    (mends.misreadLabels && k === 0 && isMisreadLabel(w.text));
  const afterColon = new Set<number>();
  for (const ws of lines.values()) {
    const at = ws.findIndex(isLabelText);
    if (at >= 0) for (const w of ws.slice(at + 1)) afterColon.add(w.index);
  }
  // A label naming two fields over as many values: each value is its field's, in the same order.
  // A line of labels only: "Ngay: 26-03-2025 Suat chieu: 22:05" gives its values itself.
  const assigned = new Map<number, FieldLabel>();
  for (const [line, ws] of mends.twoFieldLabels ? lines : []) {
    if (!ws.every((w) => labels.has(w))) continue;
    const fields = ws
      .filter((w) => labels.has(w))
      .flatMap((w) => labelsOf(w.text).filter((f) => frame.labelLines[f].includes(line)));
    const order = [...new Set(fields)];
    const values = (lines.get(line + 1) ?? []).filter((w) => !labels.has(w));
    if (order.length >= 2 && values.length === order.length) {
      values.forEach((w, k) => assigned.set(w.index, order[k]));
    }
  }
  const repairedText = (text: string) => [
    text,
    seatRepaired(text, chain, mends.smallRows),
    timeRepaired(text),
    roomMended(text, false),
    dateMended(text),
  ];
  const valueLines = new Set(
    [...lines.entries()]
      .filter(([, ws]) => {
        const rest = spacedDates(ws).rest;
        return rest.every((w) => repairedText(w.text).some((t) => isValueText(t, chain)));
      })
      .map(([line]) => line),
  );
  // A time right after a date on its line is the show's, whatever its line's label was read as
  // ("gay 01/11/2025 17:10"): the two together are no stray numbers.
  const paired = new Set<number>();
  for (const ws of mends.dateTimePairs ? lines.values() : []) {
    ws.forEach((w, k) => {
      const size = [1, 3].find((n) =>
        validateDate(
          dateMended(
            ws
              .slice(k, k + n)
              .map((u) => u.text)
              .join(' '),
          ),
        ),
      );
      const next = size === undefined ? undefined : ws[k + size];
      if (next && validateTime(next.text)) for (const v of [w, next]) paired.add(v.index);
    });
  }
  const layout: Layout = {
    chain,
    words,
    hasLabel: (field) => frame.labelLines[field].length > 0,
    isLabel: notValue,
    byLabel(w, field) {
      if (labels.has(w)) return 0;
      // Under a label of two fields, a value is its column's, though its line repeats a label
      // ("Rap Ghe" over "Rap 8 13": the 13 is the seat's, its row unread).
      const other = assigned.get(w.index);
      if (other !== undefined && other !== field) return 0;
      const boxes = mends.labelColumns ? labelBoxes[field] : [];
      if (onLabelLine(w, field) || boxes.some((b) => isBeside(w.box, b))) return 1;
      if (other !== undefined) return 2;
      if (frame.labelLines[field].includes(w.line - 1) || boxes.some((b) => isUnder(w.box, b))) return 2;
      return 0;
    },
    alone: (w) => !labels.has(w) && valueLines.has(w.line),
    outsideFields: (w) =>
      (filmBox !== undefined && hasPlace(filmBox) && w.box.y + w.box.height <= filmBox.y) ||
      priceBoxes.some((b) => w.box.y >= b.y + b.height),
    // A value before a label on its line ("11-FEB-2026 17:45 Rap: 3") still stands among the
    // ticket's fields, though not as that label's.
    byAnyLabel: (w) =>
      afterColon.has(w.index) ||
      (Object.keys(LABEL_WORDS) as FieldLabel[]).some(
        (f) => frame.labelLines[f].includes(w.line) || layout.byLabel(w, f) > 0,
      ),
    placed: (w) => layout.alone(w) || layout.byAnyLabel(w) || paired.has(w.index),
    mend(w, kind) {
      const byLabel = layout.byLabel(w, FIELD_OF_KIND[kind]) > 0;
      const inPlace = byLabel || (mends.valueLineRepairs && layout.alone(w));
      // No repair turns a label's word into a value.
      if (!inPlace || (mends.labelWords && isLabelLike(w.text))) return w;
      if (kind === 'seats') return mended(w, seatRepaired(w.text, chain, mends.smallRows));
      if (kind === 'times') return mended(w, timeRepaired(w.text));
      if (kind === 'screens') return mended(w, roomMended(w.text, byLabel));
      return mended(w, dateMended(w.text));
    },
  };
  return layout;
}

/** Halls number their seats from 1: "S0" or "S-0" is a label's "So" misread, not a seat. */
const isSeatZero = (text: string) => /^[A-Z]-?0$/.test(text);

/** The words that pass the patterns of one kind, as words of the frame. */
function classifyFrameWords(
  words: readonly FrameWord[],
  chain: ChainChoice,
  kind: keyof WordCandidates,
): FrameWord[] {
  return words
    .filter((w) => classifyWords([w], chain)[kind].length > 0)
    .map((w) => ({ ...w, text: withoutLabels(w.text) }));
}

function chooseTallestWord(words: readonly FrameWord[]): FrameWord | null {
  return chooseTallest(words) as FrameWord | null;
}

/** A value read as printed wins over one a mend guessed: "l-6" is no seat I-6 beside "J-11". */
function asReadFirst(words: FrameWord[], mends: Mends): FrameWord[] {
  const asRead = mends.asReadFirst ? words.filter((w) => !w.mended) : [];
  return asRead.length > 0 ? asRead : words;
}

/** The word's reading, marked with whether the word stands where a value does. */
function placedReading(
  word: FrameWord | null,
  placed: (w: FrameWord) => boolean,
  read: (w: FrameWord | null) => FieldReading | undefined = readingOf,
): FieldReading | undefined {
  const reading = read(word);
  if (!reading || !word) return reading;
  return { ...reading, placed: placed(word), ...(word.guessed && { guessed: true }) };
}

/**
 * A show field: the tallest of its values beside or under its label, mended there; where the
 * frame shows no label of it, the tallest of the ticket's words of its form (the first rules),
 * mended only on a line of values. A bare room is taken only on a line of values: a price, a
 * hotline or a poster gives a number as readily as the ticket.
 */
function showReading(
  layout: Layout,
  field: FieldLabel,
  kind: keyof WordCandidates,
  onTicket: readonly FrameWord[],
  mends: Mends,
): FieldReading | undefined {
  const valid = (ws: FrameWord[]) =>
    classifyFrameWords(ws, layout.chain, kind).filter((w) =>
      kind === 'screens'
        ? isRoomNumber(w.text)
        : kind !== 'seats' || !mends.labelWords || !isSeatZero(w.text),
    );
  // As recognised, before any mend: "Rapl" mended into room 1 is no squeezed "1".
  const readable = (w: FrameWord) => !layout.isLabel(w) && !(mends.squeezedOne && isSqueezedOne(w));
  const candidates = layout.words.filter(readable);
  const mend = (ws: FrameWord[]) => ws.map((w) => layout.mend(w, kind));
  const beside = valid(mend(candidates.filter((w) => layout.byLabel(w, field) === 1)));
  const under = valid(mend(candidates.filter((w) => layout.byLabel(w, field) === 2)));
  const byLabel = beside.length > 0 ? beside : under;
  if (byLabel.length > 0) return placedReading(chooseTallestWord(asReadFirst(byLabel, mends)), () => true);
  // A ticket that labels the field gives it by its label; when that value went unread, a bare
  // one elsewhere is someone else's.
  if (layout.hasLabel(field) || (kind === 'screens' && !mends.bareRoom)) return undefined;
  // A number alone on a line above the film is an advertisement's or a heading's, not the room;
  // below the price, it is the receipt's (a print time's minutes read apart).
  const bare = onTicket.filter(
    (w) => readable(w) && (kind !== 'screens' || (layout.alone(w) && !layout.outsideFields(w))),
  );
  const spaced = spacedDates(bare).rest;
  const tallest = chooseTallestWord(asReadFirst(valid(mend(spaced)), mends));
  return placedReading(tallest, (w) => layout.placed(w));
}

/** The frame with no label read on the given lines. */
function withoutLabelsOn(content: FrameContent, lines: readonly number[]): FrameContent {
  const labelLines = Object.fromEntries(
    Object.entries(content.labelLines).map(([label, of]) => [label, of.filter((l) => !lines.includes(l))]),
  ) as Record<FieldLabel, number[]>;
  return { ...content, labelLines };
}

function analyze(input: FrameInput): FrameAnalysis {
  const { chain } = input;
  const result = readRecognitionResult(input.result);
  if (!result) return unread(true, true);
  if (result.blocks.length === 0) return unread(true);

  const mends: Mends = { ...ALL_MENDS, ...input.mends };
  const content = collectFrame(result, { labels: mends.gluedLabels, dates: mends.gluedDates });
  const names = namesOf(content, input, mends);
  const chainRead = isTicketText(content.frameText);
  if (!chainRead && !(mends.chainByCinema && namesOwnCinema(content, names))) return unread(false);

  const { readings, cinemaLine, filmLine, labelled: named } = names;
  const frame = mends.namesNoLabels ? withoutLabelsOn(content, [cinemaLine, filmLine]) : content;
  const labelled = mends.namesNoLabels ? Object.values(frame.labelLines).flat() : named;

  // A digit of the film's title is no room, seat, time or date.
  const anchors = [filmLine, cinemaLine, ...frame.chainLines, ...labelled];
  const extent = ticketExtent(frame, mends.alignedColumns ? alignedLines(frame, anchors) : anchors);
  const onTicket = frame.words.filter(
    (word) => word.line !== filmLine && extent !== null && isWithin(word.box, extent),
  );
  const layout = layoutOf(frame, filmLine, chain, mends);
  const spaced = spacedDates(onTicket.filter((w) => !layout.isLabel(w)));
  const dates = [
    ...classifyFrameWords(
      spaced.rest.map((w) => layout.mend(w, 'dates')),
      chain,
      'dates',
    ),
    ...spaced.dates,
  ];
  const room = roomScreen(frame, filmLine, mends.squeezedOne);
  const roomRead = room && mends.roomRepairs ? roomRepaired(room.screen, chain, true) : (room?.screen ?? '');
  const roomOk =
    room !== null && (!mends.roomLineForm || (validateScreen(roomRead, chain) && isRoomNumber(roomRead)));
  // A value at the far end of a ticket's line (the time right of the date) belongs to the ticket
  // too, also where recognition reads it apart.
  const ticketLines = new Set(onTicket.map((w) => w.line));
  const onTicketLine = (w: FrameWord) => ticketLines.has(w.line) || layout.byAnyLabel(w);
  const pool = mends.farEnd
    ? layout.words.filter(
        (w) => onTicketLine(w) || onTicket.some((u) => isBeside(w.box, u.box) || isBeside(u.box, w.box)),
      )
    : onTicket;
  // A ticket that prints a time of its own, though not one of a show's form ("12:46"), has none
  // beside it: a time level with its lines far off is a poster's.
  const ownTime = mends.farEnd && onTicket.some((w) => TIME_SHAPE.test(w.text));
  const timePool = ownTime ? pool.filter(onTicketLine) : pool;
  const date = chooseTallestWord(dates);
  const fields: [TicketField, FieldReading | undefined][] = [
    ['date', placedReading(date, (w) => layout.placed(w), dateReading)],
    ['time', showReading(layout, 'time', 'times', timePool, mends)],
    ['seat', showReading(layout, 'seat', 'seats', pool, mends)],
    [
      'screen',
      roomOk
        ? {
            value: roomRead,
            confidence: roomRead === room.screen ? room.confidence : 0,
            placed: true,
            ...(isGuessedRepair(room.screen, roomRead) && { guessed: true }),
          }
        : showReading(layout, 'room', 'screens', pool, mends),
    ],
  ];
  for (const [field, reading] of fields) {
    if (!reading || reading.value === '') continue;
    // Without the rule, every reading counts as placed: agreeing frames confirm it wherever it stood.
    readings[field] = mends.placedAgreement
      ? reading
      : { value: reading.value, confidence: reading.confidence };
  }
  const seen = [filmLine, cinemaLine, ...labelled];
  // A frame whose heading went unread is a poor look at the ticket: the next is read whole, not
  // at a crop that may repeat the same misreading.
  const focus = chainRead ? ticketExtent(frame, seen, FOCUS_MARGIN) : null;
  const analysis: FrameAnalysis = { noText: false, isTicket: true, failed: false, readings, focus };
  // The engine's page layout leaves out a word standing apart at the far end of a line, which it
  // reads at once in that part alone.
  const edges =
    mends.farEndLook && readings.date && !readings.time && !ownTime
      ? ticketExtent(frame, anchors, EXTENT_MARGIN, true)
      : null;
  const farEnd = edges && date && hasPlace(date.box) ? farEndStrip(date.box, edges) : null;
  return farEnd ? { ...analysis, farEnd } : analysis;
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
