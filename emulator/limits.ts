// What one account, session, socket or address may use, chosen from what a real user of the app
// needs with room to spare. design.md's access table lists the same figures.
import { EmulatorError } from './errors';
import { RateBuckets } from './limiter';
import type { Session } from './rules';

const MiB = 1024 * 1024;

export interface Quotas {
  /** Document writes (adds and updates) and uploads per account or session: burst, then per minute. */
  writesPerMinute: number;
  /** Ticket photos kept per account, in count and bytes. */
  accountFiles: { count: number; bytes: number };
  /** Ticket photos kept per anonymous session. */
  anonymousFiles: { count: number; bytes: number };
}

export const DEFAULT_QUOTAS: Quotas = {
  // A change of avatar rewrites every review of its author at once.
  writesPerMinute: 300,
  // A photo is ~150 KB at 800 px; a re-scan replaces the earlier one.
  accountFiles: { count: 200, bytes: 50 * MiB },
  anonymousFiles: { count: 3, bytes: 10 * MiB },
};

/** Longest texts per field of the documents the app writes (characters). */
export const FIELD_LIMITS = {
  id: 64,
  name: 200,
  review: 4000,
  seat: 32,
  screen: 32,
  time: 64,
  link: 2048,
} as const;

/** One stored document, as JSON. */
export const MAX_DOCUMENT_BYTES = 16 * 1024;

/** Writes per account (or anonymous session) per minute, taken before the write is checked. */
export class WriteBudget {
  private readonly buckets: RateBuckets;

  constructor(
    readonly perMinute: number,
    now: () => number = Date.now,
  ) {
    this.buckets = new RateBuckets(perMinute, perMinute / 60, now);
  }

  take(session: Session | null): void {
    if (session && !this.buckets.take(session.uid))
      throw new EmulatorError('resource-exhausted', `At most ${this.perMinute} writes a minute per account.`);
  }
}
