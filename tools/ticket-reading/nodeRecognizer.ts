// Tesseract.js in Node for the tools, tests and bench: same preparation and conversion as the web app.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
import { languageString, RECOGNITION_MODEL, type RecognitionModel } from '@/platform/textRecognition/model';
import { engineImage, type PrepareOptions } from '@/platform/textRecognition/prepareFrame';
import {
  convertPage,
  type ConversionOptions,
  type TessPage,
} from '@/platform/textRecognition/tesseractResult';
import type { FramePixels, RecognitionResult, TextFrame } from '@/platform/textRecognition/types';

import { languageDataFile } from '../ocr-assets';

export interface NodeRecognizerOptions extends ConversionOptions {
  /** Language data to read with (default: the app's). */
  model?: RecognitionModel;
  prepare?: PrepareOptions;
  parameters?: Record<string, string>;
}

/**
 * A folder holding the model's language data: the engine reads every language from one folder,
 * and each comes from a package of its own, so several are linked into one (kept for later runs).
 */
function languageDirOf(model: RecognitionModel): string {
  const files = model.languages.map((language) => languageDataFile(language, model.data));
  // Given no data the engine fails, but the worker thread it started for it never ends.
  const missing = files.find((file) => !existsSync(file));
  if (missing) throw new Error(`no language data at ${missing}`);
  if (files.length === 1) return path.dirname(files[0]);
  // One folder per set of files: another checkout links its own.
  const key = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
  const dir = path.join(tmpdir(), 'kinetra-ocr-languages', key);
  mkdirSync(dir, { recursive: true });
  for (const file of files) {
    try {
      symlinkSync(file, path.join(dir, path.basename(file)));
    } catch (e) {
      // Linked already, by an earlier run or by another worker starting beside this one.
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  return dir;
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
      const model = this.options.model ?? RECOGNITION_MODEL;
      this.worker = startWithin(
        (onError) =>
          createWorker(languageString(model), 1, {
            langPath: languageDirOf(model),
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
    return convertPage(data as unknown as TessPage, this.options, prepared, prepared.grey);
  }

  async dispose(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) await (await w).terminate();
  }
}
