// Conversion of the engine's page (blocks → paragraphs → lines → words, boxes {x0,y0,x1,y1}) into the
// block → line → element shape with frames {x,y,width,height} that the frame analysis reads.
import { looksLikeFive, looksLikeZero } from './confusedDigits';
import type { EnginePicture } from './glyphInk';
import { flaggedOnes, isOneStem, isPlainBar, isSerifedI } from './oneOrI';
import type { GreyImage } from './prepareFrame';
import type { RecognitionResult, TextBlock, TextElement, TextFrame, TextLine } from './types';

interface TessBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface TessSymbol {
  text: string;
  confidence: number;
  bbox?: TessBox;
}
export interface TessWord {
  text: string;
  confidence: number;
  bbox: TessBox;
  symbols?: TessSymbol[];
}
interface TessLine {
  text: string;
  confidence: number;
  bbox: TessBox;
  words: TessWord[];
}
interface TessParagraph {
  lines: TessLine[];
}
interface TessBlock {
  text: string;
  bbox: TessBox;
  paragraphs: TessParagraph[];
}
export interface TessPage {
  blocks: TessBlock[] | null;
  /** The angle the engine turned the image by before reading it; its boxes are in the turned image. */
  rotateRadians?: number | null;
}

export interface ConversionOptions {
  /**
   * Words the engine is less sure of (0–100) are left out. Off by default: the scan session
   * confirms fields across frames, and leaving doubtful words out read fewer tickets right.
   */
  minWordConfidence?: number;
}

interface BoxMapping {
  scale: number;
  offsetX: number;
  offsetY: number;
}

const IDENTITY: BoxMapping = { scale: 1, offsetX: 0, offsetY: 0 };

/** Corner box → origin and size, mapped back to the frame's pixels when the engine saw a crop. */
export function toFrame(b: TessBox, m: BoxMapping = IDENTITY): TextFrame {
  return {
    x: b.x0 * m.scale + m.offsetX,
    y: b.y0 * m.scale + m.offsetY,
    width: (b.x1 - b.x0) * m.scale,
    height: (b.y1 - b.y0) * m.scale,
  };
}

function unionBox(boxes: TessBox[]): TessBox {
  return {
    x0: Math.min(...boxes.map((b) => b.x0)),
    y0: Math.min(...boxes.map((b) => b.y0)),
    x1: Math.max(...boxes.map((b) => b.x1)),
    y1: Math.max(...boxes.map((b) => b.y1)),
  };
}

/**
 * A word as the patterns get it: without a stray bracket, bar or stop that the engine glued to
 * its edge ("(09:50", "J-9|", "20/05/2024."), and with misread zeros among digits repaired
 * ("@9:35"). A bar before a seat's hyphen is its row's I, no stray ("|-2"). Line texts keep what
 * the engine read, but for a digit it cannot tell from another.
 */
