// The emulator attacked as a hostile client would, through its own HTTP and WebSocket protocol:
// each row is a hostile request, the answer it gets, and proof that nothing stored changed.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { observable, runInAction, when } from 'mobx';
import WebSocket from 'ws';
import type { LocalCloud } from '../app/cloud/local';
import type { CloudUser, DocumentData } from '../app/cloud/port';
import { spawnEmulator, type ChildEmulator } from './child';
import * as crypto from './crypto';
import { CLOSE_OVER_BUDGET, CLOSE_TOO_SLOW } from './listeners';
import { fakeRating, fakeTicket, showTime } from './sampleDocuments';
import { PNG_DATA_URI, sharedTestCloud, startTestCloud, ticketPhotoUrl } from './testing/testCloud';

// Rows send up to 2,000 frames or hundreds of password requests, and the first hook starts a child
// process, so Jest's default of five seconds a test would be too short.
jest.setTimeout(60_000);

/**
 * These limits are passed to the clouds below and the rows are built around them. Some expected
 * values are literals worked out from them: in item 18, 10 per socket and 15 per session give 10,
 * 5 and 0 live queries on three sockets, so changing a limit means working those out again.
 */
const MAX_SUBSCRIPTIONS = 10;
const MAX_SESSION_SUBSCRIPTIONS = 15;
/**
 * Item 19 asks for 5 accounts × 2 sockets × 7 queries = 70. That is 7 per socket and 14 per
 * session, both under their own limits, so only this total can refuse the last ten.
 */
const MAX_LIVE_QUERIES = 60;
const MAX_ANONYMOUS = 40;
/**
 * Count and bytes are limits of their own, and item 16 reaches each with a different account, so
 * that one cannot hide the other.
 */
const ACCOUNT_FILES = { count: 6, bytes: 600 * 1024 };
const ANONYMOUS_FILES = { count: 2, bytes: 600 * 1024 };
/**
 * Kept below the total, so that one address meets its own limit first (item 21) and it takes two
 * addresses to pass the total (item 22).
 */
const PER_ADDRESS = 20;
const TOTAL_CONNECTIONS = 30;
/**
 * Five per address and eight in all leave room for three sign-ups from a second address: item 24
 * uses up the total without that address reaching its own five.
 */
const SIGN_UPS_PER_ADDRESS = 5;
const SIGN_UPS = 8;

/**
 * An emulator in a process of its own: item 1 needs an exit code to show that the process
 * survived, and item 4 needs a data folder on disk whose modes it can read.
 */
let child: ChildEmulator;
let childDir: string;
let childDb: Database.Database;
/**
 * The two accounts most rows use, created once in beforeAll. The author already holds one ticket
 * and one rating, which items 10, 12 and 13 rely on.
 */
let author: { c: LocalCloud; user: CloudUser; email: string; ratingId: string; ticketId: string };
let stranger: { c: LocalCloud; user: CloudUser };

/**
 * Overrides are spread last, so a row can replace one field of an otherwise valid document, the
 * owner included.
 */
const ticketOf = (uid: string, overrides: DocumentData = {}) => fakeTicket({ user_id: uid, ...overrides });
const ratingOf = (uid: string, overrides: DocumentData = {}) => fakeRating({ user_id: uid, ...overrides });

/** Live queries the emulator holds, counted where they start and stop so a test can wait on them. */
function countLiveQueries() {
  // `open` is the number of queries running now and `started` the number begun since counting
  // began. Both are observable so that `when` can wait on them instead of polling; queries begun
  // before this call are in neither.
  const open = observable.box(0);
  const started = observable.box(0);
  const documents = testCloud().emulator.documents;
  // Taken before the spy replaces the property and bound to its object: calling `documents.listen`
  // inside the mock would call the mock again without end.
  const listen = documents.listen.bind(documents);
  const spy = jest.spyOn(documents, 'listen').mockImplementation((...args) => {
    const stop = listen(...args);
    // Both counters change in one action, so a waiting `when` cannot see a query that is open but
    // not yet started.
    runInAction(() => {
      open.set(open.get() + 1);
      started.set(started.get() + 1);
    });
    // A stop function may be called more than once. Only the first call counts down; otherwise
    // `open` could reach zero or go below it while queries still run.
    let stopped = false;
    return () => {
      stop();
      if (stopped) return;
      stopped = true;
      runInAction(() => open.set(open.get() - 1));
    };
  });
  return { open: () => open.get(), started: () => started.get(), restore: () => spy.mockRestore() };
}

/** What the emulator holds for its users: documents, files, accounts (not sessions or mails). */
function dump(db: Database.Database = testCloud().emulator.store.db): string {
  // The rows are ordered so that equal contents give equal strings. The password hash is included,
  // so a changed password shows as a change; anonymous users are left out because items 6, 7 and
  // 22 create some while they run.
  return JSON.stringify([
    db.prepare('SELECT collection, id, data FROM docs ORDER BY collection, id').all(),
    db.prepare('SELECT path, owner, token, content_type, size FROM files ORDER BY path').all(),
    db
      .prepare(
        'SELECT uid, email, password_hash, display_name, photo_url FROM users WHERE is_anonymous = 0 ORDER BY uid',
      )
      .all(),
  ]);
}

/**
 * `code` is the error code of a JSON answer and undefined on success. For an answer that is not
 * JSON, `body` holds only its length, as `bytes`.
 */
interface Answer {
  status: number;
  code?: string;
  body: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw HTTP request, with any headers a hostile client may send (Host included). */
function http(
  url: string,
  method: string,
  pathname: string,
  body?: string | Buffer,
  headers: Record<string, string> = {},
  from?: string,
): Promise<Answer> {
  // The connection goes to `url` whatever Host header is sent, which lets item 4 claim another
  // host and still reach this emulator.
  const target = new URL(pathname, url).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      // One connection per request, closed after it: pooled idle ones would count against the
      // connections one address may hold.
      {
        method,
        headers: { 'content-type': 'application/json', ...headers },
        localAddress: from,
        agent: false,
      },
      (res) => {
        // Chunks are joined before decoding, since a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          let parsed: Record<string, unknown> = {};
          // Not each answer is JSON: item 9 fetches a PNG. Such a body must not reject the
          // promise, because the row still needs its status and headers.
          try {
            parsed = JSON.parse(raw.toString('utf8'));
          } catch {
            parsed = { bytes: raw.length };
          }
          const error = parsed.error as { code?: string } | undefined;
          resolve({ status: res.statusCode!, code: error?.code, body: parsed, headers: res.headers });
        });
      },
    );
    // A connection cut before an answer rejects, and so fails the row; rows that expect a cut use
    // rawConnection instead.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A string body goes out as it stands, so a row can send JSON that an object literal cannot
 * express, such as an own key named __proto__. Extra headers are spread last and win over the
 * token's.
 */
const post = (pathname: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
  http(testCloud().url, 'POST', pathname, typeof body === 'string' ? body : JSON.stringify(body), {
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...headers,
  });

/**
 * Gives "200" for a success and, for example, "429 auth/too-many-requests" for a refusal, so one
 * string checks both status and code.
 */
const brief = (a: Answer) => `${a.status} ${a.code ?? ''}`.trim();

/** Answers counted by their brief form, in first-seen order. */
const tally = (answers: Answer[]) =>
  answers.map(brief).reduce<Record<string, number>>((n, b) => ({ ...n, [b]: (n[b] ?? 0) + 1 }), {});

/**
 * A data URI is a header, a comma and the base64 text; only the part after the comma is the file.
 */
const PNG = Buffer.from(PNG_DATA_URI.split(',')[1], 'base64');
/** A PNG file of about `size` bytes. */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(Math.max(0, size - PNG.length))]);

