// The document model against a real emulator; the range bounds also on a Vietnamese clock (UTC+7).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { LocalCloud } from '@/cloud/local';
import type { DocumentSnapshot } from '@/cloud/port';
import { observable, runInAction, when } from 'mobx';

import { fakeRating, fakeSession, fakeTicket, vietnamDayText } from '@/testing/fakes';
import { openRuns, sharedTestCloud, ticketPhotoUrl } from '@/testing/testCloud';
import {
  addRating,
  addTicket,
  avatarPath,
  photoExtension,
  getAllMovie,
  getAllMovieNames,
  getRatingOfUser,
  getRatingsOfMovie,
  getRatingsOfUser,
  getSessionsOfMovie,
  getTicketsOf,
  listenRatingsOfUser,
  listenTicketsOfUser,
  listenTodayFilms,
  readRating,
  readTicket,
  readToday,
  revenueValue,
  sessionRangeBounds,
  ticketPhotoPath,
  updateRating,
  updateTicket,
  type RatingRecord,
  type TicketRecord,
  type TodayRecord,
  WRITE_REFUSALS,
} from './cloudModel';

/**
 * The tests compare whole collections (`today` and `movies`), so the documents written in
 * `beforeAll` have to be the only ones there. A document added to either collection changes those
 * expected lists.
 */
const testCloud = sharedTestCloud({ seed: false });
let app: LocalCloud;
/**
 * Filled in `beforeAll`, so readable only inside hooks and tests. The `it.each` tables are
 * evaluated earlier, while both `uid` and `photo` are still undefined.
 */
let uid: string;
let photo: string;

beforeAll(async () => {
  const d = testCloud().emulator.documents;
  // Films whose runs have begun, so that tickets of them can be stored.
  openRuns(testCloud(), ['20102', '20103']);
  // Three shapes for `readToday`: revenue as text with an empty poster, a numeric id with no
  // poster field, and a document without any film fields. The numeric id has to come back as the
  // text '20102'.
  d.serverPut('today', '20101', { id: '20101', name: 'Mai', poster: '', revenue: '1200' });
  d.serverPut('today', '20102', { id: 20102, name: 'Dune', revenue: 5 });
  d.serverPut('today', '-1', { note: 'x' });
  d.serverPut('all_movies', '20102', { name: 'Dune', poster: 'http://127.0.0.1/p.png', runtime: 166 });
  // The numeric `id_cinema` and the trailing space in `name_cinema` matter: reading turns 7 into
  // '7' but trims nothing.
  d.serverPut('movies', '1', {
    id: '1',
    cinema: 'cgv',
    name_cinema: 'MAI (2D) ',
    id_cinema: 7,
    name_bo: 'Mai',
    name_bo_eng: 'Mai',
    id_bo: '20101',
    id_wp: '',
  });
  // Rows stamped 00:00 UTC of 1..6 May 2024, as the server side writes them.
  for (const day of [4, 1, 6, 2, 5, 3]) {
    // The days are written out of order, so rows returned in insertion order would fail the
    // date-order checks. Months count from 0 in `Date.UTC`, so 4 is May, and the division turns
    // milliseconds into the seconds of a timestamp.
    d.serverPut(
      'movie_revenue/20101/sessions',
      `r${day}`,
      fakeSession(Date.UTC(2024, 4, day) / 1000, {
        earning: day * 100,
        ticket: day,
        distributor: day === 3 ? 'mega' : 'cgv',
      }),
    );
  }
  app = testCloud().cloud;
  uid = (await app.auth.createUser('model@example.test', 'secret-1')).uid;
  photo = await ticketPhotoUrl(app, uid);
});
const ticket = (
  movieId: string | number,
  overrides: Partial<TicketRecord> = {},
): Omit<TicketRecord, 'status'> => {
  // `status` is taken out because `addTicket` sets it to 0 itself. The cast lets a numeric film id
  // through unchanged, so the conversion to text is left to the model. Overrides are spread last
  // and win over the fake's fields.
  const { status: _, ...fields } = {
    ...fakeTicket({ movie_id: movieId as string, user_id: uid, url: photo }),
    ...overrides,
  };
  return fields;
};

