// Where the last frame showed the ticket, the next one is read there only: cut from the frame's own
// pixels, so that the ticket's print, not what surrounds it, sets the scale the engine reads it at.
// A hand-held camera moves little between frames; a cut that misses the ticket shows none of its
// lines, and the frame after it is read whole again.
import type { PixelRegion } from './prepareFrame';
import type { TextFrame } from './types';

/**
 * Largest share of the frame worth cutting to: a ticket that fills more of the frame gains little.
 * Held-apart tickets read alike with 0.6 and with no limit; tuning tickets read better with 0.6.
 */
const MOST_FOCUS_SHARE = 0.6;

/**
 * The part of the frame to read for `focus`, in whole pixels within the frame; null (read the whole
 * frame) without a focus, or when it lies outside the frame or covers more than `most` of it.
 */
export function focusRegion(
  frame: { width: number; height: number },
  focus: TextFrame | null | undefined,
  most = MOST_FOCUS_SHARE,
): PixelRegion | null {
  if (!focus) return null;
  const x = Math.max(0, Math.floor(focus.x));
  const y = Math.max(0, Math.floor(focus.y));
  const width = Math.min(frame.width, Math.ceil(focus.x + focus.width)) - x;
  const height = Math.min(frame.height, Math.ceil(focus.y + focus.height)) - y;
  if (!(width > 0 && height > 0) || width * height > most * frame.width * frame.height) return null;
  return { x, y, width, height };
}

/**
 * The second look at a frame read in `focus`: reading it whole, where the first reading took only a
 * part of it. None where the first already read it whole, since it would read the frame alike.
 */
export function secondLookAt<T>(
  frame: { width: number; height: number },
  focus: TextFrame | null | undefined,
  readWhole: () => Promise<T>,
): (() => Promise<T>) | undefined {
  return focusRegion(frame, focus) ? readWhole : undefined;
}
