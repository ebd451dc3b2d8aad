// A scan as the scanner runs it, over recognised frames: each frame analysed, then added to the
// scan session (app/matching/scanSession.ts), stopping at completion. As in the scanner, each frame
// is best read where the one before it showed the ticket (`focus`), and read once more where it
// leaves unread a field the session holds unconfirmed (`readAgain`: the whole frame, where the
// first reading took only the part in focus).
import { analyzeFrame, type FrameAnalysis, type Mends, type TicketField } from '@/matching/frameAnalysis';
import type { Chain, RecognitionResult, TextFrame } from '@/matching/recognition';
import { startRulesSession, stepRulesSession, type RulesState } from '@/matching/rulesAsWritten';
import {
  fieldsToLookAgain,
  heldFields,
  startScanSession,
  stepScanSession,
  withSecondLook,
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
   * Feeds one recognised frame; `readAgain` gives the same frame's second look, taken when the
   * frame leaves unread a field the session holds unconfirmed. Returns whether the ticket is now
   * complete.
   */
  async feed(result: RecognitionResult | unknown, readAgain?: () => Promise<unknown>): Promise<boolean> {
    if (this.state.complete) return true;
    const started = process.hrtime.bigint();
    let analysis = this.analyze(result);
    let analysisMs = Number(process.hrtime.bigint() - started) / 1e6;
    const again = readAgain ? fieldsToLookAgain(this.state, analysis, this.setup) : [];
    if (readAgain && again.length > 0) {
      const second = await readAgain();
      const resumed = process.hrtime.bigint();
      analysis = withSecondLook(analysis, this.analyze(second), again);
      analysisMs += Number(process.hrtime.bigint() - resumed) / 1e6;
    }
    this.state = stepScanSession(this.state, analysis, this.setup).state;
    this.steps.push({ analysis, analysisMs, secondLook: again.length > 0 });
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