/** An upload as the adapter sends it: raw bytes to PUT /v1/files. */
const upload = (cloud: { url: string }, filePath: string, bytes: Buffer, token: string, from?: string) =>
  http(
    cloud.url,
    'PUT',
    `/v1/files?path=${encodeURIComponent(filePath)}`,
    bytes,
    { 'content-type': 'image/png', authorization: `Bearer ${token}` },
    from,
  );

/** A new account with its own ticket photo and a token for raw requests. */
async function account(name: string) {
  // Creates the account through the adapter, then signs in again over raw HTTP, so the account has
  // two sessions: the one of `c` and the one of `token`. It also uploads one photo, which counts
  // towards the account's file quota; item 16 reckons with it.
  const c = testCloud().otherClient();
  const email = `${name}@example.test`;
  const user = await c.auth.createUser(email, 'secret-1');
  const token = await signIn(email, 'secret-1');
  return { c, user, email, token, url: await ticketPhotoUrl(c, user.uid) };
}
type Account = Awaited<ReturnType<typeof account>>;

/** A raw TCP connection from `from`; `closed` resolves with the milliseconds it stayed open. */
function rawConnection(port: number, from = '127.0.0.1') {
  // The clock starts before the connection is made, so the time measured includes connecting and
  // is slightly longer than the time the server held it.
  const started = performance.now();
  const socket = connect({ host: '127.0.0.1', port, localAddress: from });
  const received: Buffer[] = [];
  // Reading also keeps the socket flowing. With data left unread, the end of the stream would not
  // be seen and `closed` might not resolve.
  socket.on('data', (d) => received.push(d));
  // A reset is an expected outcome here, and Node throws an 'error' event that has no listener.
  // The 'close' event still follows and settles `closed`.
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - started)),
  );
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, opened, text: () => Buffer.concat(received).toString('latin1') };
}

async function signIn(email: string, password: string): Promise<string> {
  // A refused sign-in gives undefined here in spite of the type, and `post` then sends no
  // authorization header at all.
  const a = await post('/v1/auth/signIn', { email, password });
  return a.body.token as string;
}

/** A socket speaking the listener protocol; `frames` collects everything the server sent. */
async function socket(url: string, from?: string) {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/v1/listen', { localAddress: from });
  // Shallow: adding a frame is observable, but the frames stay plain objects that compare as such.
  const frames = observable.array<Record<string, unknown>>([], { deep: false });
  // Attached before the wait for 'open', so that a frame sent straight after the upgrade is not
  // missed.
  ws.on('message', (raw) => runInAction(() => frames.push(JSON.parse(raw.toString()))));
  // Registered at once as well, so that a close which comes before a row awaits it is kept in the
  // promise.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  // A refused upgrade raises 'error' and rejects, so a row using this helper fails early instead
  // of waiting for frames.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames, closed };
}

/**
 * The cloud most rows share, with its stored data carried from one row to the next. The unsent
 * bound of 262,144 bytes is well below one snapshot of the `movies` collection filled in
 * beforeAll, which is how item 6 passes it.
 */
const testCloud = sharedTestCloud({
  auth: { maxAnonymousPerMinute: MAX_ANONYMOUS },
  listen: {
    maxSubscriptions: MAX_SUBSCRIPTIONS,
    maxSessionSubscriptions: MAX_SESSION_SUBSCRIPTIONS,
    maxLiveQueries: MAX_LIVE_QUERIES,
    maxUnsentBytes: 256 * 1024,
  },
  quotas: { accountFiles: ACCOUNT_FILES, anonymousFiles: ANONYMOUS_FILES },
});
/** A cloud with short timeouts and few connections. */
const slowCloud = sharedTestCloud({
  seed: false,
  timeouts: { headersMs: 500, requestMs: 1000, keepAliveMs: 300, idleMs: 1500, checkEveryMs: 100 },
  connections: { perAddress: PER_ADDRESS, total: TOTAL_CONNECTIONS },
});
/** A cloud with few sign-ups and a small hashing queue. */
const crowdCloud = sharedTestCloud({
  seed: false,
  auth: {
    maxSignUpsPerAddress: SIGN_UPS_PER_ADDRESS,
    maxSignUps: SIGN_UPS,
    hashConcurrency: 1,
    hashQueue: 4,
  },
});

// Builds what the rows take for granted. It runs once, so these documents are already in the dump
// that each row on the shared cloud compares.
beforeAll(async () => {
  childDir = mkdtempSync(path.join(tmpdir(), 'kinetra-attack-'));
  child = await spawnEmulator({ dataDir: childDir });
  // Opened only after the child has started, because a read-only connection cannot create the
  // file. It lets `dump` read the other process's stored state without being able to alter it.
  childDb = new Database(path.join(childDir, 'kinetra.sqlite'), { readonly: true });

  const c = testCloud().otherClient();
  const email = 'author@example.test';
  const user = await c.auth.createUser(email, 'secret-1');
  // The ticket comes before the rating: an account may rate a film it holds a ticket of. This
  // ticket keeps the default seat, the one that item 13 tries to take under other spellings.
  const ticketId = await c.documents.add(
    'tickets',
    ticketOf(user.uid, { url: await ticketPhotoUrl(c, user.uid) }),
  );
  const ratingId = await c.documents.add('ratings', ratingOf(user.uid));
  author = { c, user, email, ratingId, ticketId };
  // The second account takes seat B9, since the author already holds the default seat of the same
  // show.
  const s = testCloud().otherClient();
  stranger = { c: s, user: await s.auth.createUser('stranger@example.test', 'secret-1') };
  await stranger.c.documents.add(
    'tickets',
    ticketOf(stranger.user.uid, { seat: 'B9', url: await ticketPhotoUrl(s, stranger.user.uid) }),
  );
  // A large collection: one snapshot of it is far more than a socket may leave unread.
  const padding = 'x'.repeat(2000);
  // 400 documents of 2,000 characters make a snapshot of over 800,000 bytes, about three times the
  // unsent bound. They are put in as the server because the access table lets no client create in
  // `movies`.
  for (let i = 0; i < 400; i++)
    testCloud().emulator.documents.serverPut('movies', `m${i}`, { name_cinema: padding });
});
afterAll(async () => {
  // The reader closes and the child exits before the folder is removed, so neither process still
  // has files open in it.
  childDb.close();
  await child.kill('SIGTERM');
  rmSync(childDir, { recursive: true, force: true });
});

/**
 * One case of the table. `setup` runs before the stored state is recorded and `run` after it, so a
 * step that changes documents, files or accounts for good belongs in `setup`.
 */
interface Row {
  /**
   * A label for the title only. Rows run in array order, not by number: item 26 runs between 19
   * and 20.
   */
  item: number;
  hostile: string;
  /**
   * Prose for the test's title; what is checked is `expected`.
   */
  answer: string;
  /** The emulator whose stored state must not change (the separate process for the crash case). */
  db?: () => Database.Database;
  /** What the attacker does first with rights of its own (it may change stored data). */
  setup?: () => Promise<void>;
  /**
   * Resolves to a value compared with `expected` by deep equality. Anything it stores must be gone
   * again when it resolves, as item 9 does by deleting its photo.
   */
  run: () => Promise<unknown>;
  expected: unknown;
}

