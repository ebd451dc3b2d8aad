// Dice coefficient over character bigrams. Whitespace and letter case are ignored: recognition
// often splits or joins words, and "CGV Vincom" and "CGVVincom" are the same name on a ticket;
// tickets print titles in capitals that listings write in mixed case ("VENOM: THE LAST DANCE 3D").

export interface BestMatch {
  target: string;
  rating: number;
}

/** Rates a text against a non-empty list of targets from 0 to 1 and reports the best one. */
export type SimilarityFunction = (text: string, targets: readonly string[]) => BestMatch;

interface Profile {
  text: string;
  /** Bigram codes, sorted, repeats kept: a multiset that two profiles intersect by merging. */
  bigrams: Uint32Array;
}

function profileOf(text: string): Profile {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  const count = Math.max(compact.length - 1, 0);
  const bigrams = new Uint32Array(count);
  for (let i = 0; i < count; i += 1) {
    bigrams[i] = ((compact.charCodeAt(i) << 16) | compact.charCodeAt(i + 1)) >>> 0;
  }
  bigrams.sort();
  return { text: compact, bigrams };
}

function rate(a: Profile, b: Profile): number {
  if (a.text === b.text) return 1;
  const total = a.bigrams.length + b.bigrams.length;
  if (total === 0) return 0;
  let common = 0;
  let i = 0;
  let j = 0;
  while (i < a.bigrams.length && j < b.bigrams.length) {
    if (a.bigrams[i] === b.bigrams[j]) {
      common += 1;
      i += 1;
      j += 1;
    } else if (a.bigrams[i] < b.bigrams[j]) {
      i += 1;
    } else {
      j += 1;
    }
  }
  return (2 * common) / total;
}

/** Similarity of two texts, 0 to 1; equal texts give 1. */
export function diceCoefficient(a: string, b: string): number {
  return rate(profileOf(a), profileOf(b));
}

// The scanner asks about the same target list for every line of every frame; the list's profiles
// are kept with the list and checked against its texts, so a list changed in place is redone.
interface TargetProfiles {
  texts: string[];
  profiles: Profile[];
}

const targetCache = new WeakMap<readonly string[], TargetProfiles>();

function profilesOf(targets: readonly string[]): Profile[] {
  const cached = targetCache.get(targets);
  if (cached && cached.texts.length === targets.length && cached.texts.every((t, i) => t === targets[i])) {
    return cached.profiles;
  }
  const entry = { texts: [...targets], profiles: targets.map(profileOf) };
  targetCache.set(targets, entry);
  return entry.profiles;
}

/** The best-rated target; among equal ratings the earliest target. */
export const findBestMatch: SimilarityFunction = (text, targets) => {
  if (targets.length === 0) throw new Error('findBestMatch needs at least one target');
  const probe = profileOf(text);
  const profiles = profilesOf(targets);
  let best: BestMatch = { target: targets[0], rating: rate(probe, profiles[0]) };
  for (let i = 1; i < profiles.length && best.rating < 1; i += 1) {
    const rating = rate(probe, profiles[i]);
    if (rating > best.rating) best = { target: targets[i], rating };
  }
  return best;
};
