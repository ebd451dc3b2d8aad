import type { TodayRecord } from './cloudModel';

/** A film as lists show it: a `today` document plus the rating figures computed for it. */
export interface Film extends TodayRecord {
  /** Ratings counted for the film. */
  rate_num?: number;
  /** Mean stars to one decimal; absent while nothing is counted (shown as 0). */
  rate_score?: number;
  [field: string]: unknown;
}
