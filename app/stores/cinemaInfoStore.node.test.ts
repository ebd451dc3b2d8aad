// The cinema info store against a real emulator. Where the order of answers matters, a thin
// wrapper around the real client holds chosen answers back until the test lets them through.
import { autorun, observable, runInAction, when } from 'mobx';

import { setCloud } from '@/cloud';
import type { LocalCloud } from '@/cloud/local';
import type { Cloud, DocumentData, DocumentsPort, Query } from '@/cloud/port';

import { CinemaInfoStore, scoreOf } from './cinemaInfoStore';
import { listenRatingsOfMovie } from './cloudModel';
import type { Film } from './film';
import { fakeRating, fakeSession } from '@/testing/fakes';
import { promiseCallbacksRun } from '@/testing/promiseCallbacks';
import { sharedTestCloud, startTestCloud } from '@/testing/testCloud';

/** Rows of these tests: 00:00 UTC of days in May 2024. */
const may = (day: number) => Date.UTC(2024, 4, day) / 1000;

/**
 * Starts empty, so the expected counts and sums come from what this file puts. The emulator is
 * shared by the whole file: the film ids are grouped (301 to 306, 401 to 409, 501 to 503) to keep
 * one group's rows and ratings out of another's totals.
 */
const testCloud = sharedTestCloud({ seed: false });
let app: LocalCloud;

/**
 * A one-shot trap for a single read. `seen` turns true when a read is caught, and from then on the
 * hold catches nothing more, so a later read of the same path passes freely.
 */
interface Hold {
  matches: (what: string) => boolean;
  gate: Promise<void>;
  release: () => void;
  seen: boolean;
}

/** The real client, with answers of reads whose path matches a hold kept back until released. */
function heldCloud(inner: Cloud) {
  // Searched in order for the first unused match, so two holds with the same condition catch two
  // successive reads, in the order in which they were made.
  const holds: Hold[] = [];
  // The read has already been sent when it gets here, because `answer` is its running promise.
  // What is held back is therefore the answer to the old question, not a read delayed until the
  // release.
  const wait = async <T>(what: string, answer: Promise<T>): Promise<T> => {
    const hold = holds.find((h) => !h.seen && h.matches(what));
    if (!hold) return answer;
    // Set before the first `await`, so two reads made at the same moment cannot take the same
    // hold. The action is there because `asked()` observes this field.
    runInAction(() => (hold.seen = true));
    // A successful answer waits for the gate. A failed one rejects at once, since `Promise.all`
    // does not wait for the gate after a rejection.
    const [value] = await Promise.all([answer.catch((e) => Promise.reject(e)), hold.gate]);
    return value;
  };
  const documents: DocumentsPort = {
    get: (path, id) => wait(`${path}/${id}`, inner.documents.get(path, id)),
    query: (q: Query) => wait(q.path, inner.documents.query(q)),
    // Listeners are passed through unheld: snapshots keep arriving while a `get` or `query` is
    // held, which is what lets a test put a newer snapshot ahead of an older read.
    listen: (q, onNext, onError) => inner.documents.listen(q, onNext, onError),
    add: (path, data) => inner.documents.add(path, data),
    update: (path, id, fields) => inner.documents.update(path, id, fields),
  };
  return {
    cloud: { auth: inner.auth, documents, files: inner.files } satisfies Cloud,
    /** Holds the answer of the next read whose path (or path/id) matches. */
    hold(matches: (what: string) => boolean) {
      // A placeholder until the promise's executor, which runs synchronously in the next
      // statement, puts the real `resolve` here.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Only `seen` is made observable; the `false` entries leave the functions and the promise as
      // they are. The list must get this observable object and not the plain one, or setting
      // `seen` would not wake the `when` in `asked()`.
      const h: Hold = observable(
        { matches, gate, release, seen: false },
        { matches: false, gate: false, release: false },
      );
      holds.push(h);
      return {
        release: () => h.release(),
        // Tests await this before they change the store, so that the change surely falls between
        // the question and its answer.
        asked: () => when(() => h.seen),
      };
    },
  };
}

/**
 * Writes on the emulator directly, not through the app's client, so the stores learn of it only by
 * reading or listening.
 */
const put = (path: string, id: string, data: DocumentData) =>
  testCloud().emulator.documents.serverPut(path, id, data);

/**
 * Counts on through the whole file and is never reset, so each rating gets its own document,
 * account and a later timestamp than the one before.
 */
let ratingSerial = 0;
/** A rating of `movie` by a new account; `null` stars is a review without stars. */
function rate(movie: string, value: number | null, extra: DocumentData = {}) {
  ratingSerial += 1;
  const rating = fakeRating({
    movie_id: movie,
    user_id: `u${ratingSerial}`,
    user_name: `Người ${ratingSerial}`,
    rate_value: value,
    rate_content: '',
    movie_name: movie,
    timestamp: 1_700_000_000_000 + ratingSerial,
    ...extra,
  });
  // Padding gives ids such as "r0007", whose text order equals the order of the calls up to 9999.
  // The review test below rebuilds an id in the same way, so both must change together.
  put('ratings', `r${String(ratingSerial).padStart(4, '0')}`, rating);
}

function row(film: string, id: string, seconds: number, distributor: string, earning: number, ticket = 1) {
  put(`movie_revenue/${film}/sessions`, id, fakeSession(seconds, { earning, ticket, distributor }));
}

/**
 * A bare record without score or detail fields. Comparing a store's film with a fresh `film(id)`
 * by `toEqual` therefore also proves that no late answer has added anything to it.
 */
const film = (id: string, extra: Partial<Film> = {}): Film => ({
  id,
  name: `Phim ${id}`,
  poster: 'p',
  revenue: 0,
  ...extra,
});

