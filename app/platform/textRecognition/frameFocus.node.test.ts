import { cutFrame, readInFocus } from './frameFocus';
import type { FramePixels, RecognitionResult } from './types';

/** A frame whose every pixel holds its own index in all four channels. */
function numbered(width: number, height: number): FramePixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) data.fill(i, i * 4, i * 4 + 4);
  return { width, height, data };
}

const pixelsOf = (frame: FramePixels) =>
  Array.from({ length: frame.width * frame.height }, (_, i) => frame.data[i * 4]);

describe('cutFrame', () => {
  const frame = numbered(5, 4);

  it.each([
    ['a region inside the frame', { x: 1, y: 1, width: 2, height: 2 }, { x: 1, y: 1 }, [6, 7, 11, 12]],
    [
      'a region reaching past the frame, clamped to it',
      { x: 3.5, y: -2, width: 9, height: 4 },
      { x: 3, y: 0 },
      [3, 4, 8, 9],
    ],
  ])('cuts %s', (_, region, at, pixels) => {
    const cut = cutFrame(frame, region, 1);
    expect(cut).toMatchObject(at);
    expect(pixelsOf(cut!.pixels)).toEqual(pixels);
  });

  it.each([
    ['lies outside the frame', { x: 6, y: 0, width: 3, height: 3 }, 1],
    ['covers more of the frame than allowed', { x: 0, y: 0, width: 5, height: 3 }, 0.6],
  ])('gives no cut for a region that %s', (_, region, most) => {
    expect(cutFrame(frame, region, most)).toBeNull();
  });
});

describe('readInFocus', () => {
  const frame = numbered(100, 80);
  const box = (x: number) => ({ x, y: 2, width: 4, height: 3 });
  const reading: RecognitionResult = {
    blocks: [
      {
        text: 'A-3',
        frame: box(1),
        lines: [
          {
            text: 'A-3',
            frame: box(1),
            elements: [{ text: 'A-3', frame: box(1), elements: [{ text: 'A', frame: box(1) }] }],
          },
        ],
      },
    ],
  };

  it('reads the part in focus and gives its boxes in the whole frame', async () => {
    const read = jest.fn(async (_part: FramePixels) => reading);
    const result = await readInFocus(frame, { x: 10, y: 20, width: 30, height: 20 }, read);
    expect(read.mock.calls[0][0]).toMatchObject({ width: 30, height: 20 });
    const moved = { x: 11, y: 22, width: 4, height: 3 };
    const [block] = result.blocks;
    expect([block.frame, block.lines[0].frame, block.lines[0].elements[0].frame]).toEqual([
      moved,
      moved,
      moved,
    ]);
    expect(block.lines[0].elements[0].elements?.[0].frame).toEqual(moved);
  });

  it.each([
    ['without a focus', null],
    ['when the focus covers most of the frame', { x: 0, y: 0, width: 100, height: 70 }],
  ])('reads the whole frame %s', async (_, focus) => {
    const read = jest.fn(async (_part: FramePixels) => reading);
    expect(await readInFocus(frame, focus, read)).toBe(reading);
    expect(read).toHaveBeenCalledWith(frame);
  });
});
