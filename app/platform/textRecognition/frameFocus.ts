// Where the last frame showed the ticket, the next one is read there only: cut from the frame's own
// pixels, so that the ticket's print, not what surrounds it, sets the scale the engine reads it at.
// A hand-held camera moves little between frames; a cut that misses the ticket shows none of its
// lines, and the frame after it is read whole again.
import type { FramePixels, RecognitionResult, TextElement, TextFrame } from './types';

/** A cut of a frame and where it lies in it. */
export interface FrameCut {
  pixels: FramePixels;
  x: number;
  y: number;
}

/**
 * Largest share of the frame worth cutting to: a ticket that fills more of the frame gains little.
 * Held-apart tickets read alike with 0.6 and with no limit; tuning tickets read better with 0.6.
 */
export const MOST_FOCUS_SHARE = 0.6;

/**
 * The frame's pixels within the region, or null when the region lies outside the frame or covers
 * more than `most` of it.
 */
export function cutFrame(frame: FramePixels, region: TextFrame, most = MOST_FOCUS_SHARE): FrameCut | null {
  const x0 = Math.max(0, Math.floor(region.x));
  const y0 = Math.max(0, Math.floor(region.y));
  const x1 = Math.min(frame.width, Math.ceil(region.x + region.width));
  const y1 = Math.min(frame.height, Math.ceil(region.y + region.height));
  const width = x1 - x0;
  const height = y1 - y0;
  if (!(width > 0 && height > 0) || width * height > most * frame.width * frame.height) return null;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((y0 + y) * frame.width + x0) * 4;
    data.set(frame.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { pixels: { width, height, data }, x: x0, y: y0 };
}

const moved = (box: TextFrame, dx: number, dy: number): TextFrame => ({
  ...box,
  x: box.x + dx,
  y: box.y + dy,
});

function movedElement(element: TextElement, dx: number, dy: number): TextElement {
  return {
    ...element,
    frame: moved(element.frame, dx, dy),
    ...(element.elements ? { elements: element.elements.map((e) => movedElement(e, dx, dy)) } : {}),
  };
}

/** A cut's recognition with its boxes in the whole frame's pixels. */
export function inFrame(result: RecognitionResult, cut: FrameCut): RecognitionResult {
  const { x, y } = cut;
  return {
    blocks: result.blocks.map((block) => ({
      ...block,
      frame: moved(block.frame, x, y),
      lines: block.lines.map((line) => ({
        ...line,
        frame: moved(line.frame, x, y),
        elements: line.elements.map((e) => movedElement(e, x, y)),
      })),
    })),
  };
}

/** Reads the part of the frame in focus, or the whole frame when there is none worth cutting to. */
export async function readInFocus(
  frame: FramePixels,
  focus: TextFrame | null | undefined,
  read: (pixels: FramePixels) => Promise<RecognitionResult>,
): Promise<RecognitionResult> {
  const cut = focus ? cutFrame(frame, focus) : null;
  return cut ? inFrame(await read(cut.pixels), cut) : read(frame);
}
