// Hand-built recognition results for tests: a block is a list of lines, a line a text (height 20)
// or [text, height] or [text, height, where its box starts]; its words are the text split at
// spaces, each where its line starts and as wide as its characters.
import type { RecognitionResult, TextBlock, TextElement, TextFrame, TextLine } from '../recognition';

export type LineSpec = string | [text: string, height: number, at?: { x: number; y: number }];

const box = (height: number, at = { x: 0, y: 0 }): TextFrame => ({ ...at, width: 100, height });

/** A word as wide as a common face prints it: each character a little over half its height. */
const wordWidth = (word: string, height: number) => Math.round(word.length * height * 0.6);

function lineOf(spec: LineSpec): TextLine {
  const [text, height, at] = typeof spec === 'string' ? [spec, 20] : spec;
  const elements: TextElement[] = text
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ({ text: word, frame: { ...box(height, at), width: wordWidth(word, height) } }));
  return { text, frame: box(height, at), elements };
}

export function blockOf(...lines: LineSpec[]): TextBlock {
  const parsed = lines.map(lineOf);
  return { text: parsed.map((l) => l.text).join('\n'), frame: box(20 * parsed.length), lines: parsed };
}

/** A frame of one block per argument. */
export function frameOf(...blocks: LineSpec[][]): RecognitionResult {
  return { blocks: blocks.map((lines) => blockOf(...lines)) };
}

/** The frame with every word of the given text drawn otherwise (`{ width: 60 }`): for box rules. */
export function redrawn(
  frame: RecognitionResult,
  text: string,
  change: Partial<TextFrame>,
): RecognitionResult {
  for (const block of frame.blocks)
    for (const line of block.lines)
      for (const element of line.elements)
        if (element.text === text) element.frame = { ...element.frame, ...change };
  return frame;
}

/** The frame with every line's box as wide as its text, where a rule measures lines across. */
export function widened(frame: RecognitionResult): RecognitionResult {
  for (const block of frame.blocks)
    for (const line of block.lines)
      line.frame = { ...line.frame, width: wordWidth(line.text, line.frame.height) };
  return frame;
}
