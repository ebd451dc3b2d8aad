// The port's contract, run against the local adapter and a real emulator.
import type { AuthPort, CloudUser, DocumentSnapshot } from '../port';
import { CloudError } from '../port';
import { memorySessionStorage } from './sessionStorage';
import { observable, runInAction, when } from 'mobx';

import { fakeRating, fakeTicket, showTime } from '@/testing/fakes';
import {
  localClient,
  openRuns,
  PNG_DATA_URI,
  startTestCloud,
  ticketPhotoUrl,
  type TestCloud,
} from '@/testing/testCloud';

// Test verifiers: a token "fb:<id>:<email>" / "apple:<sub>:<email>" stands for what the provider would say.
const verifiers = {
  facebook: async (token: string) => {
    const [kind, id, email] = token.split(':');
    if (kind !== 'fb') throw new Error('bad token');
    return { id, email: email || null, displayName: `FB ${id}` };
  },
  apple: async (token: string) => {
    const [kind, sub, email] = token.split(':');
    if (kind !== 'apple') throw new Error('bad token');
    return { sub, email: email || null };
  },
};

let t: TestCloud;
let bare: TestCloud;

beforeAll(async () => {
  t = await startTestCloud({ seed: false, verifiers, auth: { maxFailedSignIns: 3, recentLoginMs: 400 } });
  bare = await startTestCloud({ seed: false });
  openRuns(t, ['777']);
});
afterAll(async () => {
  await t.close();
  await bare.close();
});

let n = 0;
const email = () => `user${++n}.${Date.now()}@example.test`;

async function failureCode(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return (e as CloudError).code;
  }
  throw new Error('expected a failure');
}

async function account(auth: AuthPort, password = 'secret-1'): Promise<CloudUser> {
  return auth.createUser(email(), password);
}

const ts = (seconds: number) => ({ seconds, nanoseconds: 0 });
const ids = (docs: DocumentSnapshot[]) => docs.map((d) => d.id);

describe('documents', () => {
  beforeAll(() => {
    const d = t.emulator.documents;
    d.serverPut('today', '20101', { id: '20101', name: 'Mai', poster: '', revenue: 5 });
    d.serverPut('today', '-1', { id: '-1' });
    d.serverPut('all_movies', '20101', { name: 'Mai', poster: 'p.png', extra: { nested: [1, 2] } });
    d.serverPut('movies', 'a', { id_bo: '20101', kind: 'text' });
    d.serverPut('movies', 'b', { id_bo: 20101, kind: 'number' });
    d.serverPut('movies', 'c', { id_bo: '20101', kind: 'number' });
    // 00:00 UTC rows of 1..5 May 2024, inserted out of order, plus edge instants.
    const day = (d0: number) => Date.UTC(2024, 4, d0) / 1000;
    for (const d0 of [3, 1, 5, 2, 4])
      d.serverPut('movie_revenue/20101/sessions', `d${d0}`, { date: ts(day(d0)), earning: d0 });
    d.serverPut('movie_revenue/20101/sessions', 'before2', { date: ts(day(2) - 1), earning: 0 });
    d.serverPut('movie_revenue/20101/sessions', 'after4', {
      date: { seconds: day(4), nanoseconds: 1 },
      earning: 0,
    });
    d.serverPut('movie_revenue/20101/sessions', 'nodate', { earning: 0 });
  });

  it('reads one document by id, and null for a missing one', async () => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    await expect(c.documents.get('all_movies', '20101')).resolves.toEqual({
      id: '20101',
      data: { name: 'Mai', poster: 'p.png', extra: { nested: [1, 2] } },
    });
    await expect(c.documents.get('all_movies', '99999')).resolves.toBeNull();
  });

  it('reads a whole collection', async () => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    expect(ids(await c.documents.query({ path: 'today', kind: 'all' }))).toEqual(['-1', '20101']);
  });

  it.each([
    [{ id_bo: '20101' }, ['a', 'c']],
    [{ id_bo: 20101 }, ['b']],
    [{ id_bo: '20101', kind: 'number' }, ['c']],
    [{ id_bo: '20102' }, []],
  ])('equality %j matches by value and type', async (where, expected) => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    expect(ids(await c.documents.query({ path: 'movies', kind: 'equal', where }))).toEqual(expected);
  });

  it('orders by date and leaves out documents without one', async () => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    const docs = await c.documents.query({ path: 'movie_revenue/20101/sessions', kind: 'orderByDate' });
    expect(ids(docs)).toEqual(['d1', 'before2', 'd2', 'd3', 'd4', 'after4', 'd5']);
    expect(docs[0].data.date).toEqual({ seconds: Date.UTC(2024, 4, 1) / 1000, nanoseconds: 0 });
  });

  it('answers a date range with both bounds inclusive (07:00 at UTC+7 is 00:00 UTC)', async () => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    const sevenAt = (d0: number) => ts(Date.UTC(2024, 4, d0, 7) / 1000 - 7 * 3600);
    const docs = await c.documents.query({
      path: 'movie_revenue/20101/sessions',
      kind: 'dateRange',
      start: sevenAt(2),
      end: sevenAt(4),
    });
    expect(ids(docs)).toEqual(['d2', 'd3', 'd4']);
  });

  it('adds documents under generated 20-character ids and updates named fields only', async () => {
    const c = t.otherClient();
    const user = await account(c.auth);
    const ticket = fakeTicket({
      movie_id: '20101',
      user_id: user.uid,
      url: await ticketPhotoUrl(c, user.uid),
    });
    const another = { ...ticket, time: showTime(1) };
    const a = await c.documents.add('tickets', ticket);
    const b = await c.documents.add('tickets', another);
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(b).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(a).not.toBe(b);
    const url = await ticketPhotoUrl(c, user.uid);
    await c.documents.update('tickets', a, { seat: 'B2', url });
    expect((await c.documents.get('tickets', a))!.data).toEqual({ ...ticket, seat: 'B2', url });
    expect((await c.documents.get('tickets', b))!.data).toEqual(another);
    expect(await failureCode(c.documents.update('ratings', 'NoSuchDocument000000', { rate_value: 3 }))).toBe(
      'not-found',
    );
  });

  it('keeps timestamps as { seconds, nanoseconds }', async () => {
    t.emulator.documents.serverPut('movie_revenue/1/sessions', 'x', {
      date: { seconds: 1714608000, nanoseconds: 500 },
    });
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    const [doc] = await c.documents.query({ path: 'movie_revenue/1/sessions', kind: 'orderByDate' });
    expect(doc.data.date).toEqual({ seconds: 1714608000, nanoseconds: 500 });
  });

  it.each([
    [{ path: 'a/b', kind: 'all' }],
    [{ path: '../x', kind: 'all' }],
    [{ path: 'ratings', kind: 'equal', where: {} }],
    [{ path: 'ratings', kind: 'equal', where: { a: 1, b: 2, c: 3 } }],
    [{ path: 'ratings', kind: 'dateRange', start: 5, end: 6 }],
  ])('refuses the malformed query %j', async (query) => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    expect(await failureCode(c.documents.query(query as never))).toBe('invalid-argument');
  });
});

