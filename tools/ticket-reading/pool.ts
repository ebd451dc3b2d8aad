// Several recognizers side by side, for runs over many frames (bench, batch reading).
import { secondLookAt } from '@/platform/textRecognition/frameFocus';
import type { FramePixels, RecognitionResult, TextFrame } from '@/platform/textRecognition/types';

import { NodeRecognizer, readImageFile, type NodeRecognizerOptions } from './nodeRecognizer';
import type { ScanSession } from './session';

import type { FrameLooks } from '@/matching/scanSession';

export interface TimedResult {
  result: RecognitionResult;
  ms: number;
}

export class RecognizerPool {
  private readonly idle: NodeRecognizer[];
  private readonly waiting: ((r: NodeRecognizer) => void)[] = [];
  private readonly all: NodeRecognizer[];

  constructor(size: number, options: NodeRecognizerOptions = {}) {
    this.all = Array.from({ length: Math.max(1, size) }, () => new NodeRecognizer(options));
    this.idle = [...this.all];
  }

  /**
   * Starts every worker, so that start-up is not counted as recognition time: one after another,
   * since workers that all start at once on a busy machine may miss their start time limit.
   */
  async warmUp(frame: FramePixels): Promise<void> {
    for (const r of this.all) await r.recognizeFrame(frame);
  }

  async recognize(frame: string | Buffer | FramePixels, focus?: TextFrame | null): Promise<TimedResult> {
    const r = this.idle.pop() ?? (await new Promise<NodeRecognizer>((resolve) => this.waiting.push(resolve)));
    try {
      const started = process.hrtime.bigint();
      const result = await r.recognizeFrame(frame, focus);
      return { result, ms: Number(process.hrtime.bigint() - started) / 1e6 };
    } finally {
      const next = this.waiting.shift();
      if (next) next(r);
      else this.idle.push(r);
    }
  }

  async dispose(): Promise<void> {
    await Promise.all(this.all.map((r) => r.dispose()));
  }
}

/**
 * How a scan reads one frame: `file` names it (for a cache), `frame` is its picture; `focus` is
 * where to read, null for the whole frame.
 */
export type ReadFrame = (
  file: string,
  frame: FramePixels,
  focus: TextFrame | null,
) => Promise<RecognitionResult>;

/** Frames read by the pool's recognizers, each read anew. */
export function poolReader(pool: RecognizerPool): ReadFrame {
  return async (_file, frame, focus) => (await pool.recognize(frame, focus)).result;
}

/**
 * The further looks at a frame read in `focus`, as the scanner's camera takes them: the whole frame
 * again where it was read in part, and any part of it alone; `read` reads a region, null for all.
 */
export function frameLooks(
  frame: FramePixels,
  focus: TextFrame | null,
  read: (region: TextFrame | null) => Promise<RecognitionResult>,
): FrameLooks {
  return { readAgain: secondLookAt(frame, focus, () => read(null)), readPart: (region) => read(region) };
}

/**
 * One ticket scanned as the scanner does, over its frames: each read where the one before showed
 * the ticket, and looked at further where it leaves a field unread (`lookFurther`).
 */
export async function scanFrames(
  read: ReadFrame,
  frames: readonly string[],
  session: ScanSession,
): Promise<ScanSession> {
  for (const file of frames) {
    const frame = readImageFile(file);
    const focus = session.focus;
    const result = await read(file, frame, focus);
    if (
      await session.feed(
        result,
        frameLooks(frame, focus, (region) => read(file, frame, region)),
      )
    )
      break;
  }
  return session;
}