/** A store with a chosen film and a custom committed range over whole May days. */
function storeOn(filmId: string, firstDay?: number, lastDay?: number) {
  const store = new CinemaInfoStore();
  store.setConfirmMovie(film(filmId));
  if (firstDay !== undefined && lastDay !== undefined) {
    // The date handlers change only the edit copy, and `saveDate` commits it. Row 0 has to be
    // selected because custom dates are committed for that row alone; under a preset these two
    // days would be ignored.
    store.handleSelection(0);
    store.handleConfirmStart(new Date(may(firstDay) * 1000));
    store.handleConfirmEnd(new Date(may(lastDay) * 1000));
    store.saveDate();
  }
  return store;
}

/**
 * Resolves once a new listener of the film's ratings on the app's client has heard a review with
 * this text. The emulator sends a write's deliveries as it commits, and a socket keeps its order:
 * whatever that write sent to the app's other listeners has been handled by then.
 */
async function heardOnTheAppsSocket(filmId: string, text: string) {
  // The callback only resolves the promise and never calls `stop`, as a delivery might come before
  // `listenRatingsOfMovie` has returned. `stop` is called after the `await`, when it holds the
  // real function.
  let stop = () => {};
  await new Promise<void>((resolve) => {
    stop = listenRatingsOfMovie(filmId, (docs) => {
      if (docs.some((d) => d.data.rate_content === text)) resolve();
    });
  });
  stop();
  // Handlers that go on in promise callbacks get their turn too, so an unwanted change would be
  // visible to the assertions that follow.
  await promiseCallbacksRun();
}

/**
 * `getTotalRevenueInfo` is a busy flag here, while the figure itself is `totalRevenueInfo`.
 * Loading the whole run also starts a load of the range, so the figures are final only when both
 * flags are down.
 */
const settled = (store: CinemaInfoStore) => when(() => !store.chart_loading && !store.getTotalRevenueInfo);

beforeAll(async () => {
  app = testCloud().otherClient();
  setCloud(app);
  await app.auth.signInAnonymously();

  // The huge revenue would put this document at the top of the sorted list if it were not skipped.
  put('today', '-1', { id: '-1', name: 'cập nhật', poster: null, revenue: 999_999_999_999 });
  put('today', '301', { id: '301', name: 'Ba', poster: 'http://127.0.0.1/301.png', revenue: 900 });
  // Revenue as text next to numbers: compared as text, "1500" would come before "900" and "45"
  // before "7", so the expected order 20,000, 1500, 900, 45, 7 only comes out of a numeric
  // comparison.
  put('today', '302', { id: '302', name: 'Hai', poster: '', revenue: '1500' });
  // The id is a number in the data, but the tests look the film up as "303", so the list has to
  // carry it as text.
  put('today', '303', { id: 303, name: 'Một', poster: null, revenue: 20_000 });
  // Has no `poster` key at all, unlike the empty text of 302 and the null of 303. The first test
  // expects those two to be completed from `all_movies` and this one to be left without the key.
  put('today', '304', { id: '304', name: 'Không poster', revenue: '45' });
  put('today', '305', { id: '305', name: 'Chưa có chi tiết', poster: '', revenue: 7 });
  put('all_movies', '302', { name: 'Hai', poster: 'http://127.0.0.1/302-detail.png' });
  put('all_movies', '303', { name: 'Một', poster: 'http://127.0.0.1/303-detail.png' });
  put('all_movies', '304', { name: 'Không poster', poster: 'http://127.0.0.1/304-detail.png' });
  for (const v of [5, 0]) rate('301', v);
  for (const v of [3, 3, 3, 4]) rate('302', v);
  rate('303', 4);
  rate('303', 5);
  rate('303', null);
});

// Several tests switch to a held client or to one whose emulator is closed. Without this reset the
// next test would read through that client.
afterEach(() => {
  setCloud(app);
});

describe('score of one film', () => {
  // Zeros count neither as ratings nor in the mean: 5 and 0 give one rating with score 5, not two
  // with 2.5. The score has one decimal: 3, 4, 4 is 11 / 3 = 3.67, so 3.7. With nothing to count
  // the score is undefined, not the NaN of 0 / 0.
  it.each<[string, (number | undefined)[], number, number | undefined]>([
    ['5 and 0', [5, 0], 1, 5],
    ['3, 3, 3, 4 (mean 3.25)', [3, 3, 3, 4], 4, 3.3],
    ['4 and 5', [4, 5], 2, 4.5],
    ['3, 4, 4', [3, 4, 4], 3, 3.7],
    ['a missing value', [undefined, 2], 1, 2],
    ['none', [], 0, undefined],
    ['only zeros', [0, 0], 0, undefined],
  ])('%s', (_name, values, count, score) => {
    const got = scoreOf(values.map((v) => ({ rate_value: v ?? 0 })));
    expect(got.rate_num).toBe(count);
    expect(got.rate_score).toBe(score);
  });
});

