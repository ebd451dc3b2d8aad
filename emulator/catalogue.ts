// Demo catalogue: every film of tools/films in all_movies, with a generated poster, a release date
// and plainly synthetic box-office rows around it, the curated collections and the whole-run revenue
// the ranking is computed from. Deterministic: the same seeding day gives the same data.
import type { DocumentData } from '../app/cloud/port';
import { FILMS } from '../tools/films/films';
import { DAY, sessionsPath, TICKET_PRICE } from './demoRuns';
import { prng } from './random';
import type { Store } from './store';
import { ORIGIN_MARKER } from './values';

// One row per chain and day keeps the first start quick; the films now showing have more.
const CHAINS = ['cgv', 'bhdstar', 'lotte', 'galaxy', 'beta'] as const;
const CHAIN_SHARE = [0.42, 0.14, 0.16, 0.16, 0.12];

/** Films of the catalogue shown without a release date (the server side does not know it). */
export const FILMS_WITHOUT_RELEASE_DATE: readonly string[] = ['10015', '10099', '10150', '10201', '10250'];
/** Films now showing (their rows come from the main seed) that had sneak shows two days before release. */
const NOW_SHOWING_WITH_SNEAK = new Set(['20101', '20104', '20109']);

export const posterLink = (id: string) => `${ORIGIN_MARKER}posters/${id}.png`;
/** Banners are landscape pictures under negative ids (see posters.ts). */
const bannerLink = (n: number) => `${ORIGIN_MARKER}posters/-${n}.png`;

export const DEMO_COLLECTIONS: readonly {
  id: string;
  name: string;
  type: 1 | 2;
  banner?: number;
  films: readonly string[];
}[] = [
  {
    id: 'phim-viet',
    name: 'Phim Việt ăn khách',
    type: 2,
    banner: 101,
    films: ['20101', '20102', '10001', '10002', '10003', '10005', '20109', '10004'],
  },
  {
    id: 'marvel',
    name: 'Vũ trụ điện ảnh Marvel',
    type: 1,
    films: ['10029', '10034', '10035', '10037', '10039', '10040', '10041', '10045', '20105'],
  },
  {
    id: 'hoat-hinh',
    name: 'Hoạt hình cho cả nhà',
    type: 2,
    banner: 102,
    films: ['20104', '20108', '20110', '20112', '10090', '10091', '10116', '10117', '10128'],
  },
  {
    id: 'kinh-di',
    name: 'Kinh dị cuối tuần',
    type: 1,
    films: ['10259', '10260', '10262', '10264', '10266', '10269', '10272', '10283'],
  },
  {
    id: 'tom-cua-ca',
    name: 'Tốc độ và hành động',
    type: 1,
    films: ['10170', '10172', '10173', '20106', '20107', '20111'],
  },
];

/** The day count of a release: newest first down the list, about a week apart, all before the
 * films now showing. */
function releaseDay(index: number, lastDay: number): number {
  return lastDay - (60 + index * 11) * DAY;
}

/**
 * Adds the catalogue to the data of the films now showing, which the main seed has just written
 * (their all_movies documents gain a release date and their whole-run revenue).
 */
export function seedCatalogue(store: Store, lastDay: number): void {
  store.deleteCollection('collections');
  // Release order mixed (but fixed), so that the newest-first grid does not follow the list's groups.
  const catalogueFilms = FILMS.filter((f) => !store.getDoc('all_movies', f.id_bo))
    .map((f) => ({ f, key: prng(Number(f.id_bo))() }))
    .sort((a, b) => a.key - b.key)
    .map(({ f }) => f);
  catalogueFilms.forEach((film, index) => {
    const rnd = prng(Number(film.id_bo) * 7 + 3);
    const noRelease = FILMS_WITHOUT_RELEASE_DATE.includes(film.id_bo);
    const release = releaseDay(index, lastDay);
    const runDays = 14 + Math.floor(rnd() * 28);
    const sneakDays = rnd() < 0.25 ? 2 : 0;
    const peak = (2 + rnd() * 18) * 1e8 * (film.local ? 1.3 : 1);
    let revenue = 0;
    for (let d = -sneakDays; d < runDays; d++) {
      const seconds = release + d * DAY;
      const weekend = [5, 6, 0].includes(new Date(seconds * 1000).getUTCDay()) ? 1.4 : 1;
      const dayTotal = (d < 0 ? 0.35 : Math.exp(-d / (runDays / 3))) * peak * weekend;
      CHAINS.forEach((chain, c) => {
        const earning = Math.round((dayTotal * CHAIN_SHARE[c] * (0.85 + rnd() * 0.3)) / 10_000) * 10_000;
        revenue += earning;
        store.putDoc(sessionsPath(film.id_bo), `${d + sneakDays}-${chain}`, {
          date: { seconds, nanoseconds: 0 },
          earning,
          ticket: Math.round(earning / TICKET_PRICE),
          distributor: chain,
        });
      });
    }
    store.putDoc('movie_revenue', film.id_bo, { id: film.id_bo, name: film.name_bo });
    const doc: DocumentData = {
      id: film.id_bo,
      name: film.name_bo,
      name_eng: film.name_bo_eng,
      poster: posterLink(film.id_bo),
      revenue,
    };
    if (!noRelease) doc.release_date = { seconds: release, nanoseconds: 0 };
    store.putDoc('all_movies', film.id_bo, doc);
  });
  completeNowShowing(store);
  for (const [order, c] of DEMO_COLLECTIONS.entries()) {
    store.putDoc('collections', c.id, {
      name: c.name,
      type: c.type,
      poster: c.banner ? bannerLink(c.banner) : '',
      order,
      movie: c.films.map((id) => collectionFilm(store, id)),
    });
  }
}

/**
 * Release date and whole-run revenue of the films now showing, from their rows. Runs again after
 * every start has carried their runs on to the current day, so the ranking follows them.
 */
export function completeNowShowing(store: Store): void {
  for (const { id } of store.query({ path: 'today', kind: 'all' })) {
    const doc = store.getDoc('all_movies', id);
    const rows = store.query({ path: sessionsPath(id), kind: 'orderByDate' });
    if (!doc || rows.length === 0) continue;
    const first = (rows[0].data.date as { seconds: number }).seconds;
    const release = first + (NOW_SHOWING_WITH_SNEAK.has(id) ? 2 * DAY : 0);
    const revenue = rows.reduce((sum, r) => sum + (r.data.earning as number), 0);
    const name_eng = doc.name_eng ?? FILMS.find((f) => f.id_bo === id)?.name_bo_eng ?? '';
    store.putDoc('all_movies', id, {
      ...doc,
      name_eng,
      release_date: { seconds: release, nanoseconds: 0 },
      revenue,
    });
  }
}

/** What a collection carries of each film: enough to list it and to compare it. */
function collectionFilm(store: Store, id: string): DocumentData {
  const doc = store.getDoc('all_movies', id);
  if (!doc) throw new Error(`collection film ${id} is not in the catalogue`);
  const film: DocumentData = { id, name: doc.name, poster: doc.poster, revenue: doc.revenue };
  if (doc.release_date) film.release_date = doc.release_date;
  return film;
}
