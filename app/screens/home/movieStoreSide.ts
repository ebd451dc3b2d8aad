import type { CloudUser } from '@/cloud/port';
import type { CinemaInfoStore } from '@/stores/cinemaInfoStore';
import type { Film } from '@/stores/film';
import type { MovieStore } from '@/stores/movieStore';

/** What Home asks of the movie store; members it does not have yet are skipped. */
export interface MovieStoreSide {
  /** The cinema film names, once per run. */
  getData?: () => void;
  /** A frame analysis or upload is running: Home draws the busy overlay. */
  loading?: boolean;
  setConfirmMovie?: (film: Film) => void;
  /** Opens the rating screen, or fills the information dialog with the ticket prompt. */
  getRatingByName?: (user: CloudUser, navigation: unknown, cinemaInfoStore: CinemaInfoStore) => void;
}

export function movieStoreSide(store: MovieStore): MovieStoreSide {
  return store as MovieStore & MovieStoreSide;
}