describe("today's films", () => {
  // Waits for the snapshot, the rating pass and the poster completion, which end in no fixed
  // order. The length check comes first because `every` is true for an empty list; it is `>= 5`
  // because a later test adds a film to the shared collection.
  async function loaded(store: CinemaInfoStore) {
    store.getTodayMovies();
    await when(
      () =>
        store.data_today.length >= 5 &&
        !store.inGetRating &&
        store.data_today.every((f) => f.rate_num !== undefined) &&
        !!store.data_today.find((f) => f.id === '302')?.poster,
    );
  }

  it('skip the "-1" document, sort text and number revenue together, complete posters and score', async () => {
    const store = new CinemaInfoStore();
    await loaded(store);
    expect(store.data_today.map((f) => [f.id, f.revenue])).toEqual([
      ['303', 20_000],
      ['302', '1500'],
      ['301', 900],
      ['304', '45'],
      ['305', 7],
    ]);
    const byId = Object.fromEntries(store.data_today.map((f) => [f.id, f]));
    expect(byId['302'].poster).toBe('http://127.0.0.1/302-detail.png');
    expect(byId['303'].poster).toBe('http://127.0.0.1/303-detail.png');
    expect('poster' in byId['304']).toBe(false); // no poster field: not completed
    expect(byId['305'].poster).toBe(''); // no all_movies document: stays empty
    expect([byId['301'].rate_num, byId['301'].rate_score]).toEqual([1, 5]);
    expect([byId['302'].rate_num, byId['302'].rate_score]).toEqual([4, 3.3]);
    expect([byId['303'].rate_num, byId['303'].rate_score]).toEqual([2, 4.5]);
    expect(byId['304'].rate_num).toBe(0);
    // Checks the key itself, since a key set to undefined would pass a comparison of values. A
    // film without ratings has a count of 0 and no score field.
    expect('rate_score' in byId['304']).toBe(false);
  });

  it('open one listener per run, however often asked', async () => {
    // Taken as a starting point because the emulator is shared, and listeners of stores from
    // earlier tests may still be open on it.
    const before = testCloud().emulator.documents.listenerCount();
    const store = new CinemaInfoStore();
    await loaded(store);
    store.getTodayMovies();
    store.getTodayMovies();
    // There is no event to wait for when nothing should happen, so a surplus listener gets a short
    // while to reach the emulator before the count.
    await new Promise((r) => setTimeout(r, 50));
    expect(testCloud().emulator.documents.listenerCount()).toBe(before + 1);
    expect(store.initial).toBe(false);
  });

  it('are empty when the collection holds only the "-1" document', async () => {
    // Needs an emulator of its own, because the shared one already holds real films in `today`.
    const other = await startTestCloud({ seed: false });
    try {
      other.emulator.documents.serverPut('today', '-1', { id: '-1', name: 'x', poster: null, revenue: 5 });
      const client = other.otherClient();
      // The list is empty both before and after the snapshot, so the list cannot tell when the
      // snapshot has come. The deliveries are counted instead.
      const deliveries = observable.box(0);
      setCloud({
        ...client,
        documents: {
          ...client.documents,
          listen: (q, onNext, onError) =>
            client.documents.listen(
              q,
              (docs) => {
                // The store handles the snapshot before the count goes up; the other way round,
                // the assertions could run on a snapshot that the store has not seen yet.
                onNext(docs);
                runInAction(() => deliveries.set(deliveries.get() + 1));
              },
              onError,
            ),
        },
      });
      await client.auth.signInAnonymously();
      const store = new CinemaInfoStore();
      store.getTodayMovies();
      await when(() => deliveries.get() === 1);
      expect(store.data_today).toEqual([]);
      expect(store.inGetRating).toBe(false);
    } finally {
      await other.close();
    }
  });

  it('keep both posters and scores when the poster completion answers after the rating pass', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    // Matches the path with the id, as `get` reports it, so only the poster of 302 is held and the
    // one of 303 comes through.
    const posters = held.hold((what) => what === 'all_movies/302');
    const store = new CinemaInfoStore();
    store.getTodayMovies();
    await posters.asked();
    // The rating pass ends first while the poster read is still held.
    await when(() => store.data_today.length === 5 && !store.inGetRating);
    expect(store.data_today.find((f) => f.id === '302')?.rate_score).toBe(3.3);
    posters.release();
    await when(() => !!store.data_today.find((f) => f.id === '302')?.poster);
    // The late poster has to be merged into the film as it is now. Writing back the record from
    // which the completion started would lose the count 4 and the score 3.3 that the rating pass
    // has set meanwhile.
    const f302 = store.data_today.find((f) => f.id === '302')!;
    expect([f302.poster, f302.rate_num, f302.rate_score]).toEqual([
      'http://127.0.0.1/302-detail.png',
      4,
      3.3,
    ]);
    expect(store.data_today.find((f) => f.id === '303')?.rate_score).toBe(4.5);
  });

  it('keep a newer snapshot when a rating pass started on the older one ends', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    const ratings = held.hold((what) => what === 'ratings');
    const store = new CinemaInfoStore();
    store.getTodayMovies();
    await ratings.asked();
    await when(() => store.data_today.length === 5);
    // With 1,000,000 this film goes to the front and 303 moves to index 1, which is why the wait
    // below looks there for the old pass's result. The film stays in the shared collection, so
    // tests that wait for exactly five films must run before this one.
    put('today', '306', { id: '306', name: 'Mới', poster: 'http://127.0.0.1/306.png', revenue: 1_000_000 });
    await when(() => store.data_today.length === 6);
    // The older pass now ends with the films of the older snapshot. It must add its scores to the
    // newer list, not replace that list, or 306 would disappear.
    ratings.release();
    await when(() => !store.inGetRating && store.data_today[1]?.rate_num !== undefined);
    expect(store.data_today.map((f) => f.id)).toEqual(['306', '303', '302', '301', '304', '305']);
    expect(store.data_today.find((f) => f.id === '303')?.rate_score).toBe(4.5);
    expect(store.data_today.find((f) => f.id === '302')?.poster).toBe('http://127.0.0.1/302-detail.png');
    // The film of the newer snapshot is scored by a pass that follows.
    await when(() => store.data_today[0].rate_num === 0);
  });

  it('run one rating pass at a time, and a failed pass frees the next one', async () => {
    const store = new CinemaInfoStore();
    await loaded(store);
    const held = heldCloud(app);
    setCloud(held.cloud);
    const first = held.hold((what) => what === 'ratings');
    void store.getRatingInfo();
    await first.asked();
    expect(store.inGetRating).toBe(true);
    // The list is compared by identity: a finished pass puts a new array in place, even when all
    // the scores in it are the same as before.
    const before = store.data_today;
    void store.getRatingInfo(); // dropped: a pass is running
    first.release();
    await when(() => !store.inGetRating);
    expect(store.data_today).not.toBe(before);

    const offline = await startTestCloud({ seed: false });
    // A client of a closed emulator makes the ratings read fail. `getRatingInfo` is awaited
    // directly below, so it also has to swallow that failure: a rejection would end the test.
    await offline.close();
    setCloud(offline.otherClient());
    const kept = store.data_today;
    await store.getRatingInfo();
    expect(store.inGetRating).toBe(false);
    // The very same array: a failed pass leaves the scores as they were.
    expect(store.data_today).toBe(kept);
  });
});

