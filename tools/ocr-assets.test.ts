// The recognizer's files as the web build copies them: the worker, the LSTM cores and each language
// of the model, from the installed packages.
import { existsSync } from 'node:fs';

import { RECOGNITION_MODEL } from '../app/platform/textRecognition/model';
import { languageDataFile, ocrAssets } from './ocr-assets';

describe('ocrAssets', () => {
  it.each([
    [RECOGNITION_MODEL.languages, RECOGNITION_MODEL.data],
    [['vie', 'eng'], '4.0.0_best_int'],
    [['vie'], '4.0.0'],
  ] as const)('serves %j (%s) under ocr/lang, from files that exist', (languages, data) => {
    const assets = ocrAssets({ languages, data });
    const lang = assets.filter((a) => a.to.startsWith('ocr/lang/'));
    expect(lang.map((a) => a.to)).toEqual(languages.map((l) => `ocr/lang/${l}.traineddata.gz`));
    expect(lang.map((a) => a.from)).toEqual(languages.map((l) => languageDataFile(l, data)));
    expect(assets.map((a) => a.to)).toContain('ocr/worker.min.js');
    for (const a of assets) expect(existsSync(a.from)).toBe(true);
  });

  it('refuses a language code that is no file name', () => {
    expect(() => ocrAssets({ languages: ['../eng'], data: '4.0.0' })).toThrow(/language code/);
  });
});
