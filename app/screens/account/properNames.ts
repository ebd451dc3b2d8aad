// A ticket keeps the names its reading matched on: the cinema as a matching key (upper case,
// without diacritics) and the film as the scan had it. The history shows them as they are written.
import { removeAccents } from '@/matching/accents';

/** How names are compared: upper case, without diacritics, single spaces. */
const keyOf = (name: string) => removeAccents(name.toUpperCase()).replace(/\s+/g, ' ').trim();

const wordsOf = (name: string) => keyOf(name).split(' ').filter(Boolean);

/** Whether every word of `part` is in `whole`, in the same order. */
function wordsWithin(part: readonly string[], whole: readonly string[]): boolean {
  let at = 0;
  for (const word of whole) if (word === part[at]) at += 1;
  return at === part.length;
}

/**
 * The cinema's proper name for the name a ticket holds: the one whose key it is, else the only
 * cinema whose name holds all its words in order (a ticket printed with a shorter name). The name
 * as held when no cinema, or more than one, fits: a guess would name the wrong cinema.
 */
export function properCinemaName(held: string, cinemaNames: readonly string[]): string {
  const key = keyOf(held);
  if (key === '') return held;
  const exact = cinemaNames.find((name) => keyOf(name) === key);
  if (exact) return exact;
  const words = wordsOf(held);
  const within = cinemaNames.filter((name) => wordsWithin(words, wordsOf(name)));
  return within.length === 1 ? within[0] : held;
}

/** A row of the cinemas' film names, as far as a title is read from it. */
interface TitleRow {
  id_bo?: unknown;
  name_bo?: unknown;
}

/** The film's own title, by its box-office id, from the film-name rows; the name as held without one. */
export function properFilmTitle(movieId: string, held: string, rows: readonly unknown[]): string {
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const { id_bo, name_bo } = row as TitleRow;
    if (String(id_bo) === movieId && typeof name_bo === 'string' && name_bo.trim() !== '') return name_bo;
  }
  return held;
}
