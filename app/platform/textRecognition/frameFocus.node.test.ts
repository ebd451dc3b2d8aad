/*
 * Checks that a region cut from a frame holds the expected pixels, and that reading only that
 * region keeps positions in whole-frame coordinates. `focusRegion` turns a focus into whole pixels
 * for `cropFrame` to cut, and `engineImage` runs with and without a region to compare offsets.
 */
import { focusRegion } from './frameFocus';
import { cropFrame, engineImage } from './prepareFrame';
import type { FramePixels } from './types';

/** A frame whose every pixel holds its own index in all four channels. */
function numbered(width: number, height: number): FramePixels {
  const data = new Uint8ClampedArray(width * height * 4);
  // Values stay distinct only up to 256 pixels, since the array clamps at 255; the 5×4 frame uses
  // 0 to 19.
  for (let i = 0; i < width * height; i++) data.fill(i, i * 4, i * 4 + 4);
  return { width, height, data };
}

const pixelsOf = (frame: FramePixels) =>
  Array.from({ length: frame.width * frame.height }, (_, i) => frame.data[i * 4]);

describe('focusRegion and cropFrame', () => {
  const frame = numbered(5, 4);

  it.each([
    ['a region inside the frame', { x: 1, y: 1, width: 2, height: 2 }, { x: 1, y: 1 }, [6, 7, 11, 12]],
    [
      'a region reaching past the frame, clamped to it',
      { x: 3.5, y: -2, width: 9, height: 4 },
      { x: 3, y: 0 },
      [3, 4, 8, 9],
    ],
  ])('cuts %s', (_, focus, at, pixels) => {
    // In the clamped case x 3.5 floors to 3 and the right edge 12.5 stops at 5, leaving columns 3
    // and 4.
    const region = focusRegion(frame, focus, 1);
    expect(region).toMatchObject(at);
    expect(pixelsOf(cropFrame(frame, region!))).toEqual(pixels);
  });

  it.each([
    ['without a focus', null, 1],
    ['for a focus outside the frame', { x: 6, y: 0, width: 3, height: 3 }, 1],
    ['for a focus covering more of the frame than allowed', { x: 0, y: 0, width: 5, height: 3 }, 0.6],
  ])('reads the whole frame %s', (_, focus, most) => {
    // The last focus covers 15 of 20 pixels, over the limit of 0.6 × 20 = 12.
    expect(focusRegion(frame, focus, most)).toBeNull();
  });
});

describe('engineImage of a region', () => {
  // Ink bars inside the region, on white.
  const frame: FramePixels = (() => {
    const width = 400;
    const height = 200;
    const data = new Uint8ClampedArray(width * height * 4).fill(250);
    for (let y = 120; y < 140; y++) {
      for (let x = 220; x < 300; x++)
        if (x % 10 < 4) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    return { width, height, data };
  })();

  it('reads the part in focus and maps its boxes to where the whole frame puts them', () => {
    const options = { textHeight: 0 };
    const whole = engineImage(frame, options);
    const part = engineImage(frame, options, { x: 150, y: 90, width: 200, height: 80 });
    // The ink starts at (220, 120): both crop to it with the same margin, in frame pixels.
    expect([part.scale, part.offsetX, part.offsetY]).toEqual([1, 196, 96]);
    // Inside the region the crop starts at (46, 6); adding the region's origin (150, 90) gives
    // (196, 96).
    expect([whole.scale, whole.offsetX, whole.offsetY]).toEqual([1, 196, 96]);
  });
});