const ME = { uid: 'me', displayName: null, email: null, photoURL: null, isAnonymous: false };

describe('the selected film', () => {
  beforeAll(() => {
    put('all_movies', '401', { name: 'Chi tiết 401', poster: 'http://127.0.0.1/401.png', runtime: 120 });
    put('all_movies', '402', { name: 'Chi tiết 402', poster: 'http://127.0.0.1/402.png' });
    put('today', '401', { id: '401', name: 'Hôm nay 401', poster: '', revenue: 123_456 });
    // The five ratings 2, 4, 5, 3 and 1 give a score of 15 / 5 = 3, but only three of them have
    // text. The score counts all five, while the list of reviews shows three.
    rate('401', 2);
    rate('401', 4);
    rate('401', 5, { rate_content: 'Hay lắm' });
    rate('401', 3, { user_id: 'me', rate_content: 'Của tôi' });
    rate('401', 1, { rate_content: 'Dở' });
    rate('402', 4, { user_id: 'me', rate_content: '' });
    rate('402', 5, { rate_content: 'Tuyệt' });
  });

  it('takes the detail document, keeping id, revenue, score and ticket, then revenue of today and score', async () => {
    const store = new CinemaInfoStore();
    store.getTodayMovies();
    await when(() => store.data_today.some((f) => f.id === '401'));
    // The id is a number here, as `today` documents can have it. The store must still find the
    // documents "401" with it, and the expected record keeps the number.
    store.setConfirmMovie({
      id: 401 as unknown as string,
      name: 'Từ danh sách',
      poster: null,
      revenue: 1,
      ticket: 9,
    });
    await store.getDataDetail();
    // The score is waited for separately, so the test does not depend on whether the promise of
    // `getDataDetail` covers it.
    await when(() => store.confirmMovie.rate_num !== undefined);
    expect(store.confirmMovie).toEqual({
      name: 'Chi tiết 401',
      poster: 'http://127.0.0.1/401.png',
      runtime: 120,
      id: 401,
      ticket: 9,
      revenue: 123_456,
      rate_num: 5,
      rate_score: 3,
    });
  });

  it('keeps the record when the film has no detail document', async () => {
    const store = storeOn('499');
    const before = store.confirmMovie;
    await store.getDataDetail();
    // Identity again: without a detail document the record is not even copied.
    expect(store.confirmMovie).toBe(before);
  });

  it('drops a detail or score answer that arrives after another film was selected', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    const store = storeOn('401');
    const detail = held.hold((what) => what === 'all_movies/401');
    const score = held.hold((what) => what === 'ratings');
    const detailDone = store.getDataDetail();
    const scoreDone = store.getRatingDetail();
    await Promise.all([detail.asked(), score.asked()]);
    // The selection changes while both answers for 401 are on hold. Released afterwards, either of
    // them would put fields of 401 into the record of 402, and the exact comparison at the end
    // would fail.
    store.setConfirmMovie(film('402'));
    detail.release();
    score.release();
    await Promise.all([detailDone, scoreDone]);
    expect(store.confirmMovie).toEqual(film('402'));
  });

  // With a user, the user's own review moves to the front and is marked; without one it stays
  // between the others. The last column is true when there is no own review to show, which
  // includes an own rating whose text is empty, as for 402.
  it.each<[string, string, string | null, string[], boolean[], boolean]>([
    ['own review first', '401', 'me', ['Của tôi', 'Hay lắm', 'Dở'], [true, false, false], false],
    ['without a user', '401', null, ['Hay lắm', 'Của tôi', 'Dở'], [false, false, false], true],
    ['own review without text', '402', 'me', ['Tuyệt'], [false], true],
  ])('follows reviews with text: %s', async (_name, filmId, uid, texts, mine, userEmpty) => {
    const store = storeOn(filmId);
    const stop = store.followReviews(uid ? { uid } : null);
    await when(() => store.data_review.length > 0);
    stop();
    expect(store.data_review.map((r) => r.rate_content)).toEqual(texts);
    expect(store.data_review.map((r) => r.mine)).toEqual(mine);
    expect(store.data_review_user_empty).toBe(userEmpty);
  });

  it('shows a changed review and the new score at once, until it stops following', async () => {
    rate('403', 4, { user_id: 'writer', rate_content: 'Được' });
    rate('403', 2, { rate_content: 'Chán' });
    // Two ratings were just added and the writer's was the first, hence the serial minus one:
    // after serial 21 the document is "r0020".
    const mine = `r${String(ratingSerial - 1).padStart(4, '0')}`;
    const store = storeOn('403');
    const stop = store.followReviews({ uid: 'writer' });
    await when(() => store.data_review.length === 2);
    expect([store.confirmMovie.rate_num, store.confirmMovie.rate_score]).toEqual([2, 3]);

    const stored = testCloud().emulator.store.getDoc('ratings', mine)!;
    // The stored fields are spread in so that only stars and text differ; the author must stay the
    // same for the review to count as the user's own. The score goes from (4 + 2) / 2 = 3 to (1 +
    // 2) / 2 = 1.5.
    put('ratings', mine, { ...stored, rate_value: 1, rate_content: 'Đổi ý: dở' });
    await when(() => store.data_review[0].rate_content === 'Đổi ý: dở');
    expect(store.data_review.map((r) => [r.rate_content, r.mine])).toEqual([
      ['Đổi ý: dở', true],
      ['Chán', false],
    ]);
    expect([store.confirmMovie.rate_num, store.confirmMovie.rate_score]).toEqual([2, 1.5]);

    stop();
    put('ratings', mine, { ...stored, rate_value: 5, rate_content: 'Sau khi đóng' });
    // Written last on purpose: once this review has been heard, the change made just before it has
    // been delivered as well, so both would show by now if the store were still following.
    rate('403', 5, { rate_content: 'Mới' });
    await heardOnTheAppsSocket('403', 'Mới');
    expect(store.data_review.map((r) => r.rate_content)).toEqual(['Đổi ý: dở', 'Chán']);
  });

  it('drops what it hears of a film once another film is selected', async () => {
    const store = storeOn('401');
    const stop = store.followReviews(ME);
    await when(() => store.data_review.length > 0);
    // The listener of 401 is deliberately still open here. Its deliveries go on, and the store
    // itself has to see that they belong to a film no longer selected.
    store.setConfirmMovie(film('404'));
    rate('401', 5, { rate_content: 'Sau khi chọn phim khác' });
    await heardOnTheAppsSocket('401', 'Sau khi chọn phim khác');
    stop();
    expect(store.data_review.map((r) => r.rate_content)).not.toContain('Sau khi chọn phim khác');
    expect(store.confirmMovie).toEqual(film('404'));
  });

  // Null in the third column puts no catalogue document: 301 then exists only in `today`, and 409
  // nowhere. For an unknown id the earlier selection, 401, must stay.
  it.each<[string, string, DocumentData | null, Partial<Film> | null]>([
    [
      'from the catalogue',
      '405',
      { name: 'Đào, Phở và Piano', poster: 'http://127.0.0.1/405.png', revenue: 9 },
      {
        id: '405',
        name: 'Đào, Phở và Piano',
        poster: 'http://127.0.0.1/405.png',
        revenue: 9,
      },
    ],
    ["from today's list when the catalogue lacks it", '301', null, { id: '301', name: 'Ba', revenue: 900 }],
    ['none for an unknown id', '409', null, null],
  ])('selects a film by its id: %s', async (_name, id, catalogue, expected) => {
    if (catalogue) put('all_movies', id, catalogue);
    const store = storeOn('401');
    const found = await store.selectFilmById(id);
    if (expected === null) {
      expect(found).toBeNull();
      expect(store.confirmMovie).toEqual(film('401'));
    } else {
      expect(found).toMatchObject(expected);
      expect(store.confirmMovie).toMatchObject(expected);
    }
  });
});