describe('live listeners', () => {
  async function ratingAuthor() {
    const c = t.otherClient();
    const user = await account(c.auth);
    await c.documents.add(
      'tickets',
      fakeTicket({
        user_id: user.uid,
        movie_id: '777',
        seat: `L-${user.uid}`,
        url: await ticketPhotoUrl(c, user.uid),
      }),
    );
    const rating = (value: number) =>
      fakeRating({ movie_id: '777', user_id: user.uid, rate_value: value, rate_content: '' });
    return { c, user, rating };
  }

  it('delivers at once, then every change in order, once each, until unsubscribed', async () => {
    const { c, user, rating } = await ratingAuthor();
    const watcher = t.otherClient();
    await watcher.auth.signInAnonymously();
    const seen = observable.array<number[]>([], { deep: false });
    const stop = watcher.documents.listen(
      { path: 'ratings', kind: 'equal', where: { user_id: user.uid } },
      (docs) => runInAction(() => seen.push(docs.map((d) => d.data.rate_value as number))),
    );
    await when(() => seen.length === 1);
    expect(seen).toEqual([[]]);

    const id = await c.documents.add('ratings', rating(1));
    for (let v = 2; v <= 5; v++) await c.documents.update('ratings', id, { rate_value: v });
    // A change outside the query's result delivers nothing.
    await c.documents.add('tickets', {
      ...(await c.documents.get(
        'tickets',
        (await c.documents.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }))[0].id,
      ))!.data,
      seat: user.uid,
      time: showTime(1),
    });
    await when(() => seen.length >= 6);
    expect(seen).toEqual([[], [1], [2], [3], [4], [5]]);

    stop();
    await c.documents.update('ratings', id, { rate_content: 'after stop' });
    await new Promise((r) => setTimeout(r, 150));
    expect(seen).toHaveLength(6);
  });

  it('reports a refused listener through onError', async () => {
    const c = t.otherClient();
    await account(c.auth);
    const error = await new Promise<CloudError>((resolve) =>
      c.documents.listen(
        { path: 'tickets', kind: 'equal', where: { user_id: 'someone-else' } },
        () => {},
        resolve,
      ),
    );
    expect(error.code).toBe('permission-denied');
  });

  it('moves a live query to the new session on sign-out and sign-in, and it stays live', async () => {
    const c = t.otherClient();
    await account(c.auth);
    const seen = observable.array<string[]>([], { deep: false });
    c.documents.listen({ path: 'today', kind: 'all' }, (docs) =>
      runInAction(() => seen.push(docs.map((d) => d.id))),
    );
    await when(() => seen.length === 1);
    await c.auth.signOut();
    await c.auth.signInAnonymously();
    await new Promise((r) => setTimeout(r, 100));
    t.emulator.documents.serverPut('today', 'after-sign-out', {
      id: 'after-sign-out',
      name: 'x',
      revenue: 1,
    });
    await when(() => !!seen.at(-1)?.includes('after-sign-out'));
  });

  it('keeps a date-ordered result in order as rows arrive', async () => {
    const c = t.otherClient();
    await c.auth.signInAnonymously();
    const seen = observable.array<string[]>([], { deep: false });
    c.documents.listen({ path: 'movie_revenue/555/sessions', kind: 'orderByDate' }, (docs) =>
      runInAction(() => seen.push(ids(docs))),
    );
    await when(() => seen.length === 1);
    t.emulator.documents.serverPut('movie_revenue/555/sessions', 'late', { date: ts(300) });
    t.emulator.documents.serverPut('movie_revenue/555/sessions', 'early', { date: ts(100) });
    await when(() => seen.length === 3);
    expect(seen).toEqual([[], ['late'], ['early', 'late']]);
  });
});

