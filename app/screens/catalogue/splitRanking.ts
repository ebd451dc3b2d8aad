/**
 * Podium (second, first, third) and the list from the fourth place on. With fewer than three
 * films there is no podium: those films are listed alone, still numbered from 4, because their
 * numbers then say that the podium is not filled rather than claiming places of it.
 */
export function splitRanking<T>(films: readonly T[]): { podium: [T, T, T] | null; list: T[] } {
  if (films.length < 3) return { podium: null, list: [...films] };
  const [first, second, third, ...rest] = films;
  return { podium: [second, first, third], list: rest };
}
