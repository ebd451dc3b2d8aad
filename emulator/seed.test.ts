// The demo data keeps the promises the app relies on.
import { PNG } from 'pngjs';

import type { DocumentData } from '../app/cloud/port';
import { boxOfficeDay } from './demoRuns';
import { DEMO_FILMS, FILM_WITH_TEXT_REVENUE, FILM_WITHOUT_POSTER, seedIfEmpty } from './seed';
import { DEMO_EMAIL } from './settings';
import { startTestCloud, type TestCloud } from '../app/stores/testing/testCloud';

let t: TestCloud;
const DAY = 86_400;
// One seeded cloud serves every test here, so a test that changed the seeded documents would
// disturb those after it.
beforeAll(async () => {
  t = await startTestCloud({ seed: true, demoPassword: 'demo-pass-for-tests' });
});
afterAll(() => t.close());

/**
 * Reads the store directly, without a client or a sign-in.
 */
const docs = (path: string) => t.emulator.store.query({ path, kind: 'all' });

it('lists the twelve films and the "-1" document in today', () => {
  const today = docs('today');
  // Both sides are sorted, so the order of the documents does not matter, but a missing, extra or
  // repeated id fails.
  expect(today.map((d) => d.id).sort()).toEqual(['-1', ...DEMO_FILMS.map((f) => f.id)].sort());
  const byId = new Map(today.map((d) => [d.id, d.data]));
  expect(byId.get(FILM_WITHOUT_POSTER)!.poster).toBe('');
  expect(typeof byId.get(FILM_WITH_TEXT_REVENUE)!.revenue).toBe('string');
  expect(byId.get(FILM_WITH_TEXT_REVENUE)!.revenue).toMatch(/^\d+$/);
  // Eleven is the twelve films less the one whose revenue is text. The "-1" document has a numeric
  // revenue too (0), so it is left out by its id.
  expect(today.filter((d) => typeof d.data.revenue === 'number' && d.id !== '-1')).toHaveLength(11);
});

it('names each film exactly as its rows in movies do (name_bo), and gives its all_movies poster', () => {
  const movies = docs('movies');
  for (const f of DEMO_FILMS) {
    const today = t.emulator.store.getDoc('today', f.id)!;
    const rows = movies.filter((m) => m.data.id_bo === f.id);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    // Comparing with a set of one name fails both when the rows of a film disagree among
    // themselves and when they agree on a name other than the one in today.
    expect(new Set(rows.map((r) => r.data.name_bo))).toEqual(new Set([today.name]));
    expect(rows.map((r) => r.data.cinema)).toEqual(
      expect.arrayContaining(['cgv', 'bhd', 'lotte', 'galaxy', 'beta']),
    );
    expect(t.emulator.store.getDoc('all_movies', f.id)!.poster).toMatch(/posters\/\d+\.png$/);
  }
});

it('has box-office rows per chain and day over each whole run, ending on the seeding day, with other distributors', () => {
  const lastDay = boxOfficeDay(Date.now());
  for (const f of DEMO_FILMS) {
    const rows = t.emulator.store.query({ path: `movie_revenue/${f.id}/sessions`, kind: 'orderByDate' });
    // Several chains have a row for the same day, so the set counts days and not rows: 9 for film
    // 20112.
    const days = new Set(rows.map((r) => (r.data.date as { seconds: number }).seconds));
    expect(days.size).toBe(f.runDays);
    expect(Math.max(...days)).toBe(lastDay);
    for (const d of days) expect(d % DAY).toBe(0); // 00:00 UTC
    const chains = new Set(rows.map((r) => r.data.distributor));
    expect(chains).toEqual(new Set(['cgv', 'bhdstar', 'lotte', 'galaxy', 'beta', 'cinestar', 'mega']));
    // The total in today must equal the sum of all the rows. Number() lets the same check cover
    // the film whose revenue is decimal text.
    const total = rows.reduce((s, r) => s + (r.data.earning as number), 0);
    expect(Number(t.emulator.store.getDoc('today', f.id)!.revenue)).toBe(total);
  }
});

it('gives the demo account two tickets (one confirmed) with stored photos and three reviews, one of the last 7 days', async () => {
  const c = t.otherClient();
  const user = await c.auth.signInWithEmail(DEMO_EMAIL, t.demoPassword);
  expect(user.displayName).toBe('Người dùng demo');
  const tickets = await c.documents.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } });
  expect(tickets.map((d) => d.data.status).sort()).toEqual([0, 1]);
  for (const ticket of tickets) {
    const res = await fetch(ticket.data.url as string);
    expect(res.status).toBe(200);
    // Decoding the body proves that the stored photo is a readable PNG, which the status alone
    // would not show.
    expect(PNG.sync.read(Buffer.from(await res.arrayBuffer())).width).toBeGreaterThan(100);
  }
  const reviews = await c.documents.query({ path: 'ratings', kind: 'equal', where: { user_id: user.uid } });
  expect(reviews).toHaveLength(3);
  // Timestamps are in milliseconds and DAY is in seconds, hence the factor of 1000. The seeded
  // ages are 2, 20 and 40 days, so only the first is under 7.
  const ages = reviews.map(
    (r: { data: DocumentData }) => (Date.now() - (r.data.timestamp as number)) / (DAY * 1000),
  );
  expect(ages.filter((a) => a < 7)).toHaveLength(1);
  for (const r of reviews) expect(DEMO_FILMS.map((f) => f.id)).toContain(r.data.movie_id);
});

it('serves the posters as PNG images under a stable address', async () => {
  const c = t.otherClient();
  await c.auth.signInAnonymously();
  const doc = await c.documents.get('all_movies', '20101');
  const url = doc!.data.poster as string;
  expect(url).toBe(`${t.url}/posters/20101.png`);
  const a = Buffer.from(await (await fetch(url)).arrayBuffer());
  const b = Buffer.from(await (await fetch(url)).arrayBuffer());
  expect(a.equals(b)).toBe(true);
  expect(PNG.sync.read(a)).toMatchObject({ width: 320, height: 480 });
});

// An exact width is kept (160) and one pixel more moves up to the next (161 gives 320). Requests
// beyond the widest get 640, and text or a negative number gets 320.
it.each([
  ['1', 160],
  ['160', 160],
  ['161', 320],
  ['425', 480],
  ['481', 640],
  ['5000', 640],
  ['abc', 320],
  ['-3', 320],
])('sends the poster asked for with ?w=%s in the narrowest width that covers it (%d)', async (w, width) => {
  const answer = await fetch(`${t.url}/posters/20101.png?w=${w}`);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect(answer.headers.get('cache-control')).toBe('public, max-age=86400');
  const png = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
  // Posters keep a ratio of 2 to 3 at each width: 320 wide is 480 high.
  expect([png.width, png.height]).toEqual([width, width * 1.5]);
});

it('seeds once: a second start on the same data keeps what users wrote', async () => {
  const before = docs('ratings').length;
  // The emulator object supplies the store, auth, documents and files that seeding needs. Both
  // markers are already set, so neither the server data nor the people are written again, and the
  // other password is not used.
  await seedIfEmpty({ ...t.emulator, demoPassword: 'other' });
  expect(docs('ratings')).toHaveLength(before);
});
