// Where the web build serves the recognizer's files (worker script, wasm core, language data).
// The app's own server serves them; nothing is fetched from elsewhere at run time.
export const OCR_BASE_PATH = '/ocr';
export const OCR_WORKER_FILE = 'worker.min.js';
export const OCR_CORE_DIR = 'core';
/** Holds one `<language>.traineddata.gz` per language, served as plain bytes (no Content-Encoding). */
export const OCR_LANG_DIR = 'lang';

interface RecognizerUrls {
  workerPath: string;
  corePath: string;
  langPath: string;
}

/** Absolute URLs under an origin such as `http://127.0.0.1:8081`. */
export function recognizerUrls(origin: string): RecognizerUrls {
  const base = `${origin.replace(/\/$/, '')}${OCR_BASE_PATH}`;
  return {
    workerPath: `${base}/${OCR_WORKER_FILE}`,
    corePath: `${base}/${OCR_CORE_DIR}`,
    langPath: `${base}/${OCR_LANG_DIR}`,
  };
}