// At UTC+7, 07:00 local time is 00:00 UTC of the same date, exactly the stamp of the rows. Local
// midnight would be 17:00 UTC of the day before: the range 2 to 4 May would then end at 17:00 UTC
// on 3 May and lose `r4`.
describe('range bounds on a UTC+7 clock', () => {
  // Jest cannot change its own process's time zone, so the model runs in a child with TZ set.
  // Asynchronous: the emulator answering the child runs in this process.
  async function probe(
    pairs: string[],
  ): Promise<{ pair: string; start: string; end: string; rows: string[] }[]> {
    // Runs the probe on the same Node binary, with `tsx` loading its TypeScript. `TZ` comes after
    // the copied environment so that it overrides an inherited zone. A non-zero exit rejects the
    // promise and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        '--import',
        'tsx',
        path.join(__dirname, '../../emulator/probes/rangeBounds.ts'),
        testCloud().url,
        '20101',
        pairs.join(','),
      ],
      {
        cwd: path.join(__dirname, '../..'),
        env: { ...process.env, TZ: 'Asia/Ho_Chi_Minh' },
      },
    );
    // The child's whole standard output must be one JSON text; a stray log line from the probe
    // would make this throw.
    return JSON.parse(stdout);
  }

  it('are 07:00 local time of the first and last day, and find exactly the chosen days in date order', async () => {
    // The second pair has equal bounds, so it finds `r1` only if both ends are inclusive. The last
    // pair lies after all stored rows and must give an empty list, not an error.
    expect(
      await probe([
        '2024-05-02..2024-05-04',
        '2024-05-01..2024-05-01',
        '2024-05-05..2024-05-06',
        '2024-05-07..2024-05-09',
      ]),
    ).toEqual([
      {
        pair: '2024-05-02..2024-05-04',
        start: '2024-05-02T00:00:00.000Z',
        end: '2024-05-04T00:00:00.000Z',
        rows: ['r2', 'r3', 'r4'],
      },
      {
        pair: '2024-05-01..2024-05-01',
        start: '2024-05-01T00:00:00.000Z',
        end: '2024-05-01T00:00:00.000Z',
        rows: ['r1'],
      },
      {
        pair: '2024-05-05..2024-05-06',
        start: '2024-05-05T00:00:00.000Z',
        end: '2024-05-06T00:00:00.000Z',
        rows: ['r5', 'r6'],
      },
      {
        pair: '2024-05-07..2024-05-09',
        start: '2024-05-07T00:00:00.000Z',
        end: '2024-05-09T00:00:00.000Z',
        rows: [],
      },
    ]);
  });

  it('in this process too, the bounds are 07:00 of whatever zone the clock has', () => {
    // The 23:30 shows that the time of day is dropped: only year, month and day of each argument
    // are used, so the end is still 07:00 on 4 May.
    const { start, end } = sessionRangeBounds(new Date(2024, 4, 2), new Date(2024, 4, 4, 23, 30));
    expect(new Date(start.seconds * 1000)).toEqual(new Date(2024, 4, 2, 7));
    expect(new Date(end.seconds * 1000)).toEqual(new Date(2024, 4, 4, 7));
    expect(start.nanoseconds).toBe(0);
  });
});

it('reads a film’s whole run ordered by date, with defaults filled', async () => {
  const rows = await getSessionsOfMovie('20101');
  expect(rows.map((r) => r.id)).toEqual(['r1', 'r2', 'r3', 'r4', 'r5', 'r6']);
  // The third row is 3 May: earning 3 * 100 = 300, ticket 3, and the one distributor that differs.
  expect(rows[2].data).toEqual({
    date: { seconds: Date.UTC(2024, 4, 3) / 1000, nanoseconds: 0 },
    earning: 300,
    ticket: 3,
    distributor: 'mega',
  });
});

it('reads today live, keeping the "-1" document for the caller and a missing poster apart from an empty one', async () => {
  // `deep: false` stores each delivered list as it is, without turning the documents into
  // observables; `when` only needs the length.
  const seen = observable.array<DocumentSnapshot<TodayRecord>[]>([], { deep: false });
  const stop = listenTodayFilms((films) => runInAction(() => seen.push(films)));
  await when(() => seen.length === 1);
  expect(seen[0].map((f) => f.id)).toEqual(['-1', '20101', '20102']);
  expect(seen[0][1].data).toEqual({ id: '20101', name: 'Mai', poster: '', revenue: '1200' });
  expect(seen[0][2].data).toEqual({ id: '20102', name: 'Dune', revenue: 5 });
  // `toEqual` treats a property set to undefined like an absent one, so only the `in` check proves
  // that the field was never added.
  expect('poster' in seen[0][2].data).toBe(false);
  testCloud().emulator.documents.serverPut('today', '20103', {
    id: '20103',
    name: 'New',
    poster: null,
    revenue: 1,
  });
  // Each delivery carries the whole collection, not just the changed document.
  await when(() => seen.length === 2);
  expect(seen[1].map((f) => f.id)).toEqual(['-1', '20101', '20102', '20103']);
  stop();
});

it.each([
  [5, 5],
  ['1200', 1200],
  ['abc', 0],
])('revenue %p reads as %p', (input, expected) => {
  expect(revenueValue(input)).toBe(expected);
});

