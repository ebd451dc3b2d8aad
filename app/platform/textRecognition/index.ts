// Phone text recognition: ML Kit through @infinitered/react-native-mlkit-text-recognition, an Expo
// module, so it needs a development build (Expo Go has no such native module). The web build uses
// index.web.ts instead.
import type * as Mlkit from '@infinitered/react-native-mlkit-text-recognition';

import { fromMlkitText } from './mlkitResult';
import type { FrameSource, RecognitionResult, TextRecognizer } from './types';

export type { FramePixels, FrameSource, RecognitionResult, TextRecognizer } from './types';

// Loaded on first use: the package looks its native module up at import time, which must not stop
// the app from starting where the module is missing.
function mlkit(): typeof Mlkit {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@infinitered/react-native-mlkit-text-recognition');
}

/** Recognises the still photo of one camera frame, given by its local URI. */
export async function recognizeFrame(frame: FrameSource): Promise<RecognitionResult> {
  if (typeof frame !== 'string') throw new Error('on phones a frame is the URI of a photo');
  return fromMlkitText(await mlkit().recognizeText(frame));
}

export async function disposeRecognizer(): Promise<void> {
  // The native recognizer lives as long as the app.
}

export const textRecognizer: TextRecognizer = { recognizeFrame, dispose: disposeRecognizer };
