// The names a frame's lines are matched against: the confirmed film's listing names and the
// cinemas of the picked chain.
import { removeAccents } from './accents';
import type { ChainChoice } from './patterns';

const NAME_FIELDS = ['name_cinema', 'name_bo', 'name_bo_eng'] as const;

function namesFilm(row: unknown, filmName: string): row is Record<string, unknown> {
  if (typeof row !== 'object' || row === null) return false;
  const record = row as Record<string, unknown>;
  return record.name_cinema === filmName || record.name_bo === filmName || record.name_bo_eng === filmName;
}

/** "Bố Già (2D) " gives "Bo Gia [2D] ": matched lines lose their parentheses, the targets keep them. */
function filmTarget(name: string): string {
  return removeAccents(name.replace('(', '[').replace(')', ']'));
}

/** A row's listing, Vietnamese and English names as targets; empty names add nothing. */
function rowTargets(row: Record<string, unknown>): string[] {
  return NAME_FIELDS.map((field) => row[field])
    .filter((name): name is string => typeof name === 'string')
    .map(filmTarget)
    .filter((target) => target.trim() !== '');
}

/**
 * Listing, Vietnamese and English names of every row naming the film. Entries that are not rows
 * (the list stored on the phone may still hold cinema names) add nothing. Empty names add nothing
 * either: an empty target would rate 1 against an empty line and hide the real match.
 */
export function buildFilmTargets(rows: readonly unknown[], filmName: string): string[] {
  if (filmName === '') return [];
  return rows.flatMap((row) => (namesFilm(row, filmName) ? rowTargets(row) : []));
}

/** The names of every other film of the rows, each once. */
export function buildOtherFilmTargets(rows: readonly unknown[], filmName: string): string[] {
  const isRow = (row: unknown): row is Record<string, unknown> => typeof row === 'object' && row !== null;
  return [
    ...new Set(rows.flatMap((row) => (isRow(row) && !namesFilm(row, filmName) ? rowTargets(row) : []))),
  ];
}

function chainWords(chain: ChainChoice): string[] {
  if (chain === 'Beta') return ['Beta', 'Meci'];
  return chain === '' ? [''] : [chain];
}

/**
 * Names of the picked chain's cinemas, upper case without diacritics; every name when no chain is
 * picked. Empty names are left out, as for films.
 */
export function buildCinemaTargets(names: readonly string[], chain: ChainChoice): string[] {
  const words = chainWords(chain);
  return names
    .filter(
      (name) => typeof name === 'string' && name.trim() !== '' && words.some((word) => name.includes(word)),
    )
    .map((name) => removeAccents(name.toUpperCase()));
}

// The scanner asks for the same targets on every frame; the lists it gives are replaced as a whole
// when they change, so the last answer is kept per list.
function lastOf<A extends readonly unknown[], R>(build: (...args: A) => R): (...args: A) => R {
  let lastArgs: A | null = null;
  let lastResult: R;
  return (...args: A) => {
    if (!lastArgs || args.some((arg, i) => arg !== lastArgs![i])) {
      lastResult = build(...args);
      lastArgs = args;
    }
    return lastResult;
  };
}

/** `buildFilmTargets`, kept for the same rows list and film name. */
export const getFilmTargets: (rows: readonly unknown[], filmName: string) => readonly string[] =
  lastOf(buildFilmTargets);

/** `buildOtherFilmTargets`, kept for the same rows list and film name. */
export const getOtherFilmTargets: (rows: readonly unknown[], filmName: string) => readonly string[] =
  lastOf(buildOtherFilmTargets);

/** `buildCinemaTargets`, kept for the same names list and chain. */
export const getCinemaTargets: (names: readonly string[], chain: ChainChoice) => readonly string[] =
  lastOf(buildCinemaTargets);