describe('reads sharing the listener socket', () => {
  it('answer exactly as reads over HTTP, refusals and missing documents included', async () => {
    const overHttp = t.otherClient();
    const overSocket = t.otherClient();
    await overHttp.auth.signInAnonymously();
    await overSocket.auth.signInAnonymously();
    await new Promise<void>((resolve) =>
      overSocket.documents.listen({ path: 'today', kind: 'all' }, () => resolve()),
    );
    const queries = [
      { path: 'today', kind: 'all' as const },
      { path: 'movies', kind: 'equal' as const, where: { id_bo: '20101' } },
      { path: 'movie_revenue/20101/sessions', kind: 'orderByDate' as const },
      {
        path: 'movie_revenue/20101/sessions',
        kind: 'dateRange' as const,
        start: ts(Date.UTC(2024, 4, 2) / 1000),
        end: ts(Date.UTC(2024, 4, 4) / 1000),
      },
    ];
    for (const q of queries) {
      const expected = await overHttp.documents.query(q);
      expect(expected.length).toBeGreaterThan(0);
      await expect(overSocket.documents.query(q)).resolves.toEqual(expected);
    }
    await expect(overSocket.documents.get('all_movies', '20101')).resolves.toEqual(
      await overHttp.documents.get('all_movies', '20101'),
    );
    await expect(overSocket.documents.get('all_movies', 'missing')).resolves.toBeNull();
    expect(
      await failureCode(
        overSocket.documents.query({ path: 'tickets', kind: 'equal', where: { user_id: 'someone' } }),
      ),
    ).toBe('permission-denied');
    expect(await failureCode(overSocket.documents.query({ path: '../x', kind: 'all' }))).toBe(
      'invalid-argument',
    );
  });
});

