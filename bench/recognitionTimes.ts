// How long one whole frame takes to read, one frame at a time: in Node and in Chromium, with the
// same recognizer settings in both.
import path from 'node:path';

import { RECOGNITION_MODEL } from '@/platform/textRecognition/model';

import { readImageFile, type NodeRecognizerOptions } from '../tools/ticket-reading/nodeRecognizer';
import { RecognizerPool } from '../tools/ticket-reading/pool';
import { openWebRecognizer, recognizeServedImage } from '../tools/ticket-reading/webHarness';

import { median } from './stats';

/** Median milliseconds per frame of `frames`; Chromium's is null when not asked for. */
export async function recognitionTimes(
  frames: string[],
  options: NodeRecognizerOptions,
  withChromium: boolean,
): Promise<{ node: number; chromium: number | null }> {
  const single = new RecognizerPool(1, options);
  const nodeMs: number[] = [];
  try {
    await single.warmUp(readImageFile(frames[0]));
    for (const f of frames) nodeMs.push((await single.recognize(readImageFile(f))).ms);
  } finally {
    await single.dispose();
  }
  if (!withChromium) return { node: median(nodeMs), chromium: null };

  const { model = RECOGNITION_MODEL, prepare, parameters } = options;
  const served = (f: string) => `/${path.basename(f)}`;
  const web = await openWebRecognizer(new Map(frames.map((f) => [served(f), f])), [], {
    model,
    prepare,
    parameters,
  });
  try {
    // The first read loads the engine and its language data.
    await recognizeServedImage(web.page, served(frames[0]));
    const browserMs: number[] = [];
    for (const f of frames) {
      const started = Date.now();
      await recognizeServedImage(web.page, served(f));
      browserMs.push(Date.now() - started);
    }
    if (web.elsewhere.length)
      throw new Error(`the recognizer fetched from elsewhere: ${web.elsewhere.join(', ')}`);
    return { node: median(nodeMs), chromium: median(browserMs) };
  } finally {
    await web.close();
  }
}
