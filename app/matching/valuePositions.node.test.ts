/*
 * Checks how words are told apart as label text or values when recognition may have misread a
 * letter or put a digit in its place.
 */
import { isLabelLike, isMisreadLabel, labelWordsOfLine } from './valuePositions';

describe('isMisreadLabel', () => {
  it.each<[string, boolean]>([
    ['pate', true],
    ['Tine', true],
    ['Rocm', true],
    ['Scre3n', false],
    ['Date', false],
    ['Gia', false],
    ['BO', false],
    ['19:35', false],
    ['Khuyen', false],
    ['pat', false],
  ])('%j is a label word with one letter misread: %s', (text, misread) => {
    // A correctly spelled label such as Date gives false, so true means misread and not merely a
    // label.
    expect(isMisreadLabel(text)).toBe(misread);
  });
});

describe('labels and their misreadings', () => {
  it.each<[string[], boolean[]]>([
    [
      ['So', 'ghe', 'E13'],
      [true, true, false],
    ],
    [
      ['S0', 'ghe'],
      [true, true],
    ],
    [['S0'], [false]],
    [
      ['Phong', 'chieu', '7'],
      [true, true, false],
    ],
  ])('%j: which words belong to a label', (texts, flags) => {
    // S0 alone is no label, but before ghe it counts as one, so a word's flag depends on its
    // neighbours.
    expect(labelWordsOfLine(texts)).toEqual(flags);
  });

  it.each([
    ['S0', true],
    ['GI0', true],
    ['S-0', true],
    ['E13', false],
  ])('%j reads as a label word once digits are taken for letters: %s', (text, like) => {
    expect(isLabelLike(text)).toBe(like);
  });
});