it('reads an all_movies document by a numeric or text id, keeping further fields', async () => {
  await expect(getAllMovie(20102)).resolves.toEqual({
    name: 'Dune',
    poster: 'http://127.0.0.1/p.png',
    runtime: 166,
  });
  // 20101 is in `today` but not in `all_movies`; this lookup does not fall back to today's list.
  await expect(getAllMovie('20101')).resolves.toBeNull();
});

it('reads all film-name rows as text', async () => {
  expect(await getAllMovieNames()).toEqual([
    {
      id: '1',
      cinema: 'cgv',
      name_cinema: 'MAI (2D) ',
      id_cinema: '7',
      name_bo: 'Mai',
      name_bo_eng: 'Mai',
      id_bo: '20101',
      id_wp: '',
    },
  ]);
});

it('writes tickets and ratings with the film id as text and finds them by every query', async () => {
  const tickets = observable.array<DocumentSnapshot<TicketRecord>[]>([], { deep: false });
  const ratings = observable.array<DocumentSnapshot<RatingRecord>[]>([], { deep: false });
  listenTicketsOfUser(uid, (d) => runInAction(() => tickets.push(d)));
  listenRatingsOfUser(uid, (d) => runInAction(() => ratings.push(d)));
  // Both first, empty deliveries must arrive before anything is written. Otherwise the first list
  // could already hold the new document, and the sequences checked at the end would not start with
  // [].
  await when(() => tickets.length === 1 && ratings.length === 1);

  const ticketId = await addTicket(ticket(20101));
  // The number and the text find the same ticket because both the write and the query pass the id
  // through `filmIdText`.
  expect((await getTicketsOf(20101, uid)).map((d) => d.id)).toEqual([ticketId]);
  expect((await getTicketsOf('20101', uid))[0].data).toMatchObject({ movie_id: '20101', status: 0 });
  const secondPhoto = await ticketPhotoUrl(app, uid);
  await updateTicket(ticketId, { seat: 'H9', url: secondPhoto });
  // The update sends only `seat` and `url`; the unchanged `screen` shows that the other fields
  // survive.
  expect((await getTicketsOf(20101, uid))[0].data).toMatchObject({
    seat: 'H9',
    url: secondPhoto,
    screen: '3',
  });

  const before = Date.now();
  // The fake's timestamp is removed so that `addRating` falls back to the current time, which
  // can't be earlier than `before`.
  const { timestamp: _, ...rating } = fakeRating({ movie_id: 20101 as unknown as string, user_id: uid });
  const ratingId = await addRating(rating);
  const [mine] = await getRatingOfUser(20101, uid);
  expect(mine.id).toBe(ratingId);
  expect(mine.data.movie_id).toBe('20101');
  expect(mine.data.timestamp).toBeGreaterThanOrEqual(before);
  expect((await getRatingsOfMovie(20101)).map((d) => d.id)).toEqual([ratingId]);
  await updateRating(ratingId, { rate_value: 5, rate_content: 'Rất hay' });
  expect((await getRatingsOfUser(uid))[0].data).toMatchObject({
    rate_value: 5,
    rate_content: 'Rất hay',
    movie_name: 'Mai',
  });

  // Three deliveries each: the empty start, the added document, then the updated one.
  await when(() => tickets.length === 3 && ratings.length === 3);
  expect(tickets.map((d) => d.map((x) => x.data.seat))).toEqual([[], ['G7'], ['H9']]);
  expect(ratings.map((d) => d.map((x) => x.data.rate_value))).toEqual([[], [4], [5]]);
});

