// A show time printed at the far end of the date's line, apart from the ticket's other print, is a
// word the engine's page layout often leaves out of a whole frame; read in that strip alone, it is
// read. The frame analysis says where the strip lies (`FrameAnalysis.farEnd`).
import { collectFrame, isWithin, type FieldReading } from './frameAnalysis';
import { validateTime } from './patterns';
import { readRecognitionResult, type TextFrame } from './recognition';

/**
 * The show time the strip's own reading gives: its one time, placed where a value stands, as sure
 * as it was read. None where it shows no time, or two different ones, or the reading is unusable.
 * Words outside the strip do not count, should the recognizer have read more than it.
 */
export function farEndTime(result: unknown, strip: TextFrame): FieldReading | undefined {
  const read = readRecognitionResult(result);
  if (!read) return undefined;
  const times = collectFrame(read).words.filter((w) => isWithin(w.box, strip) && validateTime(w.text));
  if (times.length === 0 || times.some((w) => w.text !== times[0].text)) return undefined;
  const confidence = Math.max(...times.map((w) => w.confidence));
  return { value: times[0].text, confidence, placed: true };
}
