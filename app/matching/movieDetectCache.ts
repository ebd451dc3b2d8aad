// The phone's copy of the film-name rows, so that scanning works before the cloud list arrives.
import type { KeyValueStore } from '@/platform/keyValue/types';

export const MOVIE_DETECT_KEY = 'movie_detect';

let defaultStore: KeyValueStore | null = null;

/** Sets the store that `saveMovieDetectData` and `getMovieDetectData` use when given none. */
export function setMovieDetectStore(store: KeyValueStore | null): void {
  defaultStore = store;
}

/** Stores the list under "movie_detect". A failure is ignored: the copy is only a head start. */
export async function saveMovieDetectData(
  list: readonly unknown[],
  store: KeyValueStore | null = defaultStore,
): Promise<void> {
  if (!store) return;
  try {
    await store.setItem(MOVIE_DETECT_KEY, JSON.stringify(list));
  } catch {
    // Nothing to do: the next run loads the rows from the cloud again.
  }
}

/** The stored list, or null when there is none, the store fails or the entry is damaged. */
export async function getMovieDetectData(
  store: KeyValueStore | null = defaultStore,
): Promise<unknown[] | null> {
  if (!store) return null;
  try {
    const text = await store.getItem(MOVIE_DETECT_KEY);
    if (text === null || text === undefined) return null;
    const parsed: unknown = JSON.parse(text);
    // Only a list is usable as rows; anything else counts as damage.
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
