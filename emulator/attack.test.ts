// The emulator attacked as a hostile client would, through its own HTTP and WebSocket protocol:
// each row is a hostile request, the answer it gets, and proof that nothing stored changed.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { observable, runInAction, when } from 'mobx';
import WebSocket from 'ws';
import type { LocalCloud } from '../app/cloud/local';
import type { CloudUser, DocumentData } from '../app/cloud/port';
import { spawnEmulator, type ChildEmulator } from './child';
import * as crypto from './crypto';
import { CLOSE_TOO_SLOW } from './listeners';
import { fakeRating, fakeTicket } from './testing/documents';
import { PNG_DATA_URI, sharedTestCloud, startTestCloud, ticketPhotoUrl } from './testing/testCloud';

jest.setTimeout(60_000);

const MAX_SUBSCRIPTIONS = 10;
const MAX_ANONYMOUS = 40;

let child: ChildEmulator;
let childDir: string;
let childDb: Database.Database;
let author: { c: LocalCloud; user: CloudUser; email: string; ratingId: string; ticketId: string };
let stranger: { c: LocalCloud; user: CloudUser };

const ticketOf = (uid: string, overrides: DocumentData = {}) => fakeTicket({ user_id: uid, ...overrides });
const ratingOf = (uid: string, overrides: DocumentData = {}) => fakeRating({ user_id: uid, ...overrides });

