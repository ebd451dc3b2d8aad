// Phones have no page drawn ahead of the app: nothing to reuse, nothing to remove.
import type { FilmId } from '@/stores/cloudModel';

/** The poster picture that the drawn card shows for `filmId`, if it shows that film. */
export function drawnPoster(_filmId: FilmId): string | undefined {
  return undefined;
}

/** Removes the drawn card; gives the id of a film pressed on it meanwhile. */
export function releaseDrawnCard(): string | null {
  return null;
}
