import { useEffect, useState } from 'react';

import { properCinemaName, properFilmTitle } from './properNames';

import type * as ReferenceTables from '@/matching/referenceTables';

/**
 * The names the history shows: the film's own title and the cinema's proper name. The reference
 * tables are large and load on their own; until they are in, the names show as the ticket holds
 * them. `filmRows` are the cinemas' film names the app already holds (the cloud's, fresher).
 */
export function useProperNames(filmRows: readonly unknown[]) {
  const [tables, setTables] = useState<typeof ReferenceTables | null>(null);
  useEffect(() => {
    let gone = false;
    import('@/matching/referenceTables').then(
      (loaded) => {
        if (!gone) setTables(loaded);
      },
      () => {},
    );
    return () => {
      gone = true;
    };
  }, []);
  return {
    cinema: (held: string) => (tables ? properCinemaName(held, tables.passCinemaData()) : held),
    film: (movieId: string, held: string) => {
      const fromRows = properFilmTitle(movieId, held, filmRows);
      return fromRows !== held || !tables ? fromRows : properFilmTitle(movieId, held, tables.passMovieData());
    },
  };
}
