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
   * Read frames even while none is wanted, so that one is read by the time it is: the frame is
   * still handed over only if wanted once read. Without it, frames are taken only when wanted.
   */
  readAhead?(): boolean;
  onFrame(result: RecognitionResult, camera: TicketCamera): void;
  /** Pause while no frame is wanted, or after a frame that could not be read. */
  idleMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs until the returned stop is called. */
export function runFrameLoop<F>(loop: FrameLoop<F>): () => void {
  let stopped = false;
  const idle = loop.idleMs ?? 80;
  const run = async () => {
    while (!stopped) {
      if (!loop.wantsFrame() && !loop.readAhead?.()) {
        await sleep(idle);
        continue;
      }
      try {
        const frame = await loop.grab();
        if (!frame) {
          await sleep(idle);
          continue;
        }
        const result = await loop.read(frame);
        if (!stopped && loop.wantsFrame()) loop.onFrame(result, loop.cameraOf(frame));
        // Let the screen draw and timers run between frames, however fast they are read.
        await sleep(0);
      } catch {
        // A frame that cannot be taken or read is skipped; the next one may do.
        await sleep(idle);
      }
    }
  };
  void run();
  return () => {
    stopped = true;
  };
}
