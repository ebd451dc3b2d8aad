// Browser text recognition: tesseract.js in a worker.
// Worker script, wasm core and language data come from the app's own server (see tools/ocr-assets.ts);
// the library itself is a separate download too, fetched with the first frame.
import type { Worker } from 'tesseract.js';

import { recognizerUrls } from './assetPaths';
import {
  ENGINE_PARAMETERS,
  RECOGNIZE_OUTPUT,
  RECOGNIZE_OPTIONS,
  WORKER_START_TIMEOUT_MS,
  startWithin,
} from './engineOptions';
import { focusRegion } from './frameFocus';
import { languageString, RECOGNITION_MODEL, type RecognitionModel } from './model';
import { engineImage, type PrepareOptions } from './prepareFrame';
import { convertPage, type TessPage } from './tesseractResult';
import type { FramePixels, FrameSource, RecognitionResult, TextFrame, TextRecognizer } from './types';

export type { FramePixels, FrameSource, RecognitionResult, TextRecognizer } from './types';

type Drawable = HTMLCanvasElement | OffscreenCanvas | ImageBitmap | HTMLVideoElement;

function sizeOf(source: Drawable): [number, number] {
  if (typeof HTMLVideoElement !== 'undefined' && source instanceof HTMLVideoElement) {
    return [source.videoWidth, source.videoHeight];
  }
  return [source.width, source.height];
}

function pixelsOf(source: Drawable): FramePixels {
  if (typeof HTMLCanvasElement !== 'undefined' && source instanceof HTMLCanvasElement) {
    const ctx = source.getContext('2d', { willReadFrequently: true });
    if (ctx) return ctx.getImageData(0, 0, source.width, source.height);
  }
  const [width, height] = sizeOf(source);
  if (width === 0 || height === 0) throw new Error('the camera frame is empty');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(source as CanvasImageSource, 0, 0);
  return ctx.getImageData(0, 0, width, height);
}

async function toPixels(frame: FrameSource): Promise<FramePixels> {
  if (typeof frame === 'string') {
    // A data: or blob: URL of a still.
    const blob = await (await fetch(frame)).blob();
    const bitmap = await createImageBitmap(blob);
    try {
      return pixelsOf(bitmap);
    } finally {
      bitmap.close();
    }
  }
  if ('data' in frame && 'width' in frame) return frame;
  return pixelsOf(frame);
}

export interface WebRecognizerSetup {
  model: RecognitionModel;
  prepare?: PrepareOptions;
  /** Engine parameters over the shared ones. */
  parameters?: Record<string, string>;
}

/** A recognizer with one worker, created at the first frame and reused. */
export function createWebRecognizer(setup: WebRecognizerSetup): TextRecognizer {
  let worker: Promise<Worker> | null = null;

  const startWorker = (): Promise<Worker> => {
    if (!worker) {
      worker = startWithin(
        (onError) =>
          import('tesseract.js')
            .then(({ createWorker }) =>
              createWorker(languageString(setup.model), 1, {
                ...recognizerUrls(window.location.origin),
                gzip: true,
                cacheMethod: 'none',
                workerBlobURL: false,
                // Without a handler a failing worker throws where nobody can catch it.
                errorHandler: onError,
              }),
            )
            .then(async (w) => {
              await w.setParameters({ ...ENGINE_PARAMETERS, ...setup.parameters });
              return w;
            }),
        WORKER_START_TIMEOUT_MS,
      ).catch((e: unknown) => {
        // The next frame tries again.
        worker = null;
        throw e;
      });
    }
    return worker;
  };

  return {
    /**
     * Recognises one camera frame, or its part in focus: prepared (grey, contrast, even ground),
     * then read by the worker.
     */
    async recognizeFrame(frame: FrameSource, focus?: TextFrame | null): Promise<RecognitionResult> {
      const pixels = await toPixels(frame);
      const w = await startWorker();
      const prepared = engineImage(pixels, setup.prepare, focusRegion(pixels, focus));
      const { data } = await w.recognize(
        prepared.image as unknown as Parameters<Worker['recognize']>[0],
        RECOGNIZE_OPTIONS,
        RECOGNIZE_OUTPUT,
      );
      return convertPage(data as unknown as TessPage, {}, prepared, prepared.grey);
    },
    async dispose(): Promise<void> {
      const w = worker;
      worker = null;
      if (w) await (await w.catch(() => null))?.terminate();
    },
  };
}

export const textRecognizer: TextRecognizer = createWebRecognizer({ model: RECOGNITION_MODEL });

export function recognizeFrame(frame: FrameSource, focus?: TextFrame | null): Promise<RecognitionResult> {
  return textRecognizer.recognizeFrame(frame, focus);
}

export function disposeRecognizer(): Promise<void> {
  return textRecognizer.dispose();
}
