// Demo data: deterministic and plainly synthetic figures around the films' public names. Every
// film's run reaches the current day (demoRuns.ts), so the demo shows recent days.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { DocumentData } from '../app/cloud/port';
import type { Auth } from './auth';
import { completeNowShowing, posterLink, seedCatalogue } from './catalogue';
import type { Documents } from './documents';
import type { Files } from './files';
import { ticketPhotoPng } from './ticketPhoto';
import { prng } from './random';
import { boxOfficeDay, DAY, extendRunsToToday, writeRun } from './demoRuns';
import { DEMO_DISPLAY_NAME, DEMO_EMAIL } from './settings';
import type { Store } from './store';

/**
 * runDays counts both the first and the last day of a run. The order of the list matters as well:
 * the index goes into writeRun, and the synthetic reviews are drawn film by film, so moving or
 * inserting an entry changes the generated figures. Ids must be numeric text, because movieRows
 * computes with them.
 */
export const DEMO_FILMS: readonly { id: string; name: string; nameEng: string; runDays: number }[] = [
  { id: '20101', name: 'Lật Mặt 7: Một Điều Ước', nameEng: 'Face Off 7: One Wish', runDays: 42 },
  { id: '20102', name: 'Mai', nameEng: 'Mai', runDays: 49 },
  { id: '20103', name: 'Đào, Phở và Piano', nameEng: 'Peach, Pho and Piano', runDays: 35 },
  { id: '20104', name: 'Những Mảnh Ghép Cảm Xúc 2', nameEng: 'Inside Out 2', runDays: 38 },
  { id: '20105', name: 'Deadpool & Wolverine', nameEng: 'Deadpool & Wolverine', runDays: 30 },
  {
    id: '20106',
    name: 'Godzilla x Kong: Đế Chế Mới',
    nameEng: 'Godzilla x Kong: The New Empire',
    runDays: 28,
  },
  { id: '20107', name: 'Dune: Hành Tinh Cát - Phần Hai', nameEng: 'Dune: Part Two', runDays: 33 },
  { id: '20108', name: 'Kung Fu Panda 4', nameEng: 'Kung Fu Panda 4', runDays: 26 },
  { id: '20109', name: 'Làm Giàu Với Ma', nameEng: 'Betting with Ghost', runDays: 24 },
  { id: '20110', name: 'Kẻ Trộm Mặt Trăng 4', nameEng: 'Despicable Me 4', runDays: 21 },
  { id: '20111', name: 'Venom: Kèo Cuối', nameEng: 'Venom: The Last Dance', runDays: 14 },
  { id: '20112', name: 'Hành Trình Của Moana 2', nameEng: 'Moana 2', runDays: 9 },
];
/** The film whose `today` poster is empty (its `all_movies` document has one). */
export const FILM_WITHOUT_POSTER = '20106';
/** The film whose `today` revenue is decimal text. */
export const FILM_WITH_TEXT_REVENUE = '20103';

const CHAINS_OF_ROWS = ['cgv', 'bhd', 'lotte', 'galaxy', 'beta'] as const;
/**
 * How each chain writes a film's name in the built rows; the trailing spaces are part of it. "Mai"
 * becomes "MAI (2D) " at cgv and "Mai - 2D" at lotte.
 */
const ROW_SUFFIX: Record<(typeof CHAINS_OF_ROWS)[number], (n: string) => string> = {
  cgv: (n) => `${n.toUpperCase()} (2D) `,
  bhd: (n) => `${n} `,
  lotte: (n) => `${n} - 2D`,
  galaxy: (n) => `${n} (K) `,
  beta: (n) => `${n} (2D)`,
};

/**
 * What seeding works on. `now` is in milliseconds and replaces the clock, which fixes the dates of
 * the seeded data.
 */
interface Context {
  store: Store;
  auth: Auth;
  documents: Documents;
  files: Files;
  demoPassword: string;
  now?: number;
}