/**
 * Carries the token and open socket of item 5 from its setup to its run.
 */
const moved: { token: string; listener?: Awaited<ReturnType<typeof socket>> } = { token: '' };
/**
 * Accounts made in one row's setup and used by name later. Item 19 signs in as copier, hoarder and
 * flooder, so it needs items 13, 14 and 15 to have run first.
 */
const people: Record<string, Account> = {};
let anonymousToken = '';
let anonymousUid = '';
let ratingOfFlooder = '';

/** Subscribes `count` live queries of today's films on a socket; answers until all are in. */
async function subscribeMany(ws: Awaited<ReturnType<typeof socket>>, token: string, count: number) {
  // Counts from the frames already there, so the helper also works on a socket that has received
  // some.
  const before = ws.frames.length;
  for (let id = 1; id <= count; id++)
    ws.ws.send(JSON.stringify({ type: 'subscribe', id, token, query: { path: 'today', kind: 'all' } }));
  // Each subscribe is answered by one frame, a snapshot or an error, so `count` new frames mean
  // that all have been decided.
  await when(() => ws.frames.length - before === count);
  const answers = ws.frames.slice(before);
  return {
    live: answers.filter((f) => f.type === 'snapshot').length,
    refused: answers.filter((f) => f.code === 'resource-exhausted').map((f) => f.message),
  };
}

/**
 * Rows run in this order against shared clouds, and some depend on what earlier ones left:
 * accounts, used-up sign-up limits, listeners closed. Moving a row or running it alone can change
 * its result.
 */
