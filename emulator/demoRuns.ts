// The demo films' box-office runs, day by day. Seeding writes each run up to the seeding day; every
// start then carries the runs on up to the current day, as the server side would each night, so a
// demo started weeks after its data folder was made still shows yesterday and today. The figures
// of one film and day depend on nothing else, so they come out the same whenever they are written.
import type { DocumentData } from '../app/cloud/port';
import { prng } from './random';
import type { Store } from './store';

export const DAY = 86_400;

const DISTRIBUTORS = ['cgv', 'bhdstar', 'lotte', 'galaxy', 'beta', 'cinestar', 'mega'] as const;
const SHARE: Record<(typeof DISTRIBUTORS)[number], number> = {
  cgv: 0.4,
  bhdstar: 0.12,
  lotte: 0.15,
  galaxy: 0.15,
  beta: 0.1,
  cinestar: 0.05,
  mega: 0.03,
};
export const TICKET_PRICE = 80_000;
/** A film still showing past its planned run keeps this share of its opening day. */
const TAIL = 0.04;
/** Box-office days are Vietnamese calendar days (UTC+7), stamped 00:00 UTC. */
const BOX_OFFICE_OFFSET = 7 * 3600;

interface RunFilm {
  id: string;
  runDays: number;
}

interface DayRow {
  id: string;
  data: DocumentData;
}

export const sessionsPath = (filmId: string) => `movie_revenue/${filmId}/sessions`;

function dayKey(seconds: number): string {
  return new Date(seconds * 1000).toISOString().slice(0, 10).replace(/-/g, '');
}

/** 00:00 UTC of the box-office day that `ms` falls on. */
export function boxOfficeDay(ms: number): number {
  return Math.floor((ms / 1000 + BOX_OFFICE_OFFSET) / DAY) * DAY;
}

/**
 * The rows of one film on the `dayIndex`-th day of its run (0 is the opening day), stamped
 * `seconds`: one or two rows per chain, round synthetic amounts falling from the opening day.
 */
export function dayRows(film: RunFilm, rank: number, dayIndex: number, seconds: number): DayRow[] {
  const rnd = prng(Number(film.id) * 10_000 + dayIndex);
  const peak = (12 - rank) * 1_500_000_000; // opening-day takings, in round synthetic steps
  const weekend = [5, 6, 0].includes(new Date(seconds * 1000).getUTCDay()) ? 1.4 : 1;
  const dayTotal = peak * Math.max(Math.exp(-dayIndex / (film.runDays / 3)), TAIL) * weekend;
  const rows: DayRow[] = [];
  for (const chain of DISTRIBUTORS) {
    const parts = rnd() < 0.3 ? 2 : 1;
    for (let p = 1; p <= parts; p++) {
      const earning = Math.round((dayTotal * SHARE[chain] * (0.85 + rnd() * 0.3)) / parts / 10_000) * 10_000;
      rows.push({
        id: `${dayKey(seconds)}-${chain}-${p}`,
        data: {
          date: { seconds, nanoseconds: 0 },
          earning,
          ticket: Math.round(earning / TICKET_PRICE),
          distributor: chain,
        },
      });
    }
  }
  return rows;
}

const earningOf = (rows: DayRow[]) => rows.reduce((sum, r) => sum + (r.data.earning as number), 0);

/** Writes a film's run from `firstDay` to `lastDay` (00:00 UTC seconds); returns its takings. */
export function writeRun(
  store: Store,
  film: RunFilm,
  rank: number,
  firstDay: number,
  lastDay: number,
): number {
  let total = 0;
  for (let seconds = firstDay; seconds <= lastDay; seconds += DAY) {
    const rows = dayRows(film, rank, (seconds - firstDay) / DAY, seconds);
    for (const r of rows) store.putDoc(sessionsPath(film.id), r.id, r.data);
    total += earningOf(rows);
  }
  return total;
}

/**
 * Carries every film's run on from its last row day to the current box-office day and adds the
 * new takings to its `today` revenue (kept as text where it is text). Runs without rows are left.
 */
export function extendRunsToToday(store: Store, films: readonly RunFilm[], now: number): void {
  const target = boxOfficeDay(now);
  store.transaction(() => {
    films.forEach((film, rank) => {
      const rows = store.query({ path: sessionsPath(film.id), kind: 'orderByDate' });
      if (rows.length === 0) return;
      const seconds = (i: number) => (rows[i].data.date as { seconds: number }).seconds;
      const firstDay = seconds(0);
      const lastDay = seconds(rows.length - 1);
      if (lastDay >= target) return;
      let added = 0;
      for (let day = lastDay + DAY; day <= target; day += DAY) {
        const fresh = dayRows(film, rank, (day - firstDay) / DAY, day);
        for (const r of fresh) store.putDoc(sessionsPath(film.id), r.id, r.data);
        added += earningOf(fresh);
      }
      const today = store.getDoc('today', film.id);
      if (!today) return;
      const revenue = Number(today.revenue) + added;
      store.putDoc('today', film.id, {
        ...today,
        revenue: typeof today.revenue === 'string' ? String(revenue) : revenue,
      });
    });
  });
}