/** Live queries the emulator holds, counted where they start and stop so a test can wait on them. */
function countLiveQueries() {
  const open = observable.box(0);
  const started = observable.box(0);
  const documents = testCloud().emulator.documents;
  const listen = documents.listen.bind(documents);
  const spy = jest.spyOn(documents, 'listen').mockImplementation((...args) => {
    const stop = listen(...args);
    runInAction(() => {
      open.set(open.get() + 1);
      started.set(started.get() + 1);
    });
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
): Promise<Answer> {
  const target = new URL(pathname, url).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      { method, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          let parsed: Record<string, unknown> = {};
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
    req.on('error', reject);
    req.end(body);
  });
}

const post = (pathname: string, body: unknown, token?: string, headers: Record<string, string> = {}) =>
  http(testCloud().url, 'POST', pathname, typeof body === 'string' ? body : JSON.stringify(body), {
    ...(token ? { authorization: `Bearer ${token}` } : {}),
    ...headers,
  });

const brief = (a: Answer) => `${a.status} ${a.code ?? ''}`.trim();

async function signIn(email: string, password: string): Promise<string> {
  const a = await post('/v1/auth/signIn', { email, password });
  return a.body.token as string;
}

/** A socket speaking the listener protocol; `frames` collects everything the server sent. */
async function socket(url: string) {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/v1/listen');
  const frames = observable.array<Record<string, unknown>>([], { deep: false });
  ws.on('message', (raw) => runInAction(() => frames.push(JSON.parse(raw.toString()))));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { ws, frames, closed };
}

const testCloud = sharedTestCloud({
  auth: { maxAnonymousPerMinute: MAX_ANONYMOUS },
  listen: { maxSubscriptions: MAX_SUBSCRIPTIONS, maxUnsentBytes: 256 * 1024 },
});

beforeAll(async () => {
  childDir = mkdtempSync(path.join(tmpdir(), 'kinetra-attack-'));
  child = await spawnEmulator({ dataDir: childDir });
  childDb = new Database(path.join(childDir, 'kinetra.sqlite'), { readonly: true });

  const c = testCloud().otherClient();
  const email = 'author@example.test';
  const user = await c.auth.createUser(email, 'secret-1');
  const ticketId = await c.documents.add(
    'tickets',
    ticketOf(user.uid, { url: await ticketPhotoUrl(c, user.uid) }),
  );
  const ratingId = await c.documents.add('ratings', ratingOf(user.uid));
  author = { c, user, email, ratingId, ticketId };
  const s = testCloud().otherClient();
  stranger = { c: s, user: await s.auth.createUser('stranger@example.test', 'secret-1') };
  await stranger.c.documents.add(
    'tickets',
    ticketOf(stranger.user.uid, { seat: 'B9', url: await ticketPhotoUrl(s, stranger.user.uid) }),
  );
  // A large collection: one snapshot of it is far more than a socket may leave unread.
  const padding = 'x'.repeat(2000);
  for (let i = 0; i < 400; i++)
    testCloud().emulator.documents.serverPut('movies', `m${i}`, { name_cinema: padding });
});
afterAll(async () => {
  childDb.close();
  await child.kill('SIGTERM');
  rmSync(childDir, { recursive: true, force: true });
});

interface Row {
  item: number;
  hostile: string;
  answer: string;
  /** The emulator whose stored state must not change (the separate process for the crash case). */
  db?: () => Database.Database;
  /** What the attacker does first with rights of its own (it may change stored data). */
  setup?: () => Promise<void>;
  run: () => Promise<unknown>;
  expected: unknown;
}

const moved: { token: string; listener?: Awaited<ReturnType<typeof socket>> } = { token: '' };

const rows: Row[] = [
  {
    item: 1,
    hostile: 'WebSocket frames null, [], 42, "x" and an unknown type, with no token',
    answer: 'each refused with invalid-argument; the process goes on and answers the next request',
    db: () => childDb,
    run: async () => {
      const { ws, frames } = await socket(child.url);
      for (const f of ['null', '[]', '42', '"x"', '{"id":1,"type":"explode"}']) ws.send(f);
      await when(() => frames.length === 5);
      ws.close();
      const health = await http(child.url, 'GET', '/health');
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
    setup: async () => {
      await testCloud().otherClient().auth.createUser('guessed@example.test', 'right-pass-1');
    },
    run: async () => {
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
      const reset = () =>
        post('/v1/auth/sendPasswordReset', { email: author.email }, undefined, { host: 'evil.example:80' });
      const sent = [await reset(), await reset()].map(brief);
      const mails = testCloud()
        .emulator.store.outbox()
        .filter((m) => m.to_addr === author.email);
      const codes = mails.map((m) => /code=([\w-]+)/.exec(m.body)![1]);
      const links = mails.map(
        (m) => m.body.includes(`${testCloud().url}/auth/reset?code=`) && !m.body.includes('evil'),
      );
      const older = await http(
        testCloud().url,
        'POST',
        '/auth/reset',
        `code=${codes[0]}&password=taken-over-1`,
        {
          'content-type': 'application/x-www-form-urlencoded',
        },
      );
      const burst = await Promise.all(Array.from({ length: 20 }, reset));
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
    setup: async () => {
      const c = testCloud().otherClient();
      const user = await c.auth.createUser('moved@example.test', 'old-pass-1');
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
      await when(() => moved.listener!.frames.length === 1);
      await c.auth.updatePassword('new-pass-1');
    },
    run: async () => {
      const { ws, frames } = moved.listener!;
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
      const live = countLiveQueries();
      const reader = await socket(testCloud().url);
      for (let id = 1; id <= MAX_SUBSCRIPTIONS + 1; id++) subscribe(reader.ws, id);
      await when(() => reader.frames.length === MAX_SUBSCRIPTIONS + 1);
      reader.ws.close();
      const sleeper = await socket(testCloud().url);
      // The client stops reading: what the server sends piles up on its side.
      (sleeper.ws as unknown as { _socket: { pause(): void } })._socket.pause();
      for (let id = 1; id <= MAX_SUBSCRIPTIONS; id++)
        sleeper.ws.send(
          JSON.stringify({ type: 'subscribe', id, token, query: { path: 'movies', kind: 'all' } }),
        );
      // Dropped: the sleeper's queries started, and every query of both sockets has ended.
      await when(() => live.started() > MAX_SUBSCRIPTIONS && live.open() === 0);
      live.restore();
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
      const answers = [
        await post('/v1/auth/signUp', { email: `${'a'.repeat(500_000)}@x.test`, password: 'secret-1' }),
        await post('/v1/auth/signUp', { email: 'long@example.test', password: 'p'.repeat(900_000) }),
        await post('/v1/auth/updateProfile', { displayName: 'n'.repeat(101) }, token),
        await post('/v1/auth/updateProfile', { displayName: 'n'.repeat(1_100_000) }, token),
        await post('/v1/auth/updateProfile', { photoURL: 'javascript:alert(1)' }, token),
      ].map(brief);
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
      const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);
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
      const photo = `images/${author.user.uid}1716200000999.png`;
      await author.c.files.upload(photo, PNG_DATA_URI.replace('image/png', 'text/html'));
      const url = await author.c.files.downloadURL(photo);
      const served = await http(testCloud().url, 'GET', new URL(url).pathname + new URL(url).search);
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
      const [theirs] = await stranger.c.documents.query({
        path: 'tickets',
        kind: 'equal',
        where: { user_id: stranger.user.uid },
      });
      const add = (p: string, data: DocumentData) => post('/v1/documents/add', { path: p, data }, token);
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
];

it.each(rows)('item $item: $hostile → $answer', async ({ db, setup, run, expected }) => {
  await setup?.();
  const before = dump(db?.());
  expect(await run()).toEqual(expected);
  expect(dump(db?.())).toBe(before);
});

describe('the concurrent guess case', () => {
  it('checks at most 5 of 200 wrong passwords sent at once, and refuses the right one while the limit holds', async () => {
    await testCloud().otherClient().auth.createUser('counted@example.test', 'right-pass-1');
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
      const busy = await signInHere();
      const left = await signInHere();
      for (let hour = 0; hour < 3; hour++) {
        clock += idle * 0.6;
        expect(await me(busy)).toBe('200');
      }
      expect(await me(left)).toBe('401 auth/user-token-expired');
    } finally {
      await cloud.close();
    }
  });
});