describe('revenue over time', () => {
  beforeAll(() => {
    // 501: three cgv rows on 2 May, two unknown keys on 3 May, beta on 4 May.
    row('501', 'a', may(2), 'cgv', 1_000_000, 10);
    row('501', 'b', may(2), 'cgv', 250_000, 3);
    row('501', 'c', may(2), 'cgv', 10_000_000, 100);
    // Just under half of the 100,000 step to which the bars round: the cell shows 0, yet the
    // amount still counts in the total and in the pie.
    row('501', 'd', may(2), 'lotte', 49_999, 1);
    // Neither this key nor the next is one of the known chains, so both share the "Other" cell.
    // Each is rounded before they are added: 1.3 + 1.3 = 2.6, where rounding the sum of 2,500,000
    // would give 2.5.
    row('501', 'e', may(3), 'cinestar', 1_250_000, 12);
    row('501', 'f', may(3), 'mega', 1_250_000, 12);
    row('501', 'g', may(4), 'beta', 2_000_000, 20);
    // 502: only other chains.
    row('502', 'a', may(10), 'cinestar', 3_000_000, 30);
    row('502', 'b', may(11), 'mega', 1_000_000, 10);
    // 503: no CGV.
    row('503', 'a', may(5), 'galaxy', 5_000_000, 50);
  });

  it('merges rows per key and day and builds totals, pie and bars', async () => {
    const store = storeOn('501', 1, 6);
    await store.getDataByTime();
    expect(store.totalRevenue).toBe(15_799_999);
    expect(store.totalTicket).toBe(158);
    expect(store.dataCinema.map((r) => [r.distributor, r.date.seconds, r.earning, r.ticket])).toEqual([
      ['cgv', may(2), 11_250_000, 113],
      ['lotte', may(2), 49_999, 1],
      ['cinestar', may(3), 1_250_000, 12],
      ['mega', may(3), 1_250_000, 12],
      ['beta', may(4), 2_000_000, 20],
    ]);
    // In chain order: CGV, BHD, Lotte, Galaxy, Beta, Other. The sums are not rounded, so Lotte's
    // 49,999 is still there, and the two unknown keys add up to 2,500,000.
    expect(store.data_pie_chart).toEqual([11_250_000, 0, 49_999, 0, 2_000_000, 2_500_000]);
    expect(store.infoPie).toBe('CGV: 11,250,000vnđ');
    expect(store.label_stack_bar_chart).toEqual(['2/5/2024', '3/5/2024', '4/5/2024']);
    // Relies on the cells standing in chain order in every day's record. Filling a cell replaces
    // the value of an existing key, which keeps its place.
    const values = store.data_stack_bar_chart.map((d) => Object.values(d).map((c) => c.value));
    // 11,250,000 → 11.3; 49,999 → 0; two unknown keys of 1,250,000 → 1.3 + 1.3.
    expect(values).toEqual([
      [11.3, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 2.6],
      [0, 0, 0, 0, 2, 0],
    ]);
    expect(store.y_label_stack_bar_chart).toEqual([0, 11.3]);
    // The first day with rows is selected after a load; the stacked chart's day details start from
    // it.
    expect(store.currentCineSeconds).toBe(may(2));
    expect(store.data_stack_bar_chart[0].CGV.press).toBeUndefined();
    expect(store.chart_loading).toBe(false);
  });

  it('gives "Other" figures an empty pie and no caption', async () => {
    // All revenue is from unknown keys, so the totals and bars have figures while the pie stays
    // empty.
    const store = storeOn('502', 1, 31);
    await store.getDataByTime();
    expect(store.totalRevenue).toBe(4_000_000);
    expect(store.data_pie_chart).toEqual([]);
    expect(store.infoPie).toBe('');
    expect(store.data_stack_bar_chart.map((d) => d.Other.value)).toEqual([3, 1]);
  });

  it('has no caption without CGV revenue, though other chains have some', async () => {
    const store = storeOn('503', 1, 31);
    await store.getDataByTime();
    expect(store.data_pie_chart).toEqual([0, 0, 0, 5_000_000, 0, 0]);
    expect(store.infoPie).toBe('');
  });

  it.each<[string, string, number, number]>([
    ['a range without rows', '501', 20, 25],
    ['a start after its end', '501', 4, 2],
    ['a film without rows', '599', 1, 31],
  ])('loads nothing for %s', async (_name, filmId, first, last) => {
    const store = storeOn(filmId, first, last);
    await store.getDataByTime();
    expect([store.totalRevenue, store.totalTicket, store.infoPie]).toEqual([0, 0, '']);
    expect(store.data_pie_chart).toEqual([]);
    expect(store.data_stack_bar_chart).toEqual([]);
    expect(store.y_label_stack_bar_chart).toEqual([0, 0]);
    expect(store.chart_loading).toBe(false);
  });

  it('takes the whole run, sets the range to its first and last day and loads it', async () => {
    const store = storeOn('501');
    await store.getTotalRevenue();
    await settled(store);
    expect(store.totalRevenueInfo).toBe(15_799_999);
    // The range shrinks to the days that have rows, 2 to 4 May, and is marked as row 0, the custom
    // one, since it matches no preset.
    expect([store.startDate.getTime(), store.endDate.getTime()]).toEqual([may(2) * 1000, may(4) * 1000]);
    expect(store.dateSelection).toBe(0);
    expect(store.totalRevenue).toBe(15_799_999);
  });

  it('takes the whole run but keeps a range it is given, and loads that range', async () => {
    const store = storeOn('501');
    const range = { start: new Date(may(3) * 1000), end: new Date(may(4) * 1000) };
    await store.getTotalRevenue(range);
    await settled(store);
    expect(store.totalRevenueInfo).toBe(15_799_999);
    expect([store.startDate, store.endDate]).toEqual([range.start, range.end]);
    // Two sums from different ranges: the whole run stays at 15,799,999, while the range from 3 to
    // 4 May leaves out the rows of 2 May and gives 4,500,000.
    expect(store.totalRevenue).toBe(1_250_000 + 1_250_000 + 2_000_000);
  });

  it('leaves the range alone for a film without rows', async () => {
    const store = storeOn('599', 1, 2);
    const range = [store.startDate, store.endDate];
    await store.getTotalRevenue();
    expect(store.totalRevenueInfo).toBe(0);
    expect([store.startDate, store.endDate]).toEqual(range);
    expect(store.getTotalRevenueInfo).toBe(false);
  });

  it('applies only the newest range load when an older answer arrives last', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    const store = storeOn('501', 1, 6);
    // Catches only the first load, for 1 to 6 May. The second load reads the same path but passes,
    // because the hold is used up, so the newer answer comes first.
    const older = held.hold((what) => what === 'movie_revenue/501/sessions');
    const first = store.getDataByTime();
    await older.asked();
    store.handleConfirmStart(new Date(may(4) * 1000));
    store.saveDate();
    await store.getDataByTime();
    // From 4 May on there is only the beta row. If the older answer were applied after its
    // release, this would become 15,799,999.
    expect(store.totalRevenue).toBe(2_000_000);
    older.release();
    await first;
    expect(store.totalRevenue).toBe(2_000_000);
    expect(store.totalTicket).toBe(20);
    expect(store.dataCinema.map((r) => r.distributor)).toEqual(['beta']);
  });

  it('drops a whole-run answer of a film that is no longer selected', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    const store = storeOn('501');
    const older = held.hold((what) => what === 'movie_revenue/501/sessions');
    const first = store.getTotalRevenue();
    await older.asked();
    store.setConfirmMovie(film('503'));
    await store.getTotalRevenue();
    // The figures of 503 are complete before the answer for 501 is let go. A start date of 5 May
    // at the end shows that the late answer has not moved the range either.
    await settled(store);
    older.release();
    await first;
    expect(store.totalRevenueInfo).toBe(5_000_000);
    expect(store.startDate.getTime()).toBe(may(5) * 1000);
    expect(store.totalRevenue).toBe(5_000_000);
  });

  it('ends the busy flags without figures when the film changed during its loads', async () => {
    const held = heldCloud(app);
    setCloud(held.cloud);
    const store = storeOn('501', 1, 6);
    const range = held.hold((what) => what === 'movie_revenue/501/sessions');
    const loading = store.getDataByTime();
    await range.asked();
    // Unlike in the tests before, no newer load follows here that could lower the flag. The
    // dropped load must do it itself, or the chart would go on loading forever.
    store.setConfirmMovie(film('503'));
    range.release();
    await loading;
    expect([store.chart_loading, store.totalRevenue, store.dataCinema]).toEqual([false, 0, []]);

    const total = held.hold((what) => what === 'movie_revenue/503/sessions');
    const totalling = store.getTotalRevenue();
    await total.asked();
    store.setConfirmMovie(film('501'));
    total.release();
    await totalling;
    expect([store.getTotalRevenueInfo, store.totalRevenueInfo]).toEqual([false, 0]);
  });

  it('keeps totals reset when the range read fails', async () => {
    const store = storeOn('501', 1, 6);
    // Loads real figures first, so that the zeros at the end prove a reset and not just the
    // initial state.
    await store.getDataByTime();
    const offline = await startTestCloud({ seed: false });
    await offline.close();
    setCloud(offline.otherClient());
    await store.getDataByTime();
    expect([store.totalRevenue, store.data_pie_chart, store.chart_loading]).toEqual([0, [], false]);
  });

  it('gives the full-screen chart pressable cells that select their day', async () => {
    const store = storeOn('501', 1, 6);
    await store.getDataByTime();
    store.setEnablePressChart(true);
    // Read after the switch, because cells get their press information when the bars are built.
    // The first day is the selected one and is drawn at full opacity, the others at 0.3.
    const [day2, day3] = store.data_stack_bar_chart;
    expect(day2.CGV.press?.fillOpacity).toBe(1);
    expect(day3.Other.press?.fillOpacity).toBe(0.3);
    expect(day2.BHD.press).toBeUndefined(); // a default cell
    day3.Other.press!.onPress();
    expect(store.currentCineSeconds).toBe(may(3));
    // The same object as in the chart's list, not a copy of the day's cells.
    expect(store.dataCurrentCine).toBe(store.data_stack_bar_chart[1]);
    // Has to be read from the store again: the selection builds new cells, and `day3` still holds
    // the old one with 0.3.
    expect(store.data_stack_bar_chart[1].Other.press?.fillOpacity).toBe(1);
    store.resetCurrentCineSeconds();
    expect(store.currentCineSeconds).toBe(may(2));
  });
});

