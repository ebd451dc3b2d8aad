// The demo catalogue keeps what the catalogue screens and the comparison rely on.
import { DEMO_COLLECTIONS, FILMS_WITHOUT_RELEASE_DATE } from './catalogue';
import { DEMO_FILMS, seedIfEmpty } from './seed';
import { sharedTestCloud, startTestCloud, type TestCloud } from './testing/testCloud';
import { FILMS } from '../tools/films/films';

const testCloud = sharedTestCloud({ seed: true });
const DAY = 86_400;

const all = (path: string) => testCloud().emulator.store.query({ path, kind: 'all' });
const sessions = (id: string) =>
  testCloud()
    .emulator.store.query({ path: `movie_revenue/${id}/sessions`, kind: 'orderByDate' })
    .map((r) => r.data as { date: { seconds: number }; earning: number });

it('holds every film of the film list, each with a poster, its revenue and its rows', () => {
  const docs = new Map(all('all_movies').map((d) => [d.id, d.data]));
  expect([...docs.keys()].sort()).toEqual(FILMS.map((f) => f.id_bo).sort());
  for (const f of FILMS) {
    const doc = docs.get(f.id_bo)!;
    expect(doc.name).toBe(f.name_bo);
    expect(doc.poster).toMatch(/posters\/\d+\.png$/);
    const rows = sessions(f.id_bo);
    expect(rows.length).toBeGreaterThan(0);
    expect(doc.revenue).toBe(rows.reduce((s, r) => s + r.earning, 0));
  }
});

it('dates every release but a few, some with sneak shows before it', () => {
  const docs = all('all_movies');
  const undated = docs.filter((d) => !d.data.release_date).map((d) => d.id);
  expect(undated.sort()).toEqual([...FILMS_WITHOUT_RELEASE_DATE].sort());
  const withSneak = docs.filter((d) => {
    const release = d.data.release_date as { seconds: number } | undefined;
    return release && sessions(d.id)[0].date.seconds < release.seconds;
  });
  expect(withSneak.length).toBeGreaterThan(20);
  // The films now showing keep their run; their release is its first day or two days later.
  for (const f of DEMO_FILMS) {
    const release = (
      testCloud().emulator.store.getDoc('all_movies', f.id)!.release_date as { seconds: number }
    ).seconds;
    expect([0, 2 * DAY]).toContain(release - sessions(f.id)[0].date.seconds);
  }
});

it('has collections of both types, in order, whose films carry what a comparison needs', () => {
  const docs = all('collections')
    .map((d) => d.data)
    .sort((a, b) => (a.order as number) - (b.order as number));
  expect(docs.map((d) => d.name)).toEqual(DEMO_COLLECTIONS.map((c) => c.name));
  expect(new Set(docs.map((d) => d.type))).toEqual(new Set([1, 2]));
  for (const c of docs) {
    expect(c.poster === '').toBe(c.type !== 2);
    for (const film of c.movie as { id: string; name: string; poster: string; release_date?: unknown }[]) {
      const doc = testCloud().emulator.store.getDoc('all_movies', film.id)!;
      expect(film).toMatchObject({ name: doc.name, poster: doc.poster });
      expect(film.release_date).toEqual(doc.release_date);
    }
  }
});

it('gives the same catalogue on every seeding of the same day', async () => {
  const again = await startTestCloud({ seed: true });
  try {
    const dump = (tc: TestCloud) =>
      JSON.stringify([
        tc.emulator.store.query({ path: 'all_movies', kind: 'all' }),
        tc.emulator.store.query({ path: 'collections', kind: 'all' }),
        tc.emulator.store.query({ path: 'movie_revenue/10001/sessions', kind: 'orderByDate' }),
      ]);
    expect(dump(again)).toBe(dump(testCloud()));
  } finally {
    await again.close();
  }
});

it('keeps the revenue of the films now showing equal to their rows once a later start carries their runs on', async () => {
  const later = await startTestCloud({ seed: true });
  try {
    await seedIfEmpty({ ...later.emulator, demoPassword: 'x', now: Date.now() + 3 * DAY * 1000 });
    for (const f of DEMO_FILMS) {
      const rows = later.emulator.store.query({
        path: `movie_revenue/${f.id}/sessions`,
        kind: 'orderByDate',
      });
      const doc = later.emulator.store.getDoc('all_movies', f.id)!;
      expect(doc.revenue).toBe(rows.reduce((s, r) => s + (r.data.earning as number), 0));
      const release = (doc.release_date as { seconds: number }).seconds;
      expect([0, 2 * DAY]).toContain(release - (rows[0].data.date as { seconds: number }).seconds);
    }
  } finally {
    await later.close();
  }
});