describe('auth', () => {
  it('tells the state at once and on every change', async () => {
    const c = t.otherClient();
    const states = observable.array<CloudUser | null>([], { deep: false });
    c.auth.onAuthStateChanged((u) => runInAction(() => states.push(u)));
    await when(() => states.length === 1);
    const anon = await c.auth.signInAnonymously();
    expect(anon.isAnonymous).toBe(true);
    const address = email();
    const user = await c.auth.createUser(address, 'secret-1');
    await c.auth.signOut();
    expect(states.map((s) => s && { uid: s.uid, isAnonymous: s.isAnonymous, email: s.email })).toEqual([
      null,
      { uid: anon.uid, isAnonymous: true, email: null },
      { uid: user.uid, isAnonymous: false, email: address },
      null,
    ]);
    expect(c.auth.currentUser()).toBeNull();
  });

  it('signs in with e-mail and password, and keeps the session for the next start', async () => {
    const storage = memorySessionStorage();
    const address = email();
    const first = t.otherClient(storage);
    const created = await first.auth.createUser(address, 'secret-1');
    await first.auth.signOut();
    const signedIn = await first.auth.signInWithEmail(address, 'secret-1');
    expect(signedIn.uid).toBe(created.uid);

    const next = t.otherClient(storage);
    const restored = await new Promise<CloudUser | null>((resolve) => next.auth.onAuthStateChanged(resolve));
    expect(restored?.uid).toBe(created.uid);
    // The restored session is a working one.
    await expect(next.auth.updateProfile({ displayName: 'Again' })).resolves.toMatchObject({
      displayName: 'Again',
    });
  });

  it('drops a saved session the emulator no longer knows, before telling anyone', async () => {
    const stale = JSON.stringify({
      token: 'revoked-or-wiped',
      user: { uid: 'gone', displayName: null, email: 'x@y.z', photoURL: null, isAnonymous: false },
    });
    const storage = memorySessionStorage(stale);
    const c = t.otherClient(storage);
    const states = observable.array<CloudUser | null>([], { deep: false });
    c.auth.onAuthStateChanged((u) => runInAction(() => states.push(u)));
    await when(() => states.length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(states).toEqual([null]);
    await expect(storage.load()).resolves.toBeNull();
  });

  it.each([
    [
      'unknown e-mail',
      (a: AuthPort) => a.signInWithEmail('nobody@example.test', 'secret-1'),
      'auth/user-not-found',
    ],
    [
      'malformed e-mail',
      (a: AuthPort) => a.signInWithEmail('not-an-email', 'secret-1'),
      'auth/invalid-email',
    ],
    ['malformed e-mail at sign-up', (a: AuthPort) => a.createUser('a b@c', 'secret-1'), 'auth/invalid-email'],
    ['password of 5 characters', (a: AuthPort) => a.createUser(email(), '12345'), 'auth/weak-password'],
    [
      'reset for an unknown e-mail',
      (a: AuthPort) => a.sendPasswordResetEmail('nobody@example.test'),
      'auth/user-not-found',
    ],
    ['reset for a malformed e-mail', (a: AuthPort) => a.sendPasswordResetEmail('nope'), 'auth/invalid-email'],
    [
      'profile change without a user',
      (a: AuthPort) => a.updateProfile({ displayName: 'x' }),
      'auth/no-current-user',
    ],
  ])('%s fails with %s', async (_, op, code) => {
    expect(await failureCode(op(t.otherClient().auth))).toBe(code);
  });

  it('accepts a password of exactly 6 characters', async () => {
    await expect(t.otherClient().auth.createUser(email(), '123456')).resolves.toMatchObject({
      isAnonymous: false,
    });
  });

  it('refuses a second account with the same e-mail, in any letter case', async () => {
    const address = email();
    await t.otherClient().auth.createUser(address, 'secret-1');
    expect(await failureCode(t.otherClient().auth.createUser(address.toUpperCase(), 'secret-2'))).toBe(
      'auth/email-already-in-use',
    );
  });

  it('says wrong-password, then too-many-requests after repeated failures, even for the right password', async () => {
    const address = email();
    await t.otherClient().auth.createUser(address, 'secret-1');
    const c = t.otherClient();
    for (let i = 0; i < 3; i++)
      expect(await failureCode(c.auth.signInWithEmail(address, 'wrong-one'))).toBe('auth/wrong-password');
    expect(await failureCode(c.auth.signInWithEmail(address, 'secret-1'))).toBe('auth/too-many-requests');
  });

  it('changes the profile and the password; an old sign-in needs re-authentication first', async () => {
    const address = email();
    const c = t.otherClient();
    await c.auth.createUser(address, 'secret-1');
    const updated = await c.auth.updateProfile({
      displayName: 'Nguyễn An',
      photoURL: 'http://127.0.0.1/x.png',
    });
    expect(updated).toMatchObject({ displayName: 'Nguyễn An', photoURL: 'http://127.0.0.1/x.png' });
    expect(c.auth.currentUser()).toMatchObject({ displayName: 'Nguyễn An' });

    await new Promise((r) => setTimeout(r, 500));
    expect(await failureCode(c.auth.updatePassword('secret-2'))).toBe('auth/requires-recent-login');
    expect(await failureCode(c.auth.reauthenticate('not-it'))).toBe('auth/wrong-password');
    await c.auth.reauthenticate('secret-1');
    expect(await failureCode(c.auth.updatePassword('12345'))).toBe('auth/weak-password');
    await c.auth.updatePassword('secret-2');

    const other = t.otherClient();
    expect(await failureCode(other.auth.signInWithEmail(address, 'secret-1'))).toBe('auth/wrong-password');
    await expect(other.auth.signInWithEmail(address, 'secret-2')).resolves.toMatchObject({ email: address });
  });

  it('sends the reset mail to the outbox; its page sets a new password', async () => {
    const address = email();
    await t.otherClient().auth.createUser(address, 'secret-1');
    await t.otherClient().auth.sendPasswordResetEmail(address);
    const mail = t.emulator.store.outbox().find((m) => m.to_addr === address)!;
    const link = /(http:\/\/\S+\/auth\/reset\?code=\S+)/.exec(mail.body)![1];
    expect((await fetch(link)).status).toBe(200);
    const code = new URL(link).searchParams.get('code')!;
    const post = (password: string) =>
      fetch(`${t.url}/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password }),
      });
    expect((await post('short')).status).toBe(400);
    expect((await post('brand-new-1')).status).toBe(200);
    expect((await post('again-and-again')).status).toBe(400); // one use only
    await expect(t.otherClient().auth.signInWithEmail(address, 'brand-new-1')).resolves.toMatchObject({
      email: address,
    });
  });

  it.each([
    ['Facebook', (a: AuthPort, id: string, mail: string) => a.signInWithFacebook(`fb:${id}:${mail}`)],
    ['Apple', (a: AuthPort, id: string, mail: string) => a.signInWithApple(`apple:${id}:${mail}`, 'nonce')],
  ])('%s: signs in through the verifier, the same account again later', async (_, signIn) => {
    const id = `p${++n}`;
    const address = email();
    const first = await signIn(t.otherClient().auth, id, address);
    expect(first).toMatchObject({ email: address, isAnonymous: false });
    expect((await signIn(t.otherClient().auth, id, address)).uid).toBe(first.uid);
  });

  it.each([
    ['Facebook', (a: AuthPort, mail: string) => a.signInWithFacebook(`fb:new${++n}:${mail}`)],
    ['Apple', (a: AuthPort, mail: string) => a.signInWithApple(`apple:new${++n}:${mail}`, null)],
  ])(
    '%s: an e-mail already registered with a password gives account-exists-with-different-credential',
    async (_, signIn) => {
      const address = email();
      await t.otherClient().auth.createUser(address, 'secret-1');
      expect(await failureCode(signIn(t.otherClient().auth, address))).toBe(
        'auth/account-exists-with-different-credential',
      );
    },
  );

  it('refuses a token the verifier rejects', async () => {
    expect(await failureCode(t.otherClient().auth.signInWithFacebook('garbage'))).toBe(
      'auth/invalid-credential',
    );
  });

  it.each([
    ['Facebook', (a: AuthPort) => a.signInWithFacebook('fb:1:a@b.c')],
    ['Apple', (a: AuthPort) => a.signInWithApple('apple:1:a@b.c', null)],
  ])('%s without a configured verifier: operation-not-allowed', async (_, op) => {
    expect(await failureCode(op(bare.otherClient().auth))).toBe('auth/operation-not-allowed');
  });

  it('reports an unreachable emulator as network-request-failed', async () => {
    const c = localClient('http://127.0.0.1:1');
    expect(await failureCode(c.auth.signInAnonymously())).toBe('auth/network-request-failed');
    c.close();
  });
});

describe('files', () => {
  it('uploads a data: URI, gives a working address, and deletes', async () => {
    const c = t.otherClient();
    const user = await account(c.auth);
    const path = `images/${user.uid}${Date.now()}.png`;
    await c.files.upload(path, PNG_DATA_URI);
    const url = await c.files.downloadURL(path);
    expect(url).toMatch(new RegExp(`^${t.url}/files/.+\\?token=[A-Za-z0-9_-]{40,}$`));
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG_DATA_URI.split(',')[1], 'base64'));
    // Without the token the address does not work.
    expect((await fetch(url.replace(/token=.*/, 'token=guess'))).status).toBe(404);

    await c.files.delete(path);
    expect(await failureCode(c.files.downloadURL(path))).toBe('storage/object-not-found');
    expect((await fetch(url)).status).toBe(404);
  });

  it('uploads a blob: URI and replaces an avatar under a new address', async () => {
    const c = t.otherClient();
    const user = await account(c.auth);
    const bytes = Buffer.from(PNG_DATA_URI.split(',')[1], 'base64');
    const blobUri = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
    const path = `avatar_images/${user.uid}`;
    await c.files.upload(path, blobUri);
    const first = await c.files.downloadURL(path);
    await c.files.upload(path, PNG_DATA_URI);
    const second = await c.files.downloadURL(path);
    expect(second).not.toBe(first);
    expect((await fetch(second)).status).toBe(200);
    expect((await fetch(first)).status).toBe(404);
  });
});
