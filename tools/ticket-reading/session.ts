// A scan as the scanner runs it, over recognised frames: each frame analysed, then added to the
// scan session (app/matching/scanSession.ts), stopping at completion. As in the scanner, each frame
// is best read where the one before it showed the ticket (`focus`).
import { analyzeFrame, type FrameAnalysis, type TicketField } from '@/matching/frameAnalysis';
import type { Chain, RecognitionResult, TextFrame } from '@/matching/recognition';
import {
  heldFields,
  startScanSession,
  stepScanSession,
  type ScanOptions,
  type ScanSessionState,
} from '@/matching/scanSession';

/** The six fields as the session holds them, and whether the ticket is complete. */
export type ScanOutcome = Record<TicketField, string> & { complete: boolean };

export interface SessionSetup extends ScanOptions {
  chain: Chain;
  filmName: string;
  filmRows: readonly unknown[];
  cinemaNames: readonly string[];
}

export interface FrameStep {
  analysis: FrameAnalysis;
  /** Time of the analysis alone, recognition excluded (ms). */
  analysisMs: number;
}

export class ScanSession {
  private state: ScanSessionState = startScanSession();
  readonly steps: FrameStep[] = [];

  constructor(private readonly setup: SessionSetup) {}

  /** Feeds one recognised frame; returns whether the ticket is now complete. */
  feed(result: RecognitionResult | unknown): boolean {
    if (this.state.complete) return true;
    const started = process.hrtime.bigint();
    const analysis = analyzeFrame({
      result,
      chain: this.setup.chain,
      filmRows: this.setup.filmRows,
      cinemaNames: this.setup.cinemaNames,
      confirmMovieName: this.setup.filmName,
    });
    this.state = stepScanSession(this.state, analysis, this.setup).state;
    const analysisMs = Number(process.hrtime.bigint() - started) / 1e6;
    this.steps.push({ analysis, analysisMs });
    return this.state.complete;
  }

  /** Where the next frame should be read, as the last frame showed the ticket; null for all of it. */
  get focus(): TextFrame | null {
    return this.steps.at(-1)?.analysis.focus ?? null;
  }

  get session(): ScanSessionState {
    return this.state;
  }

  outcome(): ScanOutcome {
    return { ...heldFields(this.state), complete: this.state.complete };
  }
}