export function patternWord(text: string): string {
  let core = text
    .trim()
    .replace(/^(?:\|(?!-\d)|['"\u2018\u201C])+/, '')
    .replace(/[|'"\u2019\u201D.,;]+$/, '');
  // Only a bracket without its partner is stray: "(T16)" is a rating mark and stays whole.
  for (const [open, close] of ['()', '[]', '{}']) {
    if (core.startsWith(open) && !core.includes(close)) core = core.slice(1);
    if (core.endsWith(close) && !core.includes(open)) core = core.slice(0, -1);
  }
  if (core === '') return text.trim();
  // Dotted and slashed zeros of monospace print come back as @ or ©; among digits they are zeros.
  if (/^[\d@\u00A9]+([:./-][\d@\u00A9]+)*$/.test(core) && /\d/.test(core))
    core = core.replace(/[@\u00A9]/g, '0');
  return core;
}

/** A word with a letter or digit, or the punctuation of a film name; lone marks are mostly noise. */
function isWord(w: TessWord): boolean {
  const t = w.text.trim();
  return /[0-9A-Za-z]/.test(t) || /^[-&:]$/.test(t);
}

const height = (w: TessWord) => w.bbox.y1 - w.bbox.y0;

/** The engine's 0–100 confidence of the word's least sure character, as 0 to 1. */
function wordConfidence(w: TessWord): number {
  const symbols = w.symbols ?? [];
  const least = symbols.length > 0 ? Math.min(...symbols.map((s) => s.confidence)) : w.confidence;
  return Math.max(0, Math.min(1, least / 100));
}

/**
 * Drops single characters much taller than every other word of their line: the edge of a ticket
 * or a shadow read as "1" or "4". Left in, they would win the tallest-number choice of the screen.
 */
function withoutTallMarks(words: TessWord[]): TessWord[] {
  if (words.length < 2) return words;
  return words.filter((w, i) => {
    if (w.text.trim().length !== 1) return true;
    const others = Math.max(...words.filter((_, j) => j !== i).map(height));
    return height(w) <= TALL_MARK_RATIO * others;
  });
}

const TALL_MARK_RATIO = 1.3;

/** The boxes of the word's glyphs that read `text` from glyph `from` on; null where they read otherwise or lack one. */
function glyphBoxes(w: TessWord, text: string, from: number): TessBox[] | null {
  const glyphs = (w.symbols ?? []).slice(from, from + text.length);
  if (glyphs.length !== text.length || glyphs.some((g, i) => g.text !== text[i] || !g.bbox)) return null;
  return glyphs.map((g) => g.bbox as TessBox);
}

/**
 * A seat's row I read as the digit 1 ("14" for I4), or as a 1 and an I over one stroke ("1I7"):
 * where the word could be a seat and that glyph is drawn as a plain bar or with serifs on both
 * sides of its head, which no digit 1 is, it is the letter. Only in a seat's shape: in a date or
 * time a blurred 1 can lose its flag, and the word's shape says it is a digit. A bar much taller
 * than the page's print is a barcode's or the ticket's edge.
 */
function withRowLetter(
  w: TessWord,
  text: string,
  picture: EnginePicture | null,
  printHeight: number,
): string {
  const seat = /^(1|[1lI|]{2})(-?\d{1,2})$/.exec(text);
  const row = seat && glyphBoxes(w, seat[1], 0);
  if (!picture || !seat || !row) return text;
  const box = unionBox(row);
  if (box.y1 - box.y0 > BARCODE_RATIO * printHeight) return text;
  // Two glyphs are one letter only where they lie over one stroke.
  if (row.length === 2 && !isOneStem(picture, box)) return text;
  return isPlainBar(picture, box) || isSerifedI(picture, box) ? `I${seat[2]}` : text;
}

/**
 * The 1s a word shows where the engine read them otherwise: a narrow face's "11" as one "1", an
 * "n" or "un", a 1 of large print as "1l", and so a seat's number ("H1ll" for H11). Where the ink
 * of those glyphs is one or two flagged stems, they are read as that many 1s.
 */
function withOnesCounted(
  w: TessWord,
  text: string,
  picture: EnginePicture | null,
  printHeight: number,
): string {
  if (!picture || w.bbox.y1 - w.bbox.y0 > BARCODE_RATIO * printHeight) return text;
  const seat = STROKES.test(text) ? ['', '', text] : SEAT_STROKES.exec(text);
  if (!seat) return text;
  const [, row, strokes] = seat;
  // The glyphs' own boxes, where the engine's glyphs are the word's as it stands.
  const boxes = w.symbols?.length === text.length ? glyphBoxes(w, strokes, row.length) : null;
  const box = row === '' ? w.bbox : boxes && unionBox(boxes);
  const ones = box ? flaggedOnes(picture, box) : null;
  if (ones === 2) return `${row}11`;
  // One stem read as two glyphs or three lies under boxes that overlap; two 1s' stand side by side.
  const readTwice =
    boxes !== null && boxes.length > 1 && boxes.every((b, i) => i === 0 || b.x0 < boxes[i - 1].x1);
  return ones === 1 && readTwice ? `${row}1` : text;
}

/** Digits the engine reads for others, and the test that a glyph read so is drawn as the other. */
const CONFUSED_DIGITS = new Map<string, (picture: EnginePicture, box: TessBox) => boolean>([
  ['3', looksLikeFive],
  ['6', looksLikeZero],
]);

/**
 * The word as read, with each digit drawn as the one it is confused with put as "?": which of the
 * two it is the reader cannot tell, so this frame reads no field from it, where another frame may
 * read the glyph as printed.
 */
function withDoubtfulDigits(w: TessWord, picture: EnginePicture | null): string {
  const symbols = w.symbols ?? [];
  if (!picture || !symbols.some((g) => CONFUSED_DIGITS.has(g.text))) return w.text;
  if (symbols.map((g) => g.text).join('') !== w.text) return w.text;
  return symbols
    .map((g) => (g.bbox && CONFUSED_DIGITS.get(g.text)?.(picture, g.bbox) ? '?' : g.text))
    .join('');
}

/** Up to three glyphs of strokes and arches, as the engine reads one or two 1s ("n", "un", "1l"). */
const STROKES = /^[1nuilI|]{1,3}$/;
/** A seat's row, then such glyphs. */
const SEAT_STROKES = /^([A-Z]-?)([1nuilI|]{1,3})$/;

/** Tuning tickets' row I stood at most 1.6 times the page's middle word height, a barcode at 2.9. */
const BARCODE_RATIO = 2;

function middleHeight(page: TessPage): number {
  const heights = (page.blocks ?? [])
    .flatMap((b) => b.paragraphs ?? [])
    .flatMap((p) => p.lines ?? [])
    .flatMap((l) => l.words ?? [])
    .map(height)
    .sort((a, b) => a - b);
  return heights[Math.floor(heights.length / 2)] ?? 0;
}

/**
 * The engine's page in the frame analysis' shape. With `image`, the picture the engine read,
 * glyphs the engine confuses are looked at again there.
 */
export function convertPage(
  page: TessPage,
  options: ConversionOptions = {},
  mapping: BoxMapping = IDENTITY,
  image: GreyImage | null = null,
): RecognitionResult {
  const min = options.minWordConfidence ?? 0;
  const picture = image ? { image, rotateRadians: page.rotateRadians ?? 0 } : null;
  const printHeight = middleHeight(page);
  const blocks: TextBlock[] = [];
  for (const block of page.blocks ?? []) {
    const lines: TextLine[] = [];
    for (const paragraph of block.paragraphs ?? []) {
      for (const line of paragraph.lines ?? []) {
        const words = withoutTallMarks((line.words ?? []).filter((w) => isWord(w) && w.confidence >= min));
        if (words.length === 0) continue;
        const confidences = words.map(wordConfidence);
        const read = words.map((w) => withDoubtfulDigits(w, picture));
        const elements: TextElement[] = words.map((w, i) => ({
          text: withOnesCounted(
            w,
            withRowLetter(w, patternWord(read[i]), picture, printHeight),
            picture,
            printHeight,
          ),
          frame: toFrame(w.bbox, mapping),
          confidence: confidences[i],
        }));
        lines.push({
          text: read.map((text) => text.trim()).join(' '),
          frame: toFrame(unionBox(words.map((w) => w.bbox)), mapping),
          elements,
          confidence: Math.min(...confidences),
        });
      }
    }
    if (lines.length === 0) continue;
    blocks.push({
      text: lines.map((l) => l.text).join('\n'),
      frame: {
        x: Math.min(...lines.map((l) => l.frame.x)),
        y: Math.min(...lines.map((l) => l.frame.y)),
        width:
          Math.max(...lines.map((l) => l.frame.x + l.frame.width)) - Math.min(...lines.map((l) => l.frame.x)),
        height:
          Math.max(...lines.map((l) => l.frame.y + l.frame.height)) -
          Math.min(...lines.map((l) => l.frame.y)),
      },
      lines,
    });
  }
  return { blocks };
}
