import type { RecognitionResult, TextFrame } from '@/matching/recognition';

export type { RecognitionResult, TextBlock, TextElement, TextFrame, TextLine } from '@/matching/recognition';

/** Pixels of one camera frame, as a canvas `ImageData` or a decoded PNG/JPEG gives them (RGBA). */
export interface FramePixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/**
 * What the camera hands over for one frame:
 * - web: a canvas, an `ImageBitmap`, `ImageData`, or a `data:`/`blob:` URL of a still;
 * - native: the URI of a photo (`file://…`).
 */
export type FrameSource =
  string | FramePixels | HTMLCanvasElement | OffscreenCanvas | ImageBitmap | HTMLVideoElement;

export interface TextRecognizer {
  /**
   * Reads one frame; with a focus (where the last frame showed the ticket), only that part of it
   * when the recognizer reads better so. Boxes are always in the whole frame's pixels.
   */
  recognizeFrame(frame: FrameSource, focus?: TextFrame | null): Promise<RecognitionResult>;
  /** Releases the engine; the next call starts it again. */
  dispose(): Promise<void>;
}
