/*
 * Runs one fixture answer through fromMlkitText and checks texts, boxes and leftover keys against
 * values written out by hand. The conversion happens once, while the describe block is collected,
 * and the tests that read its result leave it unchanged.
 */
import type { Text as MlkitText } from '@infinitered/react-native-mlkit-text-recognition';

import { readRecognitionResult } from '@/matching/recognition';

import ticket from './fixtures/mlkitTicket.json';
import { fromMlkitText } from './mlkitResult';

// An answer shaped as the package documents it: boxes as left, top, right, bottom, and languages.
const answer = ticket as MlkitText;

describe('fromMlkitText', () => {
  const result = fromMlkitText(answer);

  it('keeps every block, line and element in order, with its text', () => {
    expect(result.blocks.map((block) => block.lines.map((line) => line.elements.map((e) => e.text)))).toEqual(
      [
        [['CGV', 'Vincom', 'Center']],
        [
          ['MAI', '(2D)', '19:30'],
          ['20/05/2024', 'Cinema', '3', 'G7'],
        ],
      ],
    );
    expect(result.blocks[1].lines[1].text).toBe('20/05/2024 Cinema 3 G7');
  });

  it('turns each box into origin and size', () => {
    expect(result.blocks[1].frame).toEqual({ x: 60, y: 160, width: 500, height: 102 });
    expect(result.blocks[1].lines[0].frame).toEqual({ x: 60, y: 160, width: 360, height: 44 });
    // Width is right minus left and height bottom minus top: edges 204, 48, 352, 94 give 148 by
    // 46.
    expect(result.blocks[0].lines[0].elements[1].frame).toEqual({ x: 204, y: 48, width: 148, height: 46 });
  });

  it('gives what the frame analysis accepts, and nothing of ML Kit beyond it', () => {
    // toBe asks for the same object, so a reader that returned an equal copy would fail here.
    expect(readRecognitionResult(result)).toBe(result);
    expect(JSON.stringify(result)).not.toContain('recognizedLanguages');
    expect(JSON.stringify(result)).not.toContain('left');
  });

  it('maps an answer without text to no blocks', () => {
    expect(fromMlkitText({ text: '', blocks: [] })).toEqual({ blocks: [] });
  });
});