describe('date range presets', () => {
  afterEach(() => {
    // Later tests wait for real timers and socket answers, which a fake clock left in place would
    // stall.
    jest.useRealTimers();
  });

  /** An instant given on Vietnam's clock (UTC+7), whatever zone this process runs in. */
  const vn = (y: number, m: number, d: number, h = 0, min = 0) => new Date(Date.UTC(y, m - 1, d, h - 7, min));
  /** Year, month, day, hour and minute on Vietnam's clock. */
  const at = (d: Date) => {
    // Moves the instant by seven hours and then reads the UTC fields, which gives Vietnam's wall
    // clock without asking for the process's own zone.
    const wall = new Date(d.getTime() + 7 * 3_600_000);
    return [
      wall.getUTCFullYear(),
      wall.getUTCMonth() + 1,
      wall.getUTCDate(),
      wall.getUTCHours(),
      wall.getUTCMinutes(),
    ];
  };

  it('start three days ago to yesterday at 07:00, preset 0', () => {
    jest.useFakeTimers({ now: vn(2026, 3, 2, 15, 30) });
    const store = new CinemaInfoStore();
    // 07:00 in Vietnam is 00:00 UTC, the time at which the session rows of these tests are dated,
    // so a range's first and last day are both included.
    expect([at(store.startDate), at(store.endDate), store.dateSelection]).toEqual([
      [2026, 2, 27, 7, 0],
      [2026, 3, 1, 7, 0],
      0,
    ]);
  });

  it.each<[number, number[], number[]]>([
    [1, [2026, 3, 1, 7, 0], [2026, 3, 1, 7, 0]],
    [2, [2026, 3, 2, 7, 0], [2026, 3, 2, 7, 0]],
    [3, [2026, 2, 27, 7, 0], [2026, 3, 1, 7, 0]],
    [4, [2026, 2, 23, 7, 0], [2026, 3, 1, 7, 0]],
    [5, [2026, 2, 16, 7, 0], [2026, 3, 1, 7, 0]],
    [6, [2026, 2, 2, 7, 0], [2026, 3, 1, 7, 0]],
  ])('preset %i across the end of February', (selection, start, end) => {
    jest.useFakeTimers({ now: vn(2026, 3, 2, 15, 30) });
    const store = new CinemaInfoStore();
    store.setDate();
    store.handleSelection(selection);
    // A custom start under a preset: the expected ranges show that it is ignored. The starts of
    // presets 3 to 6 lie 3, 7, 14 and 28 days before 2 March, and each ends yesterday.
    store.handleConfirmStart(vn(2020, 1, 1, 7));
    expect(store.saveDate()).toBe(true);
    expect([at(store.startDate), at(store.endDate), store.dateSelection]).toEqual([start, end, selection]);
  });

  it("counts from Vietnam's day: 00:30 there is already the next day, 06:59 is not yet 07:00", () => {
    // 00:30 on 2/3 in Vietnam is still 1/3 in most of the world.
    jest.useFakeTimers({ now: vn(2026, 3, 2, 0, 30) });
    // The clock stands at 17:30 UTC on 1 March, so a day taken from UTC would give 1 March. The
    // range begins at 07:00, which is still ahead of the current time.
    const store = new CinemaInfoStore();
    store.handleSelection(2);
    store.saveDate();
    expect([at(store.startDate), at(store.endDate)]).toEqual([
      [2026, 3, 2, 7, 0],
      [2026, 3, 2, 7, 0],
    ]);
  });

  it('counts presets 3 to 6 from the day of saving, yesterday and today from the day of creation', () => {
    jest.useFakeTimers({ now: vn(2026, 12, 31, 23, 0) });
    const store = new CinemaInfoStore();
    // The store was created on 31 December and the clock now passes into the new year. Preset 4
    // starts seven days before 1 January, on 25 December, but ends on the yesterday of creation,
    // 30 December. Preset 2 likewise gives 31 December.
    jest.setSystemTime(vn(2027, 1, 1, 9, 0));
    store.handleSelection(4);
    store.saveDate();
    expect([at(store.startDate), at(store.endDate)]).toEqual([
      [2026, 12, 25, 7, 0],
      [2026, 12, 30, 7, 0],
    ]);
    store.handleSelection(2);
    store.saveDate();
    expect(at(store.startDate)).toEqual([2026, 12, 31, 7, 0]);
  });

  it('commits custom dates only for row 0, and setDate refreshes the edit copy', () => {
    const store = new CinemaInfoStore();
    const start = vn(2024, 5, 2, 7);
    const end = vn(2024, 5, 9, 7);
    store.toggleShowStart(true);
    store.handleConfirmStart(start);
    store.handleConfirmEnd(end);
    expect(store.showStart).toBe(false);
    store.handleSelection(1);
    store.saveDate();
    expect(store.startDate).not.toBe(start);
    store.handleSelection(0);
    store.saveDate();
    // The picked dates have survived in the edit copy while preset 1 was saved, so going back to
    // row 0 commits them.
    expect([store.startDate, store.endDate]).toEqual([start, end]);
    store.handleSelection(5);
    store.handleConfirmStart(vn(2000, 1, 1));
    // Copies the committed range over the edit copy, so the unsaved preset 5 and the start in 2000
    // are gone.
    store.setDate();
    expect([store.startDateT, store.endDateT, store.dateSelectionT]).toEqual([start, end, 0]);
  });

  // Only custom dates are checked, and they are compared by Vietnam's calendar day: the same day
  // twice is a valid range of one day, and reversed dates under a preset do not matter because
  // they are not used.
  it.each<{ name: string; selection: number; start: Date; end: Date; saved: boolean }>([
    {
      name: 'an end a day before the start',
      selection: 0,
      start: vn(2024, 5, 9, 7),
      end: vn(2024, 5, 8, 7),
      saved: false,
    },
    {
      name: 'an end a month before the start',
      selection: 0,
      start: vn(2024, 5, 9, 7),
      end: vn(2024, 4, 30, 7),
      saved: false,
    },
    {
      name: 'one day as start and end',
      selection: 0,
      start: vn(2024, 5, 9, 7),
      end: vn(2024, 5, 9, 7),
      saved: true,
    },
    // 23:30 and 06:00 in Vietnam: a UTC calendar would put these on one day in the wrong order.
    {
      name: 'an end the next morning',
      selection: 0,
      start: vn(2024, 5, 9, 23, 30),
      end: vn(2024, 5, 10, 6),
      saved: true,
    },
    {
      name: 'reversed dates under a preset',
      selection: 4,
      start: vn(2024, 5, 9, 7),
      end: vn(2024, 5, 8, 7),
      saved: true,
    },
  ])('$name: saved $saved', ({ selection, start, end, saved }) => {
    const store = new CinemaInfoStore();
    const before = [store.startDate, store.endDate, store.dateSelection];
    store.handleConfirmStart(start);
    store.handleConfirmEnd(end);
    store.handleSelection(selection);
    expect(store.saveDate()).toBe(saved);
    if (saved) {
      expect(store.dateRangeError).toBe('');
      expect(store.dateSelection).toBe(selection);
      return;
    }
    expect(store.dateRangeError).toBe('Ngày kết thúc phải sau ngày bắt đầu.');
    // A refused save changes nothing that is committed: the range and its preset are what they
    // were before the picks.
    expect([store.startDate, store.endDate, store.dateSelection]).toEqual(before);
    // A new pick takes the refusal away.
    store.handleConfirmEnd(start);
    expect(store.dateRangeError).toBe('');
    expect(store.saveDate()).toBe(true);
  });

  it('marks the range in force once a detail has set the whole run', async () => {
    const store = storeOn('501');
    store.handleSelection(4);
    store.saveDate();
    expect(store.dateSelection).toBe(4);
    await store.getTotalRevenue();
    store.setDate();
    // Getting the whole run has replaced the range of preset 4, so the mark must go back to 0;
    // otherwise the date dialog would show a preset that is not in force.
    expect(store.dateSelectionT).toBe(0);
  });
});