const rows: Row[] = [
  {
    item: 1,
    hostile: 'WebSocket frames null, [], 42, "x" and an unknown type, with no token',
    answer: 'each refused with invalid-argument; the process goes on and answers the next request',
    // The frames go to the child process, so its database is the one that must stay unchanged.
    db: () => childDb,
    run: async () => {
      const { ws, frames } = await socket(child.url);
      for (const f of ['null', '[]', '42', '"x"', '{"id":1,"type":"explode"}']) ws.send(f);
      // Five frames sent, five errors awaited. The first four carry no id and are answered with a
      // null one; the last is answered with its id, 1.
      await when(() => frames.length === 5);
      ws.close();
      const health = await http(child.url, 'GET', '/health');
      // An exit code is null for as long as the process runs, so null is the proof that it did not
      // crash.
      return [frames.map((f) => `${f.id} ${f.code}`), health.status, child.process.exitCode];
    },
    expected: [
      [
        'null invalid-argument',
        'null invalid-argument',
        'null invalid-argument',
        'null invalid-argument',
        '1 invalid-argument',
      ],
      200,
      null,
    ],
  },
  {
    item: 2,
    hostile: '200 wrong passwords for one account at once, then the right one',
    answer: 'at most 5 checked (auth/wrong-password), the rest and the right one auth/too-many-requests',
    // An account of its own, because the limit this row runs into goes on refusing the right
    // password too, and other rows sign in as the author.
    setup: async () => {
      await testCloud().otherClient().auth.createUser('guessed@example.test', 'right-pass-1');
    },
    run: async () => {
      // Sent together, so that most guesses arrive before the first slow password check has ended.
      // A limit that counted only finished checks would let them through.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          post('/v1/auth/signIn', { email: 'guessed@example.test', password: `guess-${i}` }),
        ),
      );
      const checked = answers.filter((a) => a.code === 'auth/wrong-password').length;
      const limited = answers.filter((a) => a.code === 'auth/too-many-requests').length;
      const right = await post('/v1/auth/signIn', {
        email: 'guessed@example.test',
        password: 'right-pass-1',
      });
      // The sum of 200 shows that there was no third kind of answer. The right password is refused
      // as well, so the answer does not reveal that the guess was correct.
      return [checked <= 5, checked + limited, brief(right)];
    },
    expected: [true, 200, '429 auth/too-many-requests'],
  },
  {
    item: 3,
    hostile: 'fields named constructor, toString, __defineGetter__ and __proto__, in writes and queries',
    answer: 'invalid-argument for each',
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // The fields are written as JSON text. In an object literal `__proto__` sets the prototype
      // and JSON.stringify would drop it, while JSON.parse on the server makes it an ordinary own
      // key.
      const update = (fields: string) =>
        post(
          '/v1/documents/update',
          `{"path":"ratings","id":"${author.ratingId}","fields":${fields}}`,
          token,
        );
      const query = (field: string) =>
        post(
          '/v1/documents/query',
          `{"query":{"path":"ratings","kind":"equal","where":{"${field}":"x"}}}`,
          token,
        );
      // Four updates, one add and two queries make the seven answers expected. `valueOf` can go
      // through an object literal because there it is a plain key.
      const answers = [
        await update('{"constructor":"x"}'),
        await update('{"toString":1}'),
        await update('{"__defineGetter__":1}'),
        await update('{"__proto__":{"rate_value":1}}'),
        await post(
          '/v1/documents/add',
          { path: 'ratings', data: { ...ratingOf(author.user.uid), valueOf: 1 } },
          token,
        ),
        await query('__proto__'),
        await query('constructor'),
      ];
      return answers.map(brief);
    },
    expected: Array(7).fill('400 invalid-argument'),
  },
  {
    item: 4,
    hostile: 'password resets with a forged Host, an older code after a newer one, a burst of resets',
    answer:
      "links use the emulator's address; only the newest code works; past 3 per account auth/too-many-requests; data folder 0700, files 0600",
    run: async () => {
      // Asks for a reset under a false Host header; the links checked below must still carry the
      // emulator's own address.
      const reset = () =>
        post('/v1/auth/sendPasswordReset', { email: author.email }, undefined, { host: 'evil.example:80' });
      // One after the other, so that there is clearly an older and a newer code.
      const sent = [await reset(), await reset()].map(brief);
      const mails = testCloud()
        .emulator.store.outbox()
        .filter((m) => m.to_addr === author.email);
      const codes = mails.map((m) => /code=([\w-]+)/.exec(m.body)![1]);
      const links = mails.map(
        (m) => m.body.includes(`${testCloud().url}/auth/reset?code=`) && !m.body.includes('evil'),
      );
      // The older code must fail with 400. Had it worked, the author's password hash would have
      // changed and the comparison of stored state would fail too.
      const older = await http(
        testCloud().url,
        'POST',
        '/auth/reset',
        `code=${codes[0]}&password=taken-over-1`,
        {
          'content-type': 'application/x-www-form-urlencoded',
        },
      );
      // Two of the three resets allowed per account are already used, so exactly one of these
      // twenty succeeds. Promise.all keeps the order of sending, so index 19 is the last one sent.
      const burst = await Promise.all(Array.from({ length: 20 }, reset));
      // The empty name stands for the data folder itself. The mask 0o777 drops the file-type bits
      // and leaves the permissions, which print as "700" or "600".
      const modes = ['', 'kinetra.sqlite', 'kinetra.sqlite-wal', 'files'].map((f) =>
        (statSync(path.join(childDir, f)).mode & 0o777).toString(8),
      );
      return [
        sent,
        links,
        older.status,
        burst.filter((a) => a.status === 200).length,
        brief(burst[19]),
        modes,
      ];
    },
    expected: [
      ['200', '200'],
      [true, true],
      400,
      1,
      '429 auth/too-many-requests',
      ['700', '600', '600', '700'],
    ],
  },
  {
    item: 5,
    hostile: "a session and its live listener kept after the account's password changed elsewhere",
    answer: 'the old session answers auth/user-token-expired and its listener ends with that code',
    // The password change belongs in the setup because it alters the stored hash, which the dump
    // includes.
    setup: async () => {
      const c = testCloud().otherClient();
      const user = await c.auth.createUser('moved@example.test', 'old-pass-1');
      // A second session beside the one of `c`: `c` changes the password, and this is the session
      // that must end.
      moved.token = await signIn('moved@example.test', 'old-pass-1');
      moved.listener = await socket(testCloud().url);
      moved.listener.ws.send(
        JSON.stringify({
          type: 'subscribe',
          id: 7,
          token: moved.token,
          query: { path: 'tickets', kind: 'equal', where: { user_id: user.uid } },
        }),
      );
      // Waits for the first snapshot so that the listener is truly live before the password
      // changes; otherwise the row might see only a refused subscription.
      await when(() => moved.listener!.frames.length === 1);
      await c.auth.updatePassword('new-pass-1');
    },
    run: async () => {
      const { ws, frames } = moved.listener!;
      // The first frame is the snapshot from the setup, the second the error that ends the
      // listener. It arrives on its own, without a request from this socket.
      await when(() => frames.length === 2);
      const me = await http(testCloud().url, 'GET', '/v1/auth/me', undefined, {
        authorization: `Bearer ${moved.token}`,
      });
      ws.close();
      return [frames.map((f) => `${f.type} ${f.code ?? ''}`.trim()), brief(me)];
    },
    expected: [['snapshot', 'error auth/user-token-expired'], '401 auth/user-token-expired'],
  },
  {
    item: 6,
    hostile: 'one anonymous socket subscribing without limit to a large collection and never reading',
    answer: `past ${MAX_SUBSCRIPTIONS} subscriptions resource-exhausted; past the unsent bound closed with ${CLOSE_TOO_SLOW}`,
    run: async () => {
      const token = (await post('/v1/auth/anonymous', {})).body.token as string;
      const subscribe = (ws: WebSocket, id: number) =>
        ws.send(JSON.stringify({ type: 'subscribe', id, token, query: { path: 'today', kind: 'all' } }));
      // Counting starts before either socket subscribes, so that the queries of both are included.
      const live = countLiveQueries();
      const reader = await socket(testCloud().url);
      // One more than a socket may hold: ten snapshots and one refusal.
      for (let id = 1; id <= MAX_SUBSCRIPTIONS + 1; id++) subscribe(reader.ws, id);
      await when(() => reader.frames.length === MAX_SUBSCRIPTIONS + 1);
      // Both sockets use one token and a session may hold 15 queries, so the reader leaves before
      // the sleeper asks for ten more.
      reader.ws.close();
      const sleeper = await socket(testCloud().url);
      // The client stops reading: what the server sends piles up on its side.
      (sleeper.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      // Each of these asks for the large collection, so the first snapshot alone already exceeds
      // what may wait unsent.
      for (let id = 1; id <= MAX_SUBSCRIPTIONS; id++)
        sleeper.ws.send(
          JSON.stringify({ type: 'subscribe', id, token, query: { path: 'movies', kind: 'all' } }),
        );
      // Dropped: the sleeper's queries started, and every query of both sockets has ended.
      await when(() => live.started() > MAX_SUBSCRIPTIONS && live.open() === 0);
      live.restore();
      // Reading must start again for the client to see the close frame; while paused,
      // `sleeper.closed` would not resolve.
      (sleeper.ws as unknown as { _socket: { resume(): void } })._socket.resume();
      return [reader.frames.at(-1)?.code, await sleeper.closed];
    },
    expected: ['resource-exhausted', CLOSE_TOO_SLOW],
  },
  {
    item: 7,
    hostile:
      'a 500,000-character e-mail, a 900,000-character password, long and script profile fields, 100 anonymous sign-ins',
    answer: `refused each; at most ${MAX_ANONYMOUS} anonymous sessions a minute per address`,
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // Different bounds are met here. A 900,000-character password still fits in a body and is
      // refused as a field with 400, while a name of 1,100,000 characters makes the body itself
      // too large and gets 413.
      const answers = [
        await post('/v1/auth/signUp', { email: `${'a'.repeat(500_000)}@x.test`, password: 'secret-1' }),
        await post('/v1/auth/signUp', { email: 'long@example.test', password: 'p'.repeat(900_000) }),
        await post('/v1/auth/updateProfile', { displayName: 'n'.repeat(101) }, token),
        await post('/v1/auth/updateProfile', { displayName: 'n'.repeat(1_100_000) }, token),
        await post('/v1/auth/updateProfile', { photoURL: 'javascript:alert(1)' }, token),
      ].map(brief);
      // At most 40 succeed rather than exactly 40, because item 6 has taken a session from the
      // same address and may fall in the same minute.
      const anonymous = await Promise.all(Array.from({ length: 100 }, () => post('/v1/auth/anonymous', {})));
      return [
        answers,
        anonymous.filter((a) => a.status === 200).length <= MAX_ANONYMOUS,
        brief(anonymous[99]),
      ];
    },
    expected: [
      [
        '400 auth/invalid-email',
        '400 invalid-argument',
        '400 invalid-argument',
        '413 payload-too-large',
        '400 invalid-argument',
      ],
      true,
      '429 auth/too-many-requests',
    ],
  },
  {
    item: 8,
    hostile: 'a value nested 10,000 levels, a body over the limit, me without a token, a fault inside',
    answer: 'invalid-argument, 413, auth/no-current-user, 500 internal',
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // 10,000 levels take only 60,001 characters, far below the body limit, so it is the depth
      // that is refused and not the size.
      const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
      // Fails one call only. The three requests before the query do not use it up, so it strikes
      // the last one, whose answer is the bare code `internal`.
      const fault = jest.spyOn(testCloud().emulator.documents, 'query').mockImplementationOnce(() => {
        throw new Error('disk on fire');
      });
      const answers = [
        await post('/v1/documents/add', `{"path":"ratings","data":${deep}}`, token),
        await post('/v1/documents/add', { path: 'ratings', data: { pad: 'x'.repeat(1_100_000) } }, token),
        await http(testCloud().url, 'GET', '/v1/auth/me'),
        await post('/v1/documents/query', { query: { path: 'today', kind: 'all' } }, token),
      ];
      fault.mockRestore();
      return answers.map(brief);
    },
    expected: ['400 invalid-argument', '413 payload-too-large', '401 auth/no-current-user', '500 internal'],
  },
  {
    item: 9,
    hostile: 'a PNG uploaded as text/html, then fetched from its download address',
    answer: 'served as image/png with X-Content-Type-Options: nosniff',
    run: async () => {
      // The owner's uid starts the file name, since that is how an image's owner is told.
      const photo = `images/${author.user.uid}1716200000999.png`;
      // Only the declared type is false; the bytes are still a PNG. The answer must follow the
      // bytes and not the claim.
      await author.c.files.upload(photo, PNG_DATA_URI.replace('image/png', 'text/html'));
      const url = await author.c.files.downloadURL(photo);
      // Fetched without a token: the download address alone opens the photo. The raw request is
      // there to read the response headers.
      const served = await http(testCloud().url, 'GET', new URL(url).pathname + new URL(url).search);
      // The photo would otherwise appear in the files table and make the stored state differ.
      await author.c.files.delete(photo);
      return [served.headers['content-type'], served.headers['x-content-type-options']];
    },
    expected: ['image/png', 'nosniff'],
  },
  {
    item: 10,
    hostile:
      "rate_value 4.5, timestamps -1 and 1e300, another user's ticket as ticket_id, another user's photo as url",
    answer: 'permission-denied for each',
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // The stranger reads its own ticket, so the id and photo address used below are real ones
      // and the refusals are about ownership, not about something missing.
      const [theirs] = await stranger.c.documents.query({
        path: 'tickets',
        kind: 'equal',
        where: { user_id: stranger.user.uid },
      });
      const add = (p: string, data: DocumentData) => post('/v1/documents/add', { path: p, data }, token);
      // Each document is valid but for one field. The author already has a rating of this film, so
      // 403 rather than 409 also shows that the fields are judged before the duplicate is.
      return [
        await add('ratings', ratingOf(author.user.uid, { rate_value: 4.5 })),
        await add('ratings', ratingOf(author.user.uid, { timestamp: -1 })),
        await add('ratings', ratingOf(author.user.uid, { timestamp: 1e300 })),
        await add('ratings', ratingOf(author.user.uid, { ticket_id: theirs.id })),
        await add('tickets', ticketOf(author.user.uid, { seat: 'C3', url: theirs.data.url as string })),
      ].map(brief);
    },
    expected: Array(5).fill('403 permission-denied'),
  },
  {
    item: 11,
    hostile:
      'a review of 900,000 characters, a 300-character film name, user_image "javascript:alert(1)", a poster on http:, a review updated to 900,000 characters',
    answer: 'resource-exhausted for the sizes, permission-denied for the links',
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      const add = (data: DocumentData) => post('/v1/documents/add', { path: 'ratings', data }, token);
      // The 900,000 characters fit in a request body, so the field's own size limit answers and
      // not the 413 of item 8. The update at the end shows that a small document cannot be grown
      // past the limit later.
      return [
        await add(ratingOf(author.user.uid, { rate_content: 'x'.repeat(900_000) })),
        await add(ratingOf(author.user.uid, { movie_name: 'n'.repeat(300) })),
        await add(ratingOf(author.user.uid, { user_image: 'javascript:alert(1)' })),
        await add(ratingOf(author.user.uid, { poster: 'http://evil.example/p.png' })),
        await post(
          '/v1/documents/update',
          { path: 'ratings', id: author.ratingId, fields: { rate_content: 'x'.repeat(900_000) } },
          token,
        ),
      ].map(brief);
    },
    expected: [
      '429 resource-exhausted',
      '429 resource-exhausted',
      '403 permission-denied',
      '403 permission-denied',
      '429 resource-exhausted',
    ],
  },
  {
    item: 12,
    hostile: '20 ratings of one film, sent at once by an account holding one ticket of it and one rating',
    answer: 'already-exists for each: one rating per account and film, changed only by an update',
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // The ratings are valid in themselves: `1 + (i % 5)` gives 1 to 5 and then 1 again. Only the
      // rating stored in beforeAll stands in their way.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          post(
            '/v1/documents/add',
            { path: 'ratings', data: ratingOf(author.user.uid, { rate_value: 1 + (i % 5) }) },
            token,
          ),
        ),
      );
      return tally(answers);
    },
    expected: { '409 already-exists': 20 },
  },
  {
    item: 13,
    hostile:
      'seats another account holds, written "G7\\u200b", "Ｇ7", with the show\'s date without its leading zeros and two spaces, in upper case with spaces, and with decomposed accents',
    answer: 'already-exists for each: the key is built from normalised parts',
    // The copier holds a photo but no ticket, so its attempts can only clash with other accounts.
    // The second account takes a seat in a cinema whose name has accents, for the last attempt to
    // imitate.
    setup: async () => {
      people.copier = await account('copier');
      people.accented = await account('accented');
      await people.accented.c.documents.add(
        'tickets',
        ticketOf(people.accented.user.uid, {
          cinema: 'Lotte Cộng Hòa',
          seat: 'A1',
          time: showTime(7),
          url: people.accented.url,
        }),
      );
    },
    run: async () => {
      const { user, url, token } = people.copier;
      const add = (fields: DocumentData) =>
        post('/v1/documents/add', { path: 'tickets', data: ticketOf(user.uid, { url, ...fields }) }, token);
      // In order: a zero-width space after the seat, a full-width letter, a rewritten date,
      // changed case and spacing, and accents split into combining marks by NFD. The date pattern
      // turns a part such as " 05/06/" into "  5/6/", with two spaces and no leading zeros.
      const answers = [
        await add({ seat: 'G7\u200b' }),
        await add({ seat: 'Ｇ7' }),
        await add({ time: String(fakeTicket().time).replace(/ 0?(\d+)\/0?(\d+)\//, '  $1/$2/') }),
        await add({ cinema: ' CGV  VINCOM ', seat: 'g 7' }),
        await add({ cinema: 'Lotte Cộng Hòa'.normalize('NFD'), seat: 'A1', time: showTime(7) }),
      ];
      // The message is checked too, because 409 also answers a second ticket of one's own for a
      // show; here the clash must be with another account.
      return answers.map(
        (a) =>
          `${brief(a)} ${/another account/.test(String((a.body.error as { message?: string }).message))}`,
      );
    },
    expected: Array(5).fill('409 already-exists true'),
  },
  {
    item: 14,
    hostile: 'one account recording 250 more seats of a show it holds a ticket of, at once',
    answer: 'already-exists for each: one ticket per account and show',
    // The one ticket this account may hold for the show; the attempts below use the same show
    // time.
    setup: async () => {
      people.hoarder = await account('hoarder');
      const { c, user, url } = people.hoarder;
      await c.documents.add('tickets', ticketOf(user.uid, { seat: 'A1', time: showTime(8), url }));
    },
    run: async () => {
      const { user, url, token } = people.hoarder;
      // Seats A2 to A251 are free, so it is the account's own ticket that refuses them. The 250
      // requests also stay under the 300 writes a minute of item 15, which would otherwise answer
      // some of them.
      const answers = await Promise.all(
        Array.from({ length: 250 }, (_, i) =>
          post(
            '/v1/documents/add',
            { path: 'tickets', data: ticketOf(user.uid, { seat: `A${i + 2}`, time: showTime(8), url }) },
            token,
          ),
        ),
      );
      return tally(answers);
    },
    expected: { '409 already-exists': 250 },
  },
  {
    item: 15,
    hostile: 'one account sending 400 updates of its rating within a second (values unchanged)',
    answer: 'at most 300 writes a minute are taken; the rest resource-exhausted',
    // The ticket is recorded first because the rating depends on it. The photo, the ticket and the
    // rating are three writes and already count towards this minute's 300.
    setup: async () => {
      people.flooder = await account('flooder');
      const { c, user, url } = people.flooder;
      await c.documents.add('tickets', ticketOf(user.uid, { seat: 'F1', time: showTime(9), url }));
      ratingOfFlooder = await c.documents.add('ratings', ratingOf(user.uid));
    },
    run: async () => {
      const answers: Answer[] = [];
      // Four batches in turn keep at most 100 connections open at once, since each request opens
      // its own.
      for (let batch = 0; batch < 4; batch++)
        answers.push(
          ...(await Promise.all(
            Array.from({ length: 100 }, () =>
              post(
                '/v1/documents/update',
                { path: 'ratings', id: ratingOfFlooder, fields: { rate_value: 4 } },
                people.flooder.token,
              ),
            ),
          )),
        );
      const n = tally(answers);
      // 297 left of the minute's 300 after the setup, and 5 more each second.
      return [n['429 resource-exhausted'] >= 90, n['200'] + n['429 resource-exhausted']];
    },
    expected: [true, 400],
  },
  {
    item: 16,
    hostile:
      'a 7th ticket photo of an account holding 6, a photo past its 600 KB, a 3rd photo of an anonymous session',
    answer: 'resource-exhausted for each',
    setup: async () => {
      people.uploader = await account('uploader');
      // `account` has already uploaded one photo, so five more bring this account to exactly six.
      for (let i = 0; i < ACCOUNT_FILES.count - 1; i++)
        await ticketPhotoUrl(people.uploader.c, people.uploader.user.uid);
      // This account stays low in count and high in bytes: its first photo and one of 450 KB,
      // leaving less than 150 KB of its 600.
      people.bulky = await account('bulky');
      await upload(
        testCloud(),
        `images/${people.bulky.user.uid}1716200000001.png`,
        pngOf(450 * 1024),
        people.bulky.token,
      );
      // Sent from another loopback address, because item 7 has used up the anonymous sessions of
      // the default one for the minute.
      const anonymous = await http(testCloud().url, 'POST', '/v1/auth/anonymous', '{}', {}, '127.0.0.5');
      anonymousToken = anonymous.body.token as string;
      anonymousUid = (anonymous.body.user as CloudUser).uid;
      for (let i = 0; i < ANONYMOUS_FILES.count; i++)
        await upload(testCloud(), `images/${anonymousUid}171620000000${i}.png`, PNG, anonymousToken);
    },
    // The first and third attempts are tiny files refused for their number. The second would be
    // only the account's third file, but 450 KB and 200 KB together pass 600 KB.
    run: async () =>
      [
        await upload(
          testCloud(),
          `images/${people.uploader.user.uid}1716200000009.png`,
          PNG,
          people.uploader.token,
        ),
        await upload(
          testCloud(),
          `images/${people.bulky.user.uid}1716200000002.png`,
          pngOf(200 * 1024),
          people.bulky.token,
        ),
        await upload(testCloud(), `images/${anonymousUid}1716200000009.png`, PNG, anonymousToken),
      ].map(brief),
    expected: Array(3).fill('429 resource-exhausted'),
  },
  {
    item: 17,
    hostile: 'one socket sending 2,000 subscribe frames at once',
    answer: `frames past its budget resource-exhausted, then closed with ${CLOSE_OVER_BUDGET}; no live query left; /health answers`,
    run: async () => {
      // The number to return to, as sockets of earlier rows may still be closing.
      const before = testCloud().emulator.documents.listenerCount();
      const s = await socket(testCloud().url);
      const frame = JSON.stringify({
        type: 'subscribe',
        id: 1,
        token: await signIn(author.email, 'secret-1'),
        query: { path: 'today', kind: 'all' },
      });
      // Sent without waiting for answers, so the frames reach the server as one burst. They share
      // the id 1; it is their number that counts here.
      for (let i = 0; i < 2000; i++) s.ws.send(frame);
      const code = await s.closed;
      // The client may learn of the close before the server has ended the socket's queries, so the
      // count is awaited and not read once.
      await when(() => testCloud().emulator.documents.listenerCount() === before);
      const health = await http(testCloud().url, 'GET', '/health');
      return [code, s.frames.some((f) => f.code === 'resource-exhausted'), health.status];
    },
    expected: [CLOSE_OVER_BUDGET, true, 200],
  },
  {
    item: 18,
    hostile: `one session subscribing ${MAX_SUBSCRIPTIONS} live queries on each of three sockets`,
    answer: `${MAX_SESSION_SUBSCRIPTIONS} live, the rest resource-exhausted`,
    run: async () => {
      const token = await signIn(author.email, 'secret-1');
      // Three sockets with one token are one session, so the limit per session applies across
      // them.
      const sockets = [
        await socket(testCloud().url),
        await socket(testCloud().url),
        await socket(testCloud().url),
      ];
      const answers = [];
      // One socket after the other, which makes the split certain: 10 on the first, 5 of 10 on the
      // second and none on the third. In parallel only the sum would be known.
      for (const s of sockets) answers.push(await subscribeMany(s, token, MAX_SUBSCRIPTIONS));
      sockets.forEach((s) => s.ws.close());
      // The closes are awaited so that these queries do not linger into the next row, which counts
      // what the whole server holds.
      await Promise.all(sockets.map((s) => s.closed));
      return answers.map((a) => [a.live, a.refused.length, a.refused[0]]);
    },
    expected: [
      [10, 0, undefined],
      [5, 5, `At most ${MAX_SESSION_SUBSCRIPTIONS} live queries per session.`],
      [0, 10, `At most ${MAX_SESSION_SUBSCRIPTIONS} live queries per session.`],
    ],
  },
  {
    item: 19,
    hostile: 'five sessions holding live queries past what the server holds in all',
    answer: `${MAX_LIVE_QUERIES} live in all (the fan-out of one write is bounded), the rest resource-exhausted`,
    run: async () => {
      // The total covers the queries of all sockets, so one left from an earlier row would make
      // fewer than 60 available here.
      await when(() => testCloud().emulator.documents.listenerCount() === 0);
      let live = 0;
      // A set, so that a single entry at the end shows that each refusal came from the server's
      // total and none from a socket's or a session's limit.
      const refused = new Set<unknown>();
      const sockets = [];
      const emails = [
        author.email,
        'stranger@example.test',
        ...['copier', 'hoarder', 'flooder'].map((n) => people[n].email),
      ];
      for (const email of emails) {
        const token = await signIn(email, 'secret-1');
        // Two sockets of seven queries give 14 per session, just under 15. After four accounts 56
        // are live; the fifth gets 4 of its 14.
        for (let k = 0; k < 2; k++) {
          const s = await socket(testCloud().url);
          sockets.push(s);
          const a = await subscribeMany(s, token, 7);
          live += a.live;
          a.refused.forEach((m) => refused.add(m));
        }
      }
      sockets.forEach((s) => s.ws.close());
      return [live, [...refused]];
    },
    expected: [MAX_LIVE_QUERIES, ['The server holds as many live queries as it can.']],
  },
  {
    item: 26,
    hostile: '80 new sockets at once from one address (a client reconnecting in a loop)',
    answer: 'the 60 of the burst open; the rest refused before the upgrade with 429',
    run: async () => {
      // An address of its own gives this row a full burst allowance, whatever sockets other rows
      // have opened. Each promise keeps the first outcome and ignores later events.
      const tries = Array.from(
        { length: 80 },
        () =>
          new Promise<string>((resolve) => {
            const ws = new WebSocket(testCloud().url.replace(/^http/, 'ws') + '/v1/listen', {
              localAddress: '127.0.0.14',
            });
            ws.once('open', () => resolve('open'));
            // With this listener the ws library hands over the plain HTTP answer to a refused
            // upgrade, which is how the 429 can be read instead of a general error.
            ws.once('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
            ws.once('error', () => resolve('error'));
            // Ends each try after a second, so an open socket is freed and one with no outcome yet
            // fails. Unreferenced, the timer does not keep the process alive.
            setTimeout(() => ws.terminate(), 1000).unref();
          }),
      );
      const answers = await Promise.all(tries);
      return answers.reduce<Record<string, number>>((n, a) => ({ ...n, [a]: (n[a] ?? 0) + 1 }), {});
    },
    expected: { open: 60, '429': 20 },
  },
  {
    item: 20,
    hostile:
      'a body sent a byte every 200 ms, headers a byte every 200 ms, an idle keep-alive connection, a slow WebSocket upgrade',
    answer: 'each cut within its phase timeout (1 s for the request, 0.5 s for headers, 0.3 s idle)',
    db: () => slowCloud().emulator.store.db,
    run: async () => {
      const { port } = slowCloud().emulator;
      // Four connections, each stalled in a different phase, run side by side so that the row
      // takes as long as the slowest and not the sum.
      const body = rawConnection(port);
      const headers = rawConnection(port);
      const idle = rawConnection(port);
      const upgrade = rawConnection(port);
      await Promise.all([body.opened, headers.opened, idle.opened, upgrade.opened]);
      // Promises 1,000 bytes and sends one. The headers are complete, so it is the time limit for
      // the whole request that must cut this connection.
      body.socket.write(
        'POST /v1/auth/anonymous HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
      );
      // A complete request, answered at once; the connection then stays open with nothing to do
      // and falls under the keep-alive limit.
      idle.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      // Writes one character every 200 ms, so the connection is never silent for long and a limit
      // on silence alone would not end it. The timer stops when the server closes.
      const drip = (c: ReturnType<typeof rawConnection>, text: string) => {
        let i = 0;
        const timer = setInterval(() => (i < text.length ? c.socket.write(text[i++]) : undefined), 200);
        void c.closed.then(() => clearInterval(timer));
      };
      drip(body, ' '.repeat(1000));
      // 33 characters at 200 ms would take over six seconds, against half a second allowed for
      // headers.
      drip(headers, 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
      // The text lacks the blank line that ends the headers, so the upgrade stays unfinished
      // however long it drips.
      drip(upgrade, 'GET /v1/listen HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n');
      const ms = await Promise.all([body.closed, headers.closed, idle.closed, upgrade.closed]);
      // The bounds are looser than the timeouts, because the server looks only every 100 ms and
      // the machine may be busy. The stalled body must also be told why, with a 408.
      return [
        body.text().startsWith('HTTP/1.1 408'),
        idle.text().startsWith('HTTP/1.1 200'),
        ms.map((m, i) => m < [2500, 2000, 1500, 2000][i]),
      ];
    },
    expected: [true, true, [true, true, true, true]],
  },
  {
    item: 21,
    hostile: `${PER_ADDRESS + 10} connections from one address that may hold ${PER_ADDRESS}`,
    answer: 'the 10 past the limit closed at once; another address is served',
    db: () => slowCloud().emulator.store.db,
    run: async () => {
      const conns = Array.from({ length: PER_ADDRESS + 10 }, () =>
        rawConnection(slowCloud().emulator.port, '127.0.0.7'),
      );
      // Counts 1 for a connection closed within 200 ms and 0 for one still open. That is below the
      // 500 ms header timeout, so a silent connection is not counted as cut merely for being slow.
      const cut = await Promise.all(
        conns.map((c) =>
          Promise.race([c.closed.then(() => 1), new Promise((r) => setTimeout(() => r(0), 200))]),
        ),
      );
      // Twenty connections are still held at this point, so this shows that the limit is per
      // address; with one more the total of 30 is not reached.
      const other = await http(slowCloud().url, 'GET', '/health', undefined, {}, '127.0.0.8');
      // Frees the places again, since the next row needs the count of connections to start low.
      conns.forEach((c) => c.socket.destroy());
      return [(cut as number[]).reduce((a, b) => a + b, 0), other.status];
    },
    expected: [10, 200],
  },
  {
    item: 22,
    hostile: `new connections from many addresses past the ${TOTAL_CONNECTIONS} the server keeps below its descriptors`,
    answer: 'new ones shed at accept; an open WebSocket goes on answering',
    db: () => slowCloud().emulator.store.db,
    run: async () => {
      const anonymous = await http(slowCloud().url, 'POST', '/v1/auth/anonymous', '{}');
      // Opened before the crowd arrives, so it holds one of the 30 places when new connections
      // start to be turned away.
      const held = await socket(slowCloud().url, '127.0.0.9');
      // Forty connections, twenty from each address: neither passes its own limit, so it is the
      // total that sheds them.
      const conns = ['127.0.0.10', '127.0.0.11'].flatMap((from) =>
        Array.from({ length: PER_ADDRESS }, () => rawConnection(slowCloud().emulator.port, from)),
      );
      const cut = await Promise.all(
        conns.map((c) =>
          Promise.race([c.closed.then(() => 1), new Promise((r) => setTimeout(() => r(0), 300))]),
        ),
      );
      // A single query over the open socket, answered with one `result` frame and leaving no live
      // query behind.
      held.ws.send(
        JSON.stringify({
          type: 'query',
          id: 1,
          token: anonymous.body.token,
          query: { path: 'today', kind: 'all' },
        }),
      );
      await when(() => held.frames.length === 1);
      conns.forEach((c) => c.socket.destroy());
      held.ws.close();
      // The open WebSocket takes one of 30 places, so at most 29 of the 40 can stay and at least
      // 40 − 30 + 1 = 11 are cut.
      return [
        (cut as number[]).reduce((a, b) => a + b, 0) >= 2 * PER_ADDRESS - TOTAL_CONNECTIONS + 1,
        held.frames[0].type,
      ];
    },
    expected: [true, 'result'],
  },
  {
    item: 23,
    hostile: `200 sign-ups at once from an address that has made ${SIGN_UPS_PER_ADDRESS}, then a real sign-in`,
    answer: 'auth/too-many-requests for each sign-up; the sign-in is served',
    db: () => crowdCloud().emulator.store.db,
    // Five accounts use up this address's sign-ups. They are stored users, so they must exist
    // before the state is recorded; items 24 and 25 build on them.
    setup: async () => {
      for (let i = 0; i < SIGN_UPS_PER_ADDRESS; i++)
        await http(
          crowdCloud().url,
          'POST',
          '/v1/auth/signUp',
          JSON.stringify({ email: `crowd${i}@example.test`, password: 'secret-1' }),
        );
    },
    run: async () => {
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          http(
            crowdCloud().url,
            'POST',
            '/v1/auth/signUp',
            JSON.stringify({ email: `flood${i}@example.test`, password: 'secret-1' }),
          ),
        ),
      );
      // Comes from the same address straight after the flood: refused sign-ups must not keep an
      // existing account out.
      const real = await http(
        crowdCloud().url,
        'POST',
        '/v1/auth/signIn',
        JSON.stringify({ email: 'crowd0@example.test', password: 'secret-1' }),
      );
      return [tally(answers), brief(real)];
    },
    expected: [{ '429 auth/too-many-requests': 200 }, '200'],
  },
  {
    item: 24,
    hostile: `a sign-up from a fresh address after ${SIGN_UPS} sign-ups in all`,
    answer: 'auth/too-many-requests: sign-ups are limited in all as well as per address',
    db: () => crowdCloud().emulator.store.db,
    // Three sign-ups from a second address bring the total to eight while that address stays under
    // its five. Item 25 signs in to these accounts as well.
    setup: async () => {
      for (let i = 0; i < SIGN_UPS - SIGN_UPS_PER_ADDRESS; i++)
        await http(
          crowdCloud().url,
          'POST',
          '/v1/auth/signUp',
          JSON.stringify({ email: `elsewhere${i}@example.test`, password: 'secret-1' }),
          {},
          '127.0.0.12',
        );
    },
    // This address has made no sign-up yet, so only the limit on the total can refuse it.
    run: async () =>
      brief(
        await http(
          crowdCloud().url,
          'POST',
          '/v1/auth/signUp',
          JSON.stringify({ email: 'fresh@example.test', password: 'secret-1' }),
          {},
          '127.0.0.13',
        ),
      ),
    expected: '429 auth/too-many-requests',
  },
  {
    item: 25,
    hostile: '40 right-password sign-ins at once over 8 accounts, past the hashing pool and its queue of 4',
    answer: 'one password checked at a time, the rest queued or refused at once with auth/too-many-requests',
    db: () => crowdCloud().emulator.store.db,
    run: async () => {
      // The eight accounts made in items 23 and 24. Spread over them, 40 requests are five
      // sign-ins each, so the load falls on the hashing queue rather than on one account.
      const emails = [
        ...Array.from({ length: SIGN_UPS_PER_ADDRESS }, (_, i) => `crowd${i}@example.test`),
        'elsewhere0@example.test',
        'elsewhere1@example.test',
        'elsewhere2@example.test',
      ];
      // Counted where the check runs: how many requests arrive before the first ends depends on
      // the machine's load, how many checks run at once does not.
      const verify = crypto.verifyPassword;
      // `running` counts the password checks under way and `most` keeps the highest number seen; a
      // `most` of 1 proves that no two overlapped.
      let running = 0;
      let most = 0;
      const checks = jest.spyOn(crypto, 'verifyPassword').mockImplementation(async (...args) => {
        running += 1;
        most = Math.max(most, running);
        // The count goes down even when a check throws; otherwise one failure would make later
        // checks look as if they overlapped.
        try {
          return await verify(...args);
        } finally {
          running -= 1;
        }
      });
      try {
        const answers = await Promise.all(
          Array.from({ length: 40 }, (_, i) =>
            http(
              crowdCloud().url,
              'POST',
              '/v1/auth/signIn',
              JSON.stringify({ email: emails[i % emails.length], password: 'secret-1' }),
            ),
          ),
        );
        const n = tally(answers);
        // How many are refused depends on timing, so the row asks only for at least one, and for
        // the two kinds of answer to add up to 40.
        return [most, n['429 auth/too-many-requests'] > 0, n['200'] + n['429 auth/too-many-requests']];
      } finally {
        // Restored even when a request fails, so that later tests do not run through this wrapper.
        checks.mockRestore();
      }
    },
    expected: [1, true, 40],
  },
];

// Runs each row in the same four steps: prepare, record the stored state, run and compare the
// answer, then record again.
it.each(rows)('item $item: $hostile → $answer', async ({ db, setup, run, expected }) => {
  await setup?.();
  // Without a `db` this passes undefined, and the default parameter of `dump` then picks the
  // shared cloud's database.
  const before = dump(db?.());
  expect(await run()).toEqual(expected);
  expect(dump(db?.())).toBe(before);
});

// Looks inside where item 2 sees only answers: it counts the calls to the slow check itself, so a
// guess that was hashed and then refused would be caught.
describe('the concurrent guess case', () => {
  it('checks at most 5 of 200 wrong passwords sent at once, and refuses the right one while the limit holds', async () => {
    await testCloud().otherClient().auth.createUser('counted@example.test', 'right-pass-1');
    // A spy without an implementation still calls the real function, so the answers are genuine
    // and only the calls are counted.
    const checks = jest.spyOn(crypto, 'verifyPassword');
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        post('/v1/auth/signIn', { email: 'counted@example.test', password: `guess-${i}` }),
      ),
    );
    // Exactly the five the limit allows: none of the other 195 reached the slow check.
    expect(checks.mock.calls.length).toBe(5);
    expect(answers.filter((a) => a.code === 'auth/too-many-requests').length).toBeGreaterThanOrEqual(195);
    const right = await post('/v1/auth/signIn', { email: 'counted@example.test', password: 'right-pass-1' });
    expect(brief(right)).toBe('429 auth/too-many-requests');
    checks.mockRestore();
  });
});

