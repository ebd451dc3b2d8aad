// Tesseract.js in Node for the tools, tests and bench: same preparation and conversion as the web app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createWorker, type Worker } from 'tesseract.js';

import {
  ENGINE_PARAMETERS,
  RECOGNIZE_OUTPUT,
  RECOGNIZE_OPTIONS,
  WORKER_START_TIMEOUT_MS,
  startWithin,
} from '@/platform/textRecognition/engineOptions';
import { focusRegion } from '@/platform/textRecognition/frameFocus';
import { engineImage, type PrepareOptions } from '@/platform/textRecognition/prepareFrame';
import {
  convertPage,
  type ConversionOptions,
  type TessPage,
} from '@/platform/textRecognition/tesseractResult';
import type { FramePixels, RecognitionResult, TextFrame } from '@/platform/textRecognition/types';

const ROOT = path.resolve(__dirname, '..', '..');
export const LANG_PATH = path.join(ROOT, 'node_modules', '@tesseract.js-data', 'eng', '4.0.0_best_int');

export interface NodeRecognizerOptions extends ConversionOptions {
  prepare?: PrepareOptions;
  parameters?: Record<string, string>;
}

/** Decodes a PNG or JPEG file (by its signature, not its name) into RGBA pixels. */
export function decodeImage(bytes: Buffer): FramePixels {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: img.width, height: img.height, data: img.data };
  }
  throw new Error('not a PNG or JPEG image');
}

export function readImageFile(file: string): FramePixels {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (e) {
    throw new Error(`cannot read ${file}: ${(e as NodeJS.ErrnoException).code ?? String(e)}`);
  }
  try {
    return decodeImage(bytes);
  } catch (e) {
    throw new Error(`cannot decode ${file}: ${(e as Error).message}`);
  }
}

export class NodeRecognizer {
  private worker: Promise<Worker> | null = null;

  constructor(private readonly options: NodeRecognizerOptions = {}) {}

  private start(): Promise<Worker> {
    if (!this.worker) {
      this.worker = startWithin(
        (onError) =>
          createWorker('eng', 1, {
            langPath: LANG_PATH,
            gzip: true,
            cacheMethod: 'none',
            // Without a handler a failing worker takes the whole process down.
            errorHandler: onError,
          }).then(async (w) => {
            await w.setParameters({ ...ENGINE_PARAMETERS, ...this.options.parameters });
            return w;
          }),
        WORKER_START_TIMEOUT_MS,
      ).catch((e: unknown) => {
        // The next frame tries again.
        this.worker = null;
        throw e;
      });
    }
    return this.worker;
  }

  /** Recognises one frame (a file path, encoded PNG/JPEG bytes, or RGBA pixels), or its part in focus. */
  async recognizeFrame(
    frame: string | Buffer | FramePixels,
    focus?: TextFrame | null,
  ): Promise<RecognitionResult> {
    const pixels =
      typeof frame === 'string' ? readImageFile(frame) : Buffer.isBuffer(frame) ? decodeImage(frame) : frame;
    const worker = await this.start();
    const prepared = engineImage(pixels, this.options.prepare, focusRegion(pixels, focus));
    const { data } = await worker.recognize(Buffer.from(prepared.image), RECOGNIZE_OPTIONS, RECOGNIZE_OUTPUT);
    return convertPage(data as unknown as TessPage, this.options, prepared);
  }

  async dispose(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) await (await w).terminate();
  }
}