/** Film-name rows: the app's reference table when present, else rows built in its shape. */
function movieRows(): DocumentData[] {
  const file = path.join(__dirname, '..', 'app', 'matching', 'data', 'all_movie.json');
  const ids = new Set(DEMO_FILMS.map((f) => f.id));
  if (existsSync(file)) {
    const rows = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>[];
    const wanted = rows.filter((r) => ids.has(String(r.id_bo)));
    // A table with none of the demo films counts as absent. One that has only some of them is used
    // as it is, and seedServerData takes the names of the others from DEMO_FILMS.
    if (wanted.length > 0) return wanted;
  }
  // The counter runs on across films, so twelve films at five chains get the ids 1 to 60, each
  // unique as the key in `movies`. For film 20101 id_wp comes to 1001.
  let n = 0;
  return DEMO_FILMS.flatMap((f) =>
    CHAINS_OF_ROWS.map((chain) => ({
      id: String(++n),
      cinema: chain,
      name_cinema: ROW_SUFFIX[chain](f.name),
      id_cinema: String(100000 + n),
      name_bo: f.name,
      name_bo_eng: f.nameEng,
      id_bo: f.id,
      id_wp: String(Number(f.id) - 19100),
    })),
  );
}

/** Writes today, all_movies, movie_revenue and movies afresh. */
export function seedServerData(ctx: Context): void {
  const now = ctx.now ?? Date.now();
  const lastDay = boxOfficeDay(now); // the seeding day, stamped 00:00 UTC
  const rows = movieRows();
  // The name in the rows wins over the one in DEMO_FILMS, so that today and all_movies carry
  // exactly the name_bo of the `movies` rows. If rows of one film differ, the last one counts.
  const nameOf = new Map(rows.map((r) => [String(r.id_bo), String(r.name_bo)]));
  const { store } = ctx;
  // Deleting, writing and setting the seeded_at marker form one transaction, so the marker is not
  // committed without the data it stands for.
  store.transaction(() => {
    for (const c of ['today', 'all_movies', 'movies', 'movie_revenue']) store.deleteCollection(c);
    // The daily rows are collections of their own, at movie_revenue/{id}/sessions, and are cleared
    // by their common prefix.
    store.deleteCollectionsUnder('movie_revenue/');
    DEMO_FILMS.forEach((film, index) => {
      const name = nameOf.get(film.id) ?? film.name;
      // Both ends belong to the run, hence the minus one: a run of 9 days starts 8 days before
      // lastDay. These values are in seconds.
      const firstDay = lastDay - (film.runDays - 1) * DAY;
      // The returned total becomes the film's revenue in today, which keeps it equal to the sum of
      // the rows.
      const total = writeRun(store, film, index, firstDay, lastDay);
      store.putDoc('movie_revenue', film.id, { id: film.id, name });
      store.putDoc('all_movies', film.id, {
        id: film.id,
        name,
        name_eng: film.nameEng,
        poster: posterLink(film.id),
        first_date: { seconds: firstDay, nanoseconds: 0 },
      });
      store.putDoc('today', film.id, {
        id: film.id,
        name,
        poster: film.id === FILM_WITHOUT_POSTER ? '' : posterLink(film.id),
        revenue: film.id === FILM_WITH_TEXT_REVENUE ? String(total) : total,
      });
    });
    // A bookkeeping document of the server side; the app must skip it.
    store.putDoc('today', '-1', {
      id: '-1',
      name: 'cập nhật lúc',
      poster: null,
      revenue: 0,
      updated: { seconds: Math.floor(now / 1000), nanoseconds: 0 },
    });
    for (const row of rows) store.putDoc('movies', String(row.id), row);
    seedCatalogue(store, lastDay);
    store.setMeta('seeded_at', String(now));
  });
}

const REVIEWERS = [
  'Khán giả demo 1',
  'Khán giả demo 2',
  'Khán giả demo 3',
  'Khán giả demo 4',
  'Khán giả demo 5',
  'Khán giả demo 6',
];
const REVIEW_TEXTS = [
  'Phim hay, đáng xem.',
  '',
  'Kịch bản ổn, diễn xuất tốt.',
  'Hình ảnh đẹp.',
  '',
  'Hơi dài nhưng vẫn thích.',
];