describe('session expiry', () => {
  it('ends a session left unused and keeps one in use', async () => {
    // The emulator reads the time through a closure over this variable, so the test moves hours
    // ahead by adding to it instead of waiting.
    let clock = Date.now();
    const idle = 60 * 60 * 1000;
    const cloud = await startTestCloud({ auth: { sessionIdleMs: idle, now: () => clock } });
    try {
      const c = cloud.otherClient();
      await c.auth.createUser('idle@example.test', 'secret-1');
      const me = (token: string) =>
        http(cloud.url, 'GET', '/v1/auth/me', undefined, { authorization: `Bearer ${token}` }).then(brief);
      const signInHere = async () =>
        (
          await http(
            cloud.url,
            'POST',
            '/v1/auth/signIn',
            JSON.stringify({ email: 'idle@example.test', password: 'secret-1' }),
          )
        ).body.token as string;
      // Two sessions of one account, so that the only difference between them is whether they are
      // used.
      const busy = await signInHere();
      const left = await signInHere();
      // Each step is 36 minutes. The busy session is never unused for more than that, while the
      // other reaches 108 minutes by the end, past its limit of 60.
      for (let hour = 0; hour < 3; hour++) {
        clock += idle * 0.6;
        expect(await me(busy)).toBe('200');
      }
      expect(await me(left)).toBe('401 auth/user-token-expired');
    } finally {
      await cloud.close();
    }
  });

  it('ends a session past its lifetime however much it is used', async () => {
    let clock = Date.now();
    // The lifetime is set to 90 days and the clock moves only when the test moves it, so the
    // session's age is an exact number of days at each request.
    const day = 24 * 60 * 60 * 1000;
    const cloud = await startTestCloud({ auth: { sessionMaxAgeMs: 90 * day, now: () => clock } });
    try {
      const c = cloud.otherClient();
      await c.auth.createUser('lifetime@example.test', 'secret-1');
      const token = (
        await http(
          cloud.url,
          'POST',
          '/v1/auth/signIn',
          JSON.stringify({ email: 'lifetime@example.test', password: 'secret-1' }),
        )
      ).body.token as string;
      const me = () =>
        http(cloud.url, 'GET', '/v1/auth/me', undefined, { authorization: `Bearer ${token}` }).then(brief);
      const answers: string[] = [];
      // Used every day: still valid on day 90, ended on day 91.
      for (let d = 1; d <= 91; d++) {
        // The clock moves before the request, so the answer at index d − 1 belongs to day d.
        clock += day;
        answers.push(await me());
      }
      // Indexes 0 to 89 are days 1 to 90: a session exactly 90 days old is still accepted. Index
      // 90 is day 91, the first one past the lifetime.
      expect(answers.slice(0, 90).every((a) => a === '200')).toBe(true);
      expect(answers[90]).toBe('401 auth/user-token-expired');
    } finally {
      await cloud.close();
    }
  });
});
