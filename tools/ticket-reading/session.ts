// A scan as the scanner runs it, over recognised frames: each frame analysed, then added to the
// scan session (app/matching/scanSession.ts), stopping at completion. As in the scanner, each frame
// is best read where the one before it showed the ticket (`focus`), and looked at further where it
// leaves a field unread (`lookFurther`: the whole frame again, where the first reading took only
// the part in focus; the far end of the date's line alone, for a time).
import { analyzeFrame, type FrameAnalysis, type Mends, type TicketField } from '@/matching/frameAnalysis';
import type { Chain, RecognitionResult, TextFrame } from '@/matching/recognition';
import { startRulesSession, stepRulesSession, type RulesState } from '@/matching/rulesAsWritten';
import {
  fieldsToLookAgain,
  heldFields,
  lookFurther,
  startScanSession,
  stepScanSession,
  type FrameLooks,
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
  /** Reading rules left out, for measuring them. */
  mends?: Partial<Mends>;
}

export interface FrameStep {
  analysis: FrameAnalysis;
  /** Time of the analysis alone, recognition excluded (ms). */
  analysisMs: number;
  /** The frame was read a second time. */
  secondLook: boolean;
}

export class ScanSession {
  private state: ScanSessionState = startScanSession();
  readonly steps: FrameStep[] = [];

  constructor(private readonly setup: SessionSetup) {}

  /**
   * Feeds one recognised frame; `looks` are the same frame's further looks (read again whole, a
   * part read alone), taken where the frame leaves unread a field worth them. Returns whether the
   * ticket is now complete.
   */
  async feed(result: RecognitionResult | unknown, looks: FrameLooks = {}): Promise<boolean> {
    if (this.state.complete) return true;
    let analysisMs = 0;
    const timed = (read: unknown) => {
      const started = process.hrtime.bigint();
      const analysis = this.analyze(read);
      analysisMs += Number(process.hrtime.bigint() - started) / 1e6;
      return analysis;
    };
    const first = timed(result);
    const secondLook =
      looks.readAgain !== undefined && fieldsToLookAgain(this.state, first, this.setup).length > 0;
    const analysis = (await lookFurther(this.state, first, looks, timed, this.setup)) ?? first;
    this.state = stepScanSession(this.state, analysis, this.setup).state;
    this.steps.push({ analysis, analysisMs, secondLook });
    return this.state.complete;
  }

  private analyze(result: unknown): FrameAnalysis {
    return analyzeFrame({
      result,
      chain: this.setup.chain,
      filmRows: this.setup.filmRows,
      cinemaNames: this.setup.cinemaNames,
      confirmMovieName: this.setup.filmName,
      mends: this.setup.mends,
    });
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

/** The same scan read by the first reading rules (app/matching/rulesAsWritten.ts), the yardstick. */
export class RulesSession {
  private state: RulesState = startRulesSession();
  /** Frames read so far. */
  frames = 0;

  constructor(private readonly setup: SessionSetup) {}

  feed(result: unknown): boolean {
    if (this.state.complete) return true;
    this.frames++;
    this.state = stepRulesSession(this.state, {
      result,
      chain: this.setup.chain,
      filmRows: this.setup.filmRows,
      cinemaNames: this.setup.cinemaNames,
      confirmMovieName: this.setup.filmName,
    });
    return this.state.complete;
  }

  outcome(): ScanOutcome {
    return { ...this.state.fields, complete: this.state.complete };
  }
}
