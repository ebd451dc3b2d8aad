// The one loop both camera views run: take a frame when the store wants one, read its text, hand
// it over if it is still wanted. One frame at a time; the camera sets no rate of its own.
import type { RecognitionResult } from '@/matching/recognition';

import type { TicketCamera } from './types';

interface FrameLoop<F> {
  grab(): Promise<F | null>;
  read(frame: F): Promise<RecognitionResult>;
  cameraOf(frame: F): TicketCamera;
  wantsFrame(): boolean;
  /**
   * Read frames even while none is wanted, so that one is read by the time it is: the newest frame
   * read is held and handed over the moment one is wanted, while the next is being read. Without
   * it, frames are taken only when wanted.
   */
  readAhead?(): boolean;
  onFrame(result: RecognitionResult, camera: TicketCamera): void;
  /** Pause while no frame is wanted, or after a frame that could not be read. */
  idleMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How often a held frame looks whether it is wanted yet: the store says so by no event. */
const HELD_LOOK_MS = 16;

/** Runs until the returned stop is called. */
export function runFrameLoop<F>(loop: FrameLoop<F>): () => void {
  let stopped = false;
  const idle = loop.idleMs ?? 80;
  let held: { result: RecognitionResult; frame: F } | null = null;
  let looking: ReturnType<typeof setInterval> | null = null;

  const drop = () => {
    held = null;
    if (looking !== null) clearInterval(looking);
    looking = null;
  };
  const handOver = (result: RecognitionResult, frame: F) => {
    drop();
    loop.onFrame(result, loop.cameraOf(frame));
  };
  // A frame read while none was wanted waits for the moment one is, unless a newer one replaces it.
  const hold = (result: RecognitionResult, frame: F) => {
    held = { result, frame };
    looking ??= setInterval(() => {
      if (!held || stopped || !loop.wantsFrame()) return;
      try {
        handOver(held.result, held.frame);
      } catch {
        // As in the loop: a frame that cannot be handed over is skipped.
      }
    }, HELD_LOOK_MS);
  };

  const run = async () => {
    while (!stopped) {
      if (!loop.wantsFrame() && !loop.readAhead?.()) {
        // Nothing is read ahead any more: a held frame would only grow old.
        drop();
        await sleep(idle);
        continue;
      }
      try {
        const frame = await loop.grab();
        if (!frame) {
          drop();
          await sleep(idle);
          continue;
        }
        const result = await loop.read(frame);
        if (stopped) break;
        if (loop.wantsFrame()) handOver(result, frame);
        else hold(result, frame);
        // Let the screen draw and timers run between frames, however fast they are read.
        await sleep(0);
      } catch {
        // A frame that cannot be taken or read is skipped; the next one may do.
        drop();
        await sleep(idle);
      }
    }
    drop();
  };
  void run();
  return () => {
    stopped = true;
    drop();
  };
}