describe('formatters', () => {
  const store = new CinemaInfoStore();

  // From 1000 up the digits are grouped, numeric text is accepted, and 10.9 loses its fraction.
  // 9.5 and -5000 come back as the numbers they were, not as text, so callers cannot count on a
  // string.
  it.each<[number | string, number | string]>([
    [1_234_567, '1,234,567'],
    ['1234567', '1,234,567'],
    [1000, '1,000'],
    [999, '999'],
    [10.9, '10'],
    [9.5, 9.5],
    [-5000, -5000],
  ])('numberWithCommas(%j) is %j', (value, expected) => {
    expect(store.numberWithCommas(value)).toBe(expected);
  });

  // One decimal is always shown, so 12 becomes "12.0", and a missing value reads as zero.
  it.each<[number | undefined, string]>([
    [1.25, '1.3'],
    [1.24, '1.2'],
    [12, '12.0'],
    [0.05, '0.1'],
    [undefined, '0.0'],
  ])('numberBillionWithCommas(%p) is %p', (value, expected) => {
    expect(store.numberBillionWithCommas(value)).toBe(expected);
  });

  it.each<[Date | null | undefined, string]>([
    [new Date('2024-03-05T00:00:00Z'), '5/3/2024'],
    // 23:59 in Vietnam, and 00:00 of the next day there.
    [new Date('2026-12-24T16:59:00Z'), '24/12/2026'],
    [new Date('2026-12-24T17:00:00Z'), '25/12/2026'],
    [null, ''],
    [undefined, ''],
  ])('formatDate(%p) is %p', (date, expected) => {
    expect(store.formatDate(date)).toBe(expected);
  });
});

