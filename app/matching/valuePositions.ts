// Which words of a frame are labels and which stand where a value stands, as a person reads a
// ticket: after or under a label, or on a line of values only. A label's own words are never a
// value, however recognition misreads them ("So ghe" as "S0 ghe"), and only a word in a value
// position is mended into a value.
import { removeAccents } from './accents';
import type { TextFrame } from './recognition';

/** The words a word of a frame needs here: its text, its line (reading order) and its box. */
export interface PlacedWord {
  text: string;
  line: number;
  box: TextFrame;
}

/** Words that are labels on their own, compared in capitals without diacritics. */
const LABEL_WORDS = new Set([
  'GHE',
  'SEAT',
  'SEATS',
  'PHONG',
  'RAP',
  'ROOM',
  'SCREEN',
  'HALL',
  'CINEMA',
  'AUDITORIUM',
  'SUAT',
  'CHIEU',
  'TIME',
  'SHOW',
  'SHOWTIME',
  'GIO',
  'NGAY',
  'DATE',
  'GIA',
  'PRICE',
  'STAFF',
]);

/** Labels of several words, whose words alone may also be something else ("So", "Ma"). */
const LABEL_PHRASES: readonly (readonly string[])[] = [
  ['SO', 'GHE'],
  ['PHONG', 'CHIEU'],
  ['SUAT', 'CHIEU'],
  ['GIA', 'VE'],
  ['MA', 'DAT', 'VE'],
  ['BOOKING', 'CODE'],
  ['THOI', 'GIAN'],
];

/** Letters that recognition gives for these digits, to see a label word behind a misreading. */
const LETTER_OF_DIGIT: Record<string, string> = { '0': 'O', '1': 'I', '5': 'S', '|': 'I', '6': 'O' };

const plain = (text: string) => removeAccents(text.toUpperCase()).replace(/[^A-Z0-9|]/g, '');
const asLetters = (text: string) => [...plain(text)].map((c) => LETTER_OF_DIGIT[c] ?? c).join('');

/**
 * Per word of one line, whether it belongs to a label: a label word as printed, or a word of a
 * label phrase as printed or misread ("S0" before "ghe", "Phong" "chieu").
 */
export function labelWordsOfLine(texts: readonly string[]): boolean[] {
  const read = texts.map(plain);
  const letters = texts.map(asLetters);
  const label = read.map((word) => LABEL_WORDS.has(word));
  for (const phrase of LABEL_PHRASES) {
    for (let i = 0; i + phrase.length <= texts.length; i++) {
      const words = phrase.map((_, k) => letters[i + k]);
      // One word as printed is enough: the phrase is then no misreading of a value.
      const printed = phrase.some((word, k) => read[i + k] === word);
      if (printed && words.every((word, k) => word === phrase[k])) {
        for (let k = 0; k < phrase.length; k++) label[i + k] = true;
      }
    }
  }
  return label;
}

const LABEL_VOCABULARY = new Set([...LABEL_WORDS, ...LABEL_PHRASES.flat()]);

/**
 * Whether the word reads as a label's word once digits are taken for the letters they resemble
 * ("S0" for "So", "GI0" for "Giờ"): such a word is never mended into a value.
 */
export function isLabelLike(text: string): boolean {
  return LABEL_VOCABULARY.has(asLetters(text));
}

/**
 * Whether the word is a label's word with one letter misread ("pate" for "Date", "Tine" for
 * "Time"): words of four letters or more only, where one letter leaves no other word as likely.
 */
export function isMisreadLabel(text: string): boolean {
  const word = asLetters(text);
  if (word.length < 4 || !/^[A-Z]+$/.test(word) || LABEL_WORDS.has(word)) return false;
  return [...LABEL_WORDS].some(
    (label) => label.length === word.length && [...label].filter((c, i) => c !== word[i]).length === 1,
  );
}

/** Per word, in the order given, whether it belongs to a label (words grouped by their lines). */
export function labelWords(words: readonly PlacedWord[]): boolean[] {
  const flags = new Array<boolean>(words.length).fill(false);
  const lines = new Map<number, number[]>();
  words.forEach((w, i) => lines.set(w.line, [...(lines.get(w.line) ?? []), i]));
  for (const indexes of lines.values()) {
    const flagsOfLine = labelWordsOfLine(indexes.map((i) => words[i].text));
    indexes.forEach((i, k) => (flags[i] = flagsOfLine[k]));
  }
  return flags;
}

const hasPlace = (box: TextFrame) => Number.isFinite(box.x) && Number.isFinite(box.y);
const middleY = (box: TextFrame) => box.y + box.height / 2;

/** Whether `word` stands level with the label and to its right: a value in a column beside its label. */
export function isBeside(word: TextFrame, label: TextFrame): boolean {
  if (!hasPlace(word) || !hasPlace(label) || word === label) return false;
  const dy = Math.abs(middleY(word) - middleY(label));
  return dy < 0.5 * Math.max(label.height, word.height) && word.x >= label.x + label.width;
}

/** Whether `word` stands just under the label, overlapping it across: a value printed below its label. */
export function isUnder(word: TextFrame, label: TextFrame): boolean {
  if (!hasPlace(word) || !hasPlace(label) || word === label) return false;
  const gap = word.y - (label.y + label.height);
  const across = word.x < label.x + label.width && word.x + word.width > label.x;
  return across && gap >= -0.25 * label.height && gap < 1.5 * Math.max(label.height, word.height);
}