/** The demo account with two tickets and three reviews, and a few synthetic reviewers. */
export async function seedPeople(ctx: Context): Promise<void> {
  const { store, auth, files } = ctx;
  // The people have a marker of their own, so they are still seeded on a later start if the server
  // data was written but this step did not finish.
  if (store.getMeta('people_seeded')) return;
  const now = ctx.now ?? Date.now();
  // The account is made before the transaction because this call is awaited, while the
  // transaction's callback runs synchronously. The tickets and reviews below need its uid.
  const demo = await auth.ensureAccount(DEMO_EMAIL, ctx.demoPassword, DEMO_DISPLAY_NAME);
  // The assertion holds only for ids listed in DEMO_FILMS; a ticket or review naming another film
  // would throw when its name is read.
  const film = (id: string) => DEMO_FILMS.find((f) => f.id === id)!;
  const day = (msAgo: number) => {
    const d = new Date(now - msAgo);
    return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
  };
  const tickets = [
    {
      movie: '20101',
      status: 1,
      cinema: 'CGV VINCOM BA TRIEU',
      seat: 'G7',
      screen: 'Cinema 3',
      time: `19:30 ${day(3 * DAY * 1000)}`,
      ms: now - 3 * DAY * 1000,
    },
    {
      movie: '20102',
      status: 0,
      cinema: 'GALAXY NGUYEN DU',
      seat: 'E12',
      screen: 'RAP 2',
      time: `21:15 ${day(DAY * 1000)}`,
      ms: now - DAY * 1000,
    },
  ];
  store.transaction(() => {
    for (const t of tickets) {
      // The time in the path keeps the two photos apart, as the tickets lie 3 days and 1 day back.
      const photo = `images/${demo.uid}${t.ms}.png`;
      files.put(photo, demo.uid, 'image/png', ticketPhotoPng(photo));
      store.putDoc('tickets', `demo-ticket-${t.movie}`, {
        id: '',
        name: film(t.movie).name,
        movie_id: t.movie,
        cinema: t.cinema,
        seat: t.seat,
        screen: t.screen,
        time: t.time,
        url: files.storedURL(photo),
        poster: posterLink(t.movie),
        user_id: demo.uid,
        user_name: DEMO_DISPLAY_NAME,
        user_image: null,
        status: t.status,
      });
    }
    const reviews = [
      { movie: '20101', value: 5, text: 'Cảm động, cả rạp cùng khóc.', ago: 2 },
      { movie: '20102', value: 4, text: 'Diễn xuất tốt, nhạc phim hay.', ago: 20 },
      { movie: '20105', value: 3, text: '', ago: 40 },
    ];
    for (const r of reviews) {
      store.putDoc(
        'ratings',
        `demo-rating-${r.movie}`,
        rating(demo.uid, DEMO_DISPLAY_NAME, r.movie, r.value, r.text, now - r.ago * DAY * 1000),
      );
    }
    // A fixed seed gives the same reviews on each fresh seeding. A skipped film uses one draw and
    // a kept one four (skip, value, text, age), so adding or reordering draws changes the reviews
    // that follow.
    const rnd = prng(7);
    REVIEWERS.forEach((name, i) => {
      const uid = `demoreviewer${String(i + 1).padStart(2, '0')}`;
      auth.ensureProfile(uid, name);
      for (const f of DEMO_FILMS) {
        if (rnd() < 0.45) continue;
        // Gives 2 to 5 stars: a draw of 0 yields 2, and 0.99 yields 2 + 3 = 5.
        const value = 2 + Math.floor(rnd() * 4);
        const text = REVIEW_TEXTS[Math.floor(rnd() * REVIEW_TEXTS.length)];
        // The age drawn is 8 to 37 days, so none of these reviews falls within the last seven
        // days.
        store.putDoc(
          'ratings',
          `${uid}-${f.id}`,
          rating(uid, name, f.id, value, text, now - (8 + Math.floor(rnd() * 30)) * DAY * 1000),
        );
      }
    });
    store.setMeta('people_seeded', String(now));
  });

  // Being a function declaration it can be called above, but it uses `film`, which must be set
  // before the first call.
  function rating(
    uid: string,
    name: string,
    movie: string,
    value: number,
    text: string,
    timestamp: number,
  ): DocumentData {
    return {
      movie_id: movie,
      user_id: uid,
      user_name: name,
      user_image: null,
      ticket_id: '',
      rate_value: value,
      rate_content: text,
      movie_name: film(movie).name,
      poster: posterLink(movie),
      timestamp,
    };
  }
}

/**
 * Runs at each start unless seeding is off. The server data is written only once, but the runs are
 * extended each time, so that data seeded days ago still reaches the current day. The people come
 * last and check their own marker.
 */
export async function seedIfEmpty(ctx: Context): Promise<void> {
  if (!ctx.store.getMeta('seeded_at')) seedServerData(ctx);
  extendRunsToToday(ctx.store, DEMO_FILMS, ctx.now ?? Date.now());
  ctx.store.transaction(() => completeNowShowing(ctx.store));
  await seedPeople(ctx);
}
