// The detail screens on the whole app with real stores against the test emulator: films with
// known sessions are written as the server side would, then opened the way the lists open them.
import { act, screen } from '@testing-library/react-native';

import type { DocumentData } from '@/cloud/port';
import type { RootStackParamList } from '@/navigation/routes';
import type { Film } from '@/stores/film';
import { fakeSession } from '@/testing/fakes';
import type { renderApp } from '@/testing/renderApp';
import type { TestCloud } from '@/testing/testCloud';

/** 07:00 local time of a day of May 2020, as the server dates its rows. */
export const mayDay = (day: number) => new Date(2020, 4, day, 7, 0, 0, 0);

export interface SessionRow {
  day: number;
  distributor: string;
  earning: number;
  ticket?: number;
}

/** Writes a film now showing with these sessions, as the server side does. */
export function putFilm(tc: TestCloud, film: Film, sessions: SessionRow[]) {
  const put = (path: string, id: string, data: DocumentData) =>
    tc.emulator.documents.serverPut(path, id, data);
  put('today', film.id, { id: film.id, name: film.name, poster: film.poster ?? null, revenue: film.revenue });
  put('movie_revenue', film.id, { id: film.id, name: film.name });
  sessions.forEach((row, index) =>
    put(
      `movie_revenue/${film.id}/sessions`,
      `s${index}`,
      fakeSession(mayDay(row.day).getTime() / 1000, {
        earning: row.earning,
        ticket: row.ticket ?? 0,
        distributor: row.distributor,
      }),
    ),
  );
}

type Rendered = Awaited<ReturnType<typeof renderApp>>;

/** Puts the film into both stores and opens a detail route, as its openers do. */
export async function openDetail(
  { stores, navigation }: Rendered,
  film: Film,
  route: 'MovieDetail' | 'MovieDetailHome' = 'MovieDetail',
  itemHeight = 400,
) {
  stores.cinemaInfoStore.setConfirmMovie(film);
  stores.movieStore.setConfirmMovie(film);
  const params: RootStackParamList[typeof route] =
    route === 'MovieDetail' ? { id: film.id } : { id: film.id, fromHome: true, itemHeight };
  act(() => (navigation.navigate as (name: string, p: object) => void)(route, params));
  // Drawn in the same pass as the navigation, so a test can see the first frame of the grow.
  expect(screen.getByTestId('movie-detail')).toBeOnTheScreen();
}
