import { ticketCamera } from './ScanCamera.web';

import { textRecognizer } from '@/platform/textRecognition';

jest.mock('@/platform/textRecognition', () => ({
  textRecognizer: { recognizeFrame: jest.fn(async () => ({ blocks: [] })), dispose: jest.fn() },
}));

const canvas = { width: 1280, height: 960 } as HTMLCanvasElement;

describe('a web camera frame', () => {
  it('read in its focus, offers a second look at the whole frame', async () => {
    const camera = ticketCamera({ canvas, focus: { x: 300, y: 200, width: 400, height: 300 } });
    expect(camera.readAgain).toBeDefined();
    await camera.readAgain!();
    expect(textRecognizer.recognizeFrame).toHaveBeenCalledWith(canvas);
  });

  it('reads a part of itself alone', async () => {
    const strip = { x: 700, y: 400, width: 500, height: 60 };
    await ticketCamera({ canvas, focus: null }).readPart!(strip);
    expect(textRecognizer.recognizeFrame).toHaveBeenCalledWith(canvas, strip);
  });

  it.each([
    ['without a focus', null],
    ['whose focus covers most of it', { x: 0, y: 0, width: 1200, height: 900 }],
  ])('read whole (%s), offers none', (_, focus) => {
    expect(ticketCamera({ canvas, focus }).readAgain).toBeUndefined();
  });
});
