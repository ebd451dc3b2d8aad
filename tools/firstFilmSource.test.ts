/*
 * Runs the first-film watcher against a real emulator on a free port, with its data in memory.
 * Before each test a fresh emulator is filled with films, a catalogue record and ratings; tests
 * then write more documents and wait for the cards the watcher reports over its socket. The last
 * group skips the watcher and opens the admin socket directly, to check how it turns away a
 * missing or wrong token. A watcher must be closed before its emulator, or it would try to
 * reconnect.
 */
import WebSocket from 'ws';

import type { DocumentData } from '../app/cloud/port';

import { startEmulator, type Emulator } from '../emulator/server';

import type { DrawnFilm } from './firstCard';
import { watchFirstFilm, type FirstFilmSource } from './firstFilmSource';

let emu: Emulator;
let source: FirstFilmSource | null = null;

/**
 * The watcher shortens a poster to a path only when its origin is the cloud's, so the expected
 * `/posters/…` values depend on the emulator handing this address out under its own URL.
 */
const poster = (id: string) => `kinetra-emulator:/posters/${id}.png`;

beforeEach(async () => {
  emu = await startEmulator({ port: 0, dataDir: ':memory:', host: '127.0.0.1', seed: false });
  const put = (path: string, id: string, data: DocumentData) => emu.documents.serverPut(path, id, data);
  // Its revenue is the highest by far, so it would lead the list if `topFilm` stopped skipping it.
  put('today', '-1', { id: '-1', name: 'server bookkeeping', poster: '', revenue: 10 ** 15 });
  // Document ids differ from film ids on purpose of the check: ratings and the catalogue are
  // looked up by the film id, `101`, not by `a`.
  put('today', 'a', { id: '101', name: 'Phim A', poster: poster('101'), revenue: 5_000_000 });
  put('today', 'b', { id: '102', name: 'Phim B', poster: poster('102'), revenue: '9000000' });
  put('all_movies', '103', { name: 'Phim C', poster: poster('103') });
  put('ratings', 'r1', { movie_id: '102', rate_value: 4 });
  put('ratings', 'r2', { movie_id: '102', rate_value: 5 });
  put('ratings', 'r3', { movie_id: '101', rate_value: 1 });
});

afterEach(async () => {
  // Optional because the socket tests below never start a watcher.
  source?.close();
  source = null;
  await emu.close();
});

/** Watches with the given token; resolves each card as reported, in order. */
function watch(adminToken = emu.adminToken) {
  const seen: (DrawnFilm | null)[] = [];
  const errors: string[] = [];
  source = watchFirstFilm({
    cloudUrl: emu.url,
    adminToken,
    // `onChange` fires only when the card differs from the last one, so `seen` holds successive
    // distinct cards and repeated reads add nothing.
    onChange: (film) => seen.push(film),
    onError: (message) => errors.push(message),
  });
  // Counts from 1 and polls every 20 ms. After about five seconds it gives up and returns
  // undefined, so the caller's expectation fails.
  const next = async (count: number) => {
    for (let waited = 0; seen.length < count && waited < 5000; waited += 20)
      await new Promise((r) => setTimeout(r, 20));
    return seen[count - 1];
  };
  return { seen, errors, next, source };
}

describe("today's first film as the server reads it", () => {
  it('is the highest revenue (text revenue included, the bookkeeping document skipped) with its score', async () => {
    const { next } = watch();
    // 9,000,000 beats 5,000,000 although it is stored as text, and the card keeps that text. The
    // score is (4 + 5) / 2 = 4.5.
    expect(await next(1)).toEqual({
      id: '102',
      name: 'Phim B',
      poster: '/posters/102.png',
      revenue: '9000000',
      rate_score: 4.5,
    });
  });

  it('follows changes of today and of the top film ratings, live', async () => {
    const { next } = watch();
    await next(1);
    emu.documents.serverPut('ratings', 'r4', { movie_id: '102', rate_value: 3 });
    // (4 + 5 + 3) / 3 = 4.
    expect((await next(2))?.rate_score).toBe(4);
    // Another film takes the lead, with no poster of its own: the catalogue's is drawn.
    emu.documents.serverPut('today', 'c', { id: '103', name: 'Phim C', poster: '', revenue: 20_000_000 });
    // No rating names film 103, so the card has no `rate_score`.
    expect(await next(3)).toEqual({
      id: '103',
      name: 'Phim C',
      poster: '/posters/103.png',
      revenue: 20_000_000,
    });
    // A rating of a film no longer in front changes nothing on the card.
    emu.documents.serverPut('ratings', 'r5', { movie_id: '102', rate_value: 1 });
    // Renaming the film forces a fourth card. Had the rating above produced one, `next(4)` would
    // return it with the old name.
    emu.documents.serverPut('today', 'c', {
      id: '103',
      name: 'Phim C <mới>',
      poster: '',
      revenue: 20_000_000,
    });
    expect((await next(4))?.name).toBe('Phim C <mới>');
  });

  it('draws no card while today holds no film, and one as soon as a film arrives', async () => {
    const empty = await startEmulator({ port: 0, dataDir: ':memory:', host: '127.0.0.1', seed: false });
    empty.documents.serverPut('today', '-1', { id: '-1', name: '', poster: '', revenue: 1 });
    const seen: (DrawnFilm | null)[] = [];
    const s = watchFirstFilm({
      cloudUrl: empty.url,
      adminToken: empty.adminToken,
      onChange: (f) => seen.push(f),
    });
    try {
      // `ready` settles here without a call to `onChange`: the card starts as null and stays null.
      await s.ready;
      expect(s.current()).toBeNull();
      empty.documents.serverPut('today', 'a', { id: '7', name: 'Phim', poster: null, revenue: 12 });
      for (let waited = 0; !s.current() && waited < 5000; waited += 20)
        await new Promise((r) => setTimeout(r, 20));
      expect(s.current()).toEqual({ id: '7', name: 'Phim', poster: null, revenue: 12 });
    } finally {
      // `afterEach` closes only what `watch` started, so this test closes its own pair.
      s.close();
      await empty.close();
    }
  });

  it('reads nothing with a wrong admin token, and says so', async () => {
    const { seen, errors, source: s } = watch('not-the-token');
    // A refusal settles `ready` too, and the watcher does not reconnect after it.
    await s.ready;
    expect(seen).toEqual([]);
    expect(s.current()).toBeNull();
    expect(errors.join()).toMatch(/refused the admin token/);
  });
});

describe("the emulator's server-side socket", () => {
  it.each([
    { case: 'no token', headers: {} },
    { case: 'a wrong token', headers: { 'x-admin-token': 'x'.repeat(43) } },
  ])('closes at once with $case, before reading anything', async ({ headers }) => {
    const ws = new WebSocket(emu.url.replace(/^http/, 'ws') + '/admin/listen', { headers });
    const frames: string[] = [];
    ws.on('message', (raw) => frames.push(raw.toString()));
    ws.on('open', () =>
      ws.send(JSON.stringify({ type: 'query', id: 1, query: { path: 'tickets', kind: 'all' } })),
    );
    const code = await new Promise<number>((resolve) => ws.on('close', resolve));
    // The watcher relies on this same code to tell a refusal from a lost connection, which it
    // would retry.
    expect(code).toBe(4003);
    expect(frames).toEqual([]);
  });
});
