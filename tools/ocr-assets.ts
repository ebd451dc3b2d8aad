// The files the web build serves for in-browser text recognition, and the copy step of the build:
// worker script, the LSTM builds of tesseract.js-core and the recognizer's language data, under <dist>/ocr/.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import {
  OCR_BASE_PATH,
  OCR_CORE_DIR,
  OCR_LANG_DIR,
  OCR_WORKER_FILE,
} from '../app/platform/textRecognition/assetPaths';
import {
  languageFile,
  RECOGNITION_MODEL,
  type RecognitionModel,
} from '../app/platform/textRecognition/model';

const ROOT = path.resolve(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');

interface OcrAsset {
  /** Absolute source path. */
  from: string;
  /** Path under the web root, e.g. `ocr/core/tesseract-core-simd-lstm.wasm.js`. */
  to: string;
}

/** Where a language's data lies in the installed packages. */
export function languageDataFile(
  language: string,
  data: RecognitionModel['data'],
  modules = MODULES,
): string {
  return path.join(modules, '@tesseract.js-data', language, data, languageFile(language));
}

export function ocrAssets(model: RecognitionModel = RECOGNITION_MODEL, modules = MODULES): OcrAsset[] {
  const base = OCR_BASE_PATH.replace(/^\//, '');
  const coreDir = path.join(modules, 'tesseract.js-core');
  const core = readdirSync(coreDir)
    // The worker picks one of the LSTM-only builds (with the wasm inlined) by what the browser supports.
    .filter((f) => /-lstm\.wasm\.js$/.test(f))
    .sort()
    .map((f) => ({ from: path.join(coreDir, f), to: `${base}/${OCR_CORE_DIR}/${f}` }));
  return [
    { from: path.join(modules, 'tesseract.js', 'dist', OCR_WORKER_FILE), to: `${base}/${OCR_WORKER_FILE}` },
    ...core,
    ...model.languages.map((language) => ({
      from: languageDataFile(language, model.data, modules),
      to: `${base}/${OCR_LANG_DIR}/${languageFile(language)}`,
    })),
  ];
}

/**
 * Copies the recognizer's files into the web build's output folder `webRoot` (e.g. dist), so
 * that they are served at `/ocr/…`. Returns the paths written. The `.gz` must be served as plain
 * bytes, without a Content-Encoding header.
 */
export function copyRecognizerAssets(webRoot: string): string[] {
  return ocrAssets().map(({ from, to }) => {
    const dest = path.join(webRoot, to);
    mkdirSync(path.dirname(dest), { recursive: true });
    copyFileSync(from, dest);
    return dest;
  });
}

if (require.main === module) {
  const { positionals } = parseArgs({ allowPositionals: true });
  const dest = positionals[0] ?? path.join(ROOT, 'dist');
  console.log(`${copyRecognizerAssets(dest).length} recognizer files copied to ${dest}`);
}
