// Conversion of ML Kit's answer (blocks → lines → elements, boxes {left, top, right, bottom} in the
// photo's pixels) into the block → line → element shape with frames {x, y, width, height}.
import type { Text as MlkitText, Rect } from '@infinitered/react-native-mlkit-text-recognition';

import type { RecognitionResult, TextFrame } from './types';

function frameOf({ left, top, right, bottom }: Rect): TextFrame {
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function fromMlkitText(answer: MlkitText): RecognitionResult {
  return {
    blocks: answer.blocks.map((block) => ({
      text: block.text,
      frame: frameOf(block.frame),
      lines: block.lines.map((line) => ({
        text: line.text,
        frame: frameOf(line.frame),
        elements: line.elements.map((element) => ({ text: element.text, frame: frameOf(element.frame) })),
      })),
    })),
  };
}
