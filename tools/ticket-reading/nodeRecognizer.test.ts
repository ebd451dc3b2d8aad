// The Node recognizer with each kind of model: one language from its own package, and several
// languages from packages of their own, read together.
import path from 'node:path';

import type { RecognitionModel } from '@/platform/textRecognition/model';

import { FIXTURE_DIR, fixtureManifest } from './fixtures';
import { NodeRecognizer } from './nodeRecognizer';

jest.setTimeout(60000);

const ticket = fixtureManifest().tickets[0];
const frame = path.join(FIXTURE_DIR, ticket.frames[0]);
const words = (result: Awaited<ReturnType<NodeRecognizer['recognizeFrame']>>) =>
  result.blocks.flatMap((b) => b.lines.flatMap((l) => l.elements.map((e) => e.text)));

describe('NodeRecognizer models', () => {
  it.each<[string, RecognitionModel]>([
    ['eng', { languages: ['eng'], data: '4.0.0_best_int' }],
    ['vie+eng', { languages: ['vie', 'eng'], data: '4.0.0_best_int' }],
  ])("%s reads the ticket's time and seat", async (_name, model) => {
    const recognizer = new NodeRecognizer({ model });
    try {
      const read = words(await recognizer.recognizeFrame(frame));
      expect(read).toEqual(expect.arrayContaining([ticket.truth.time, ticket.truth.seat]));
    } finally {
      await recognizer.dispose();
    }
  });

  it('fails its start for a language with no installed data', async () => {
    const recognizer = new NodeRecognizer({ model: { languages: ['xyz'], data: '4.0.0_best_int' } });
    await expect(recognizer.recognizeFrame(frame)).rejects.toThrow(/no language data at .*xyz/);
    await recognizer.dispose();
  });
});