describe('dialog and display flags', () => {
  it('fill the information dialog and flip it without a flag', () => {
    const store = new CinemaInfoStore();
    store.setInfoDialog(null, 'Đăng nhập', 'Bạn cần đăng nhập để tiếp tục đánh giá', 'Xác nhận');
    expect([store.url_image, store.title, store.content, store.title_button]).toEqual([
      null,
      'Đăng nhập',
      'Bạn cần đăng nhập để tiếp tục đánh giá',
      'Xác nhận',
    ]);
    store.toggleConfirmDialog();
    expect(store.showConfirmDialog).toBe(true);
    store.toggleConfirmDialog();
    expect(store.showConfirmDialog).toBe(false);
    // Given a flag, the method sets it instead of flipping, so false on a closed dialog leaves it
    // closed.
    store.toggleConfirmDialog(false);
    expect(store.showConfirmDialog).toBe(false);
    store.toggleTabHeader();
    expect(store.hideTabHeader).toBe(true);
  });

  it('redraw readers of the tab height even when it is set to the height it has', () => {
    const store = new CinemaInfoStore();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.heightTab));
    store.setHeightTab(400);
    store.setHeightTab(520);
    stop();
    // The first 400 is the autorun's own first run, the second comes from setting the same height.
    // MobX does not report an equal value by itself, so the setter has to signal it in another
    // way, and replacing it by a plain assignment would lose this redraw.
    expect(seen).toEqual([400, 400, 520]);
  });
});
