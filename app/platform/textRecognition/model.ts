// Which tesseract language data the web and Node recognizers read with. The data comes from the
// `@tesseract.js-data/<language>` packages and is served by the app itself (tools/ocr-assets.ts).

/** The package folders: `4.0.0` holds the standard data, `4.0.0_best_int` the best models in integers. */
type LanguageData = '4.0.0' | '4.0.0_best_int';

export interface RecognitionModel {
  /** Tesseract language codes, read together; the first one leads. */
  languages: readonly string[];
  data: LanguageData;
}

export const RECOGNITION_MODEL: RecognitionModel = { languages: ['eng'], data: '4.0.0_best_int' };

/** The language string tesseract takes, e.g. `vie+eng`. */
export function languageString(model: RecognitionModel): string {
  return model.languages.join('+');
}

/** The file each language's data is served and read as; the engine unzips it itself. */
export function languageFile(language: string): string {
  if (!/^[a-z_]+$/.test(language)) throw new Error(`not a tesseract language code: ${language}`);
  return `${language}.traineddata.gz`;
}
