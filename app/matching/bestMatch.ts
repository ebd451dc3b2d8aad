import { removeAccents } from './accents';
import { findBestMatch, type SimilarityFunction } from './similarity';

/** Lowest rating at which a cinema name is taken. */
export const CINEMA_THRESHOLD = 0.5;
/** Lowest rating at which a film name is taken. */
export const FILM_THRESHOLD = 0.4;

export interface CandidateMatch {
  target: string;
  rating: number;
  /** Which candidate gave it. */
  index: number;
}

/**
 * The target that best matches any of the candidates, with its rating and candidate, or null when
 * no rating reaches the threshold. In cinema mode the candidates are compared in upper case without
 * diacritics, as the cinema targets are written. Among equal ratings the earlier candidate wins.
 */
export function bestCandidateMatch(
  candidates: readonly string[],
  targets: readonly string[],
  cinemaMode = false,
  similarity: SimilarityFunction = findBestMatch,
): CandidateMatch | null {
  if (targets.length === 0) return null;
  let best: CandidateMatch = { target: '', rating: 0, index: -1 };
  for (const [index, candidate] of candidates.entries()) {
    const probe = cinemaMode ? removeAccents(candidate.toUpperCase()) : candidate;
    const { target, rating } = similarity(probe, targets);
    if (rating > best.rating) {
      best = { target, rating, index };
      if (rating >= 1) break; // nothing can rate higher
    }
  }
  return best.rating >= (cinemaMode ? CINEMA_THRESHOLD : FILM_THRESHOLD) ? best : null;
}

/** The best target's text of `bestCandidateMatch`, or "". */
export function getBestmatch(
  candidates: readonly string[],
  targets: readonly string[],
  cinemaMode = false,
  similarity: SimilarityFunction = findBestMatch,
): string {
  return bestCandidateMatch(candidates, targets, cinemaMode, similarity)?.target ?? '';
}
