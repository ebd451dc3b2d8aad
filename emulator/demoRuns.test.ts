// The demo's runs stay current: a data folder made weeks ago still has figures for the recent days.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { boxOfficeDay, DAY, dayRows, extendRunsToToday, sessionsPath } from './demoRuns';
import { DEMO_FILMS, FILM_WITH_TEXT_REVENUE, seedServerData } from './seed';
import { startEmulator } from './server';
import { Store } from './store';

/**
 * Month 11 is December, as months count from 0. 03:41 UTC is 10:41 at UTC+7, so the box-office day
 * equals the UTC date.
 */
const NOW = Date.UTC(2026, 11, 24, 3, 41);
/**
 * `DAY` is in seconds, hence the factor 1000. The gap gives the tests 31 days for
 * `extendRunsToToday` to fill.
 */
const MONTH_AGO = NOW - 31 * DAY * 1000;

/**
 * Gives one entry per row, not per day, so a day repeats for its chains. Callers remove duplicates
 * or look only at the last entry.
 */
const daysOf = (store: Store, filmId: string) =>
  store
    .query({ path: sessionsPath(filmId), kind: 'orderByDate' })
    .map((r) => (r.data.date as { seconds: number }).seconds);

/**
 * Seeds as if the clock stood at `now`, so the runs end there. The cast allows passing only the
 * store and the time.
 */
function seededStore(file = ':memory:', now = MONTH_AGO) {
  const store = new Store(file);
  seedServerData({ store, now } as Parameters<typeof seedServerData>[0]);
  return store;
}

describe('box-office days', () => {
  // The day turns at 17:00 UTC, which is 00:00 at UTC+7: 16:59 is still 23:59 of the same day, and
  // one minute later the next day begins.
  it.each<[string, number, string]>([
    ['morning in Vietnam', Date.UTC(2026, 11, 24, 1, 0), '2026-12-24'],
    ['evening in Vietnam, still the same UTC day', Date.UTC(2026, 11, 24, 16, 59), '2026-12-24'],
    ['after midnight in Vietnam, the UTC day before', Date.UTC(2026, 11, 24, 17, 0), '2026-12-25'],
  ])('%s', (_name, ms, day) => {
    expect(new Date(boxOfficeDay(ms) * 1000).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});

describe('a start weeks after seeding', () => {
  it('carries every run on, day by day, to the current day and adds the takings to today', () => {
    const store = seededStore();
    const seededEnd = boxOfficeDay(MONTH_AGO);
    extendRunsToToday(store, DEMO_FILMS, NOW);
    const today = boxOfficeDay(NOW);
    for (const film of DEMO_FILMS) {
      const days = [...new Set(daysOf(store, film.id))];
      expect(days[days.length - 1]).toBe(today);
      // The planned run plus the 31 days added since seeding, with no day missing or extra.
      expect(days).toHaveLength(film.runDays + (today - seededEnd) / DAY);
      // `slice(1)` shifts the index by one, so `days[i]` is the day before `d`.
      days.slice(1).forEach((d, i) => expect(d - days[i]).toBe(DAY));
      const rows = store.query({ path: sessionsPath(film.id), kind: 'orderByDate' });
      const sum = rows.reduce((s, r) => s + (r.data.earning as number), 0);
      const doc = store.getDoc('today', film.id)!;
      // The sum covers the whole run, seeded and added days alike, so takings counted twice or
      // left out would show. `Number` is needed for the film whose revenue is text.
      expect(Number(doc.revenue)).toBe(sum);
      expect(typeof doc.revenue).toBe(film.id === FILM_WITH_TEXT_REVENUE ? 'string' : 'number');
    }
  });

  it('gives every film figures on yesterday, today and each of the 28 days before, for the five chains', () => {
    const store = seededStore();
    extendRunsToToday(store, DEMO_FILMS, NOW);
    const today = boxOfficeDay(NOW);
    for (const film of DEMO_FILMS) {
      const rows = store.query({ path: sessionsPath(film.id), kind: 'orderByDate' });
      // Days 0 to 28 back all lie within the 31 added ones, so this checks only rows written by
      // the extension.
      for (let back = 0; back <= 28; back++) {
        const day = rows.filter((r) => (r.data.date as { seconds: number }).seconds === today - back * DAY);
        // A set, because a chain may have two rows on one day.
        const chains = new Set(
          day.filter((r) => (r.data.earning as number) > 0).map((r) => r.data.distributor),
        );
        // The film and day are compared along with the result so that a failure names them.
        expect([film.id, back, chains.size >= 5]).toEqual([film.id, back, true]);
      }
    }
  });

  it('adds nothing on a second start the same day, and two folders made alike end alike', () => {
    const a = seededStore();
    const b = seededStore();
    extendRunsToToday(a, DEMO_FILMS, NOW);
    const once = a.query({ path: sessionsPath('20112'), kind: 'orderByDate' });
    const revenue = a.getDoc('today', '20112')!.revenue;
    // An hour later is 11:41 at UTC+7, the same box-office day. The last row already reaches the
    // target, so neither rows nor revenue may change.
    extendRunsToToday(a, DEMO_FILMS, NOW + 3600_000);
    extendRunsToToday(b, DEMO_FILMS, NOW);
    expect(a.query({ path: sessionsPath('20112'), kind: 'orderByDate' })).toEqual(once);
    expect(a.getDoc('today', '20112')!.revenue).toBe(revenue);
    expect(b.query({ path: sessionsPath('20112'), kind: 'orderByDate' })).toEqual(once);
  });

  it('is done by the emulator itself when it starts on an old data folder', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinetra-runs-'));
    try {
      // The store is closed before the emulator opens the same database file.
      seededStore(path.join(dir, 'kinetra.sqlite')).close();
      const emu = await startEmulator({
        port: 0,
        host: '127.0.0.1',
        dataDir: dir,
        demoPassword: 'runs-test',
      });
      try {
        const days = daysOf(emu.store, '20101');
        expect(days[days.length - 1]).toBe(boxOfficeDay(Date.now()));
      } finally {
        // The inner `finally` closes the emulator before the outer one deletes the folder it is
        // using.
        await emu.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('makes the same rows for one film and day whenever they are written', () => {
  const film = DEMO_FILMS[0];
  expect(dayRows(film, 0, 40, 1_780_000_000)).toEqual(dayRows(film, 0, 40, 1_780_000_000));
  // The stamp is the same in both calls, so the rows differ only through the day index, which
  // feeds both the random seed and the decay from the opening day.
  expect(dayRows(film, 0, 40, 1_780_000_000)).not.toEqual(dayRows(film, 0, 41, 1_780_000_000));
});
