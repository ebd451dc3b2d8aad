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

/** The bigrams two profiles have in common, repeats counted as often as both hold them. */
function sharedPairs(a: Profile, b: Profile): number {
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
  return common;
}

function rate(a: Profile, b: Profile): number {
  if (a.text === b.text) return 1;
  const total = a.bigrams.length + b.bigrams.length;
  if (total === 0) return 0;
  return (2 * sharedPairs(a, b)) / total;
}

/** Of the same length and one letter apart: a name read with one letter wrong ("MAL" for "MAI"). */
function oneLetterApart(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let apart = 0;
  for (let i = 0; i < a.length && apart < 2; i += 1) if (a[i] !== b[i]) apart += 1;
  return apart === 1;
}

/**
 * Whether the text reads as the name at all: it shares two of its letter pairs at least, or is
 * the name itself or with one letter wrong.
 */
function readsAsName(text: Profile, name: Profile): boolean {
  return sharedPairs(text, name) >= 2 || text.text === name.text || oneLetterApart(text.text, name.text);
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

function bestRated(
  text: string,
  targets: readonly string[],
  counts: (probe: Profile, target: Profile) => boolean,
): BestMatch {
  if (targets.length === 0) throw new Error('findBestMatch needs at least one target');
  const probe = profileOf(text);
  const profiles = profilesOf(targets);
  const rated = (target: Profile) => (counts(probe, target) ? rate(probe, target) : 0);
  let best: BestMatch = { target: targets[0], rating: rated(profiles[0]) };
  for (let i = 1; i < profiles.length && best.rating < 1; i += 1) {
    const rating = rated(profiles[i]);
    if (rating > best.rating) best = { target: targets[i], rating };
  }
  return best;
}

/** The best-rated target; among equal ratings the earliest target. */
export const findBestMatch: SimilarityFunction = (text, targets) => bestRated(text, targets, () => true);

/**
 * `findBestMatch` for a name that must be read, not guessed: a target counts where the text shares
 * two of its letter pairs at least, or is the name with one letter wrong ("MAL" for "MAI"). One
 * pair alone ("MA" of "NFMA", a header's "CINEMA" half read, and of the film "Mai") rates a short
 * name as high as a fair reading of a long one.
 */
export const findReadName: SimilarityFunction = (text, targets) => bestRated(text, targets, readsAsName);
