// The scan of one ticket across camera frames: what the frames add up to, where the next frame is
// read, and what a frame's reading says to the scanner's status flags. The store applies it.
import { analyzeFrame, type FrameAnalysis, type TicketField } from '@/matching/frameAnalysis';
import type { ChainChoice } from '@/matching/patterns';
import type { TextFrame } from '@/matching/recognition';
import {
  heldFields,
  lookFurther,
  missingFields,
  startScanSession,
  stepScanSession,
  type FrameLooks,
  type ScanSessionState,
  type ScanStep,
} from '@/matching/scanSession';

/** The pause inside each frame analysis, before the held fields are read again. */
export const FRAME_PAUSE_MS = 100;

/** What a frame is read against: the chain picked, the film-name rows, the cinema names. */
interface ReadingContext {
  chain: ChainChoice;
  filmRows: unknown[];
  cinemaNames: string[];
  confirmMovieName: string;
}

export function readFrame(result: unknown, context: ReadingContext): FrameAnalysis {
  return analyzeFrame({ result, ...context });
}

/** The status flags a frame's first reading sets; null for a ticket, whose frame is then counted. */
export interface FirstReadStatus {
  inDetect: false;
  inProgress?: false;
  noTextObj?: boolean;
}

export function firstReadStatus(analysis: FrameAnalysis): FirstReadStatus | null {
  // A failed reading leaves what the last frame said about text.
  if (analysis.failed) return { inDetect: false, inProgress: false };
  if (analysis.noText) return { inDetect: false, noTextObj: true };
  if (!analysis.isTicket) return { inDetect: false, noTextObj: false };
  return null;
}

/** What a counted frame leaves: the fields held so far, those still unconfirmed, and completion. */
export function countedFrame(step: ScanStep): {
  held: Record<TicketField, string>;
  unconfirmed: TicketField[];
  complete: boolean;
} {
  return { held: heldFields(step.state), unconfirmed: missingFields(step.state), complete: step.complete };
}

/** One ticket's frames, from the chain picker (or a rescan) to the completed ticket. */
export class TicketScan {
  private state: ScanSessionState = startScanSession();
  /** Where the last frame showed the ticket: the next frame is read there. */
  focus: TextFrame | null = null;

  restart() {
    this.state = startScanSession();
    this.focus = null;
  }

  /** The frames counted so far complete the ticket. */
  get complete(): boolean {
    return this.state.complete;
  }

  /** The frame with the further looks the camera can take at it; null where none is worth it. */
  lookFurther(
    analysis: FrameAnalysis,
    camera: FrameLooks,
    analyze: (result: unknown) => FrameAnalysis,
  ): Promise<FrameAnalysis> | null {
    return lookFurther(this.state, analysis, camera, analyze);
  }

  /** Counts a frame (with its second look where one was taken) into the scan. */
  count(analysis: FrameAnalysis): ScanStep {
    const step = stepScanSession(this.state, analysis);
    this.state = step.state;
    return step;
  }
}