it('tells refused writes in Vietnamese, keeping their codes', async () => {
  // Gives null when the write succeeds, so a write that should have been refused fails the
  // comparison.
  const failure = (write: Promise<unknown>) =>
    write.then(
      () => null,
      (e: { code: string; message: string }) => [e.code, e.message],
    );
  // Uses 20102 because this user already rated 20101 in the test before; a second rating of that
  // film would be refused.
  const { timestamp: _, ...rating } = fakeRating({ movie_id: '20102', user_id: uid });
  const show = `21:00 ${vietnamDayText(2)}`;
  await addTicket(ticket(20102, { seat: 'K1', time: show }));
  await addRating(rating);
  // This film is already rated too, so the length refusal is expected to win over the duplicate
  // one.
  expect(await failure(addRating({ ...rating, rate_content: 'x'.repeat(5000) }))).toEqual([
    'resource-exhausted',
    WRITE_REFUSALS['resource-exhausted'],
  ]);
  expect(await failure(addRating(rating))).toEqual(['already-exists', WRITE_REFUSALS.ratingExists]);
  // The same show, written with two spaces and without the leading zeros of day and month.
  const sameShow = show.replace(/ 0?(\d+)\/0?(\d+)\//, '  $1/$2/');
  // Film and seat both differ from the first ticket, yet the write still counts as the same show.
  expect(await failure(addTicket(ticket(20103, { seat: 'K2', time: sameShow })))).toEqual([
    'already-exists',
    WRITE_REFUSALS.ticketExists,
  ]);
});

it.each([
  [
    'rating',
    () => readRating({ id: 'r', data: {} }).data,
    {
      movie_id: '',
      user_id: '',
      user_name: null,
      user_image: null,
      ticket_id: '',
      rate_value: 0,
      rate_content: '',
      movie_name: '',
      poster: null,
      timestamp: null,
    },
  ],
  [
    'ticket',
    () => readTicket({ id: 't', data: { status: 2 } }).data,
    {
      id: '',
      name: '',
      movie_id: '',
      cinema: '',
      seat: '',
      screen: '',
      time: '',
      url: '',
      poster: null,
      user_id: '',
      user_name: null,
      user_image: null,
      status: 2,
    },
  ],
  ['today', () => readToday({ id: '9', data: {} }).data, { id: '9', name: '', revenue: 0 }],
])('fills the defaults of an empty %s document', (_, read, expected) => {
  // Only `today` falls back to the document id ('9'); an empty ticket keeps '' as its `id` field.
  expect(read()).toEqual(expected);
});

// Addresses as each platform hands them over: the extension comes from the file name or the type.
it.each([
  [
    'Android cache file',
    'file:///data/user/0/com.kinetra.app/cache/ImageManipulator/0b6f3c1e-9d2a-4c55-8f0e-2a7d1b9c4e11.jpg',
    '',
    'jpg',
  ],
  [
    'iOS cache file under a dotted folder',
    'file:///var/mobile/Containers/Data/Application/5D2C/Library/Caches/ExponentExperienceData/@anonymous/kinetra.app-1f2e/ImageManipulator/8A1C.jpg',
    '',
    'jpg',
  ],
  [
    'file without extension in a dotted folder',
    'file:///data/com.kinetra.app/cache/photo',
    'image/jpeg',
    'jpg',
  ],
  ['file with a query', 'file:///tmp/photo.png?version=2', '', 'png'],
  ['browser blob', 'blob:http://127.0.0.1:8081/6c1f0b2e-5a9d-4e3b-9f21-0c7d8e6a1b33', 'image/jpeg', 'jpg'],
  ['browser blob without type', 'blob:http://127.0.0.1:8081/6c1f0b2e-5a9d-4e3b-9f21-0c7d8e6a1b33', '', ''],
  ['JPEG data address', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==', '', 'jpg'],
  ['PNG data address', 'data:image/png;base64,iVBORw0KGgo=', 'image/jpeg', 'png'],
])('takes the photo extension of a %s', (_, uri, type, ext) => {
  // For '/data/com.kinetra.app/cache/photo' only 'photo' is searched; it has no dot, so the type
  // gives 'jpg'. A data address's own header comes before the passed type, hence 'png' despite
  // 'image/jpeg'.
  expect(photoExtension(uri, type)).toBe(ext);
});

it.each([
  ['jpg', 'images/U1716200000000.jpg'],
  ['.jpg', 'images/U1716200000000.jpg'],
  ['png', 'images/U1716200000000.png'],
  ['', 'images/U1716200000000'],
])('builds the ticket photo path for the extension "%s"', (ext, path) => {
  // A leading dot is stripped before one is added, so 'jpg' and '.jpg' give the same path, and an
  // empty extension leaves no trailing dot.
  expect(ticketPhotoPath('U', 1716200000000, ext)).toBe(path);
});

// The paths both rule sets accept: uid, digits, an optional short extension.
it.each([
  'file:///data/user/0/com.kinetra.app/cache/ImageManipulator/a.b.c/photo.jpeg',
  'blob:http://127.0.0.1:8081/6c1f0b2e-5a9d',
  'data:image/webp;base64,UklGRg==',
])('gives a path the file rules accept for %s', (uri) => {
  // The three addresses yield 'jpeg' (taken from the file name as written), 'jpg' (from the passed
  // type) and 'webp' (from the data header).
  const path = ticketPhotoPath('U', 1716200000000, photoExtension(uri, 'image/jpeg'));
  expect(path).toMatch(/^images\/U[0-9]+([.][A-Za-z0-9]{1,10})?$/);
});

it('builds the avatar path', () => {
  // The path holds no time or extension, so one user has one avatar path, unlike ticket photos.
  expect(avatarPath('U')).toBe('avatar_images/U');
});
