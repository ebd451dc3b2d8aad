// Bodies that their route's schema refuses: each answers 400 invalid-argument and changes nothing.
import type { Emulator } from '../server';
import { sharedTestCloud } from '../testing/testCloud';

/**
 * Sends the routes bodies of the wrong shape over real HTTP and compares a dump of the tables
 * taken before each request with one taken after it. One account, signed up before the tests,
 * lends its token to the requests that need a session, so a refusal is about the body. The last
 * test goes the other way: a valid profile update must succeed, and its stored row is read
 * straight from the database.
 */
const testCloud = sharedTestCloud({ seed: false });
let emulator: Emulator;
let token: string;

beforeAll(async () => {
  emulator = testCloud().emulator;
  // A string body without a content-type header goes out as text/plain, so this also needs the
  // server to parse such a body as JSON.
  const signUp = await fetch(`${emulator.url}/v1/auth/signUp`, {
    method: 'POST',
    body: JSON.stringify({ email: 'schema@example.test', password: 'secret-1' }),
  });
  token = ((await signUp.json()) as { token: string }).token;
});

/** Everything a refused request could have changed: documents, files, accounts, sessions and mail. */
function dump(): string {
  const db = emulator.store.db;
  return JSON.stringify(
    ['docs', 'files', 'users', 'sessions', 'resets', 'outbox'].map((table) =>
      db.prepare(`SELECT * FROM ${table}`).all(),
    ),
  );
}

/**
 * One character past the schemas' limits of 4,096 for a text and 1,000 for a path.
 */
const long = 'x'.repeat(4097);
const longPath = 'a'.repeat(1001);

// Fastify's default validator would drop extra fields and coerce types, turning e-mail 5 into '5'
// and ['secret-1'] into 'secret-1'. These rows hold only while the server validates without
// either.
it.each<[string, string, unknown]>([
  ['/v1/auth/signIn', 'an extra field', { email: 'a@b.test', password: 'secret-1', remember: true }],
  ['/v1/auth/signIn', 'an e-mail as a number', { email: 5, password: 'secret-1' }],
  ['/v1/auth/signUp', 'a password as a list', { email: 'a@b.test', password: ['secret-1'] }],
  ['/v1/auth/anonymous', 'any field at all', { uid: 'chosen' }],
  ['/v1/auth/facebook', 'a token over 4,096 characters', { accessToken: long }],
  ['/v1/auth/apple', 'a nonce as a number', { identityToken: 't', nonce: 1 }],
  ['/v1/auth/sendPasswordReset', 'an e-mail as null', { email: null }],
  ['/v1/auth/updateProfile', 'a display name as a number', { displayName: 7 }],
  ['/v1/auth/updateProfile', 'a photo address over 4,096 characters', { photoURL: long }],
  ['/v1/auth/updatePassword', 'the old field name', { password: 'secret-2' }],
  ['/v1/documents/get', 'no id', { path: 'ratings' }],
  ['/v1/documents/get', 'a path over 1,000 characters', { path: longPath, id: 'x' }],
  ['/v1/documents/query', 'a query as text', { query: 'ratings' }],
  ['/v1/documents/add', 'data as a list', { path: 'ratings', data: [1] }],
  ['/v1/documents/add', 'no data', { path: 'ratings' }],
  ['/v1/documents/update', 'fields as null', { path: 'ratings', id: 'x', fields: null }],
  ['/v1/documents/update', 'an id as a number', { path: 'ratings', id: 5, fields: {} }],
  ['/v1/files/url', 'no path', {}],
  ['/v1/files/delete', 'a path as an object', { path: { images: 1 } }],
  ['/v1/documents/add', 'a body that is not JSON', '{"path": "ratings",'],
  ['/v1/documents/query', 'a body that is a list', [{ query: {} }]],
])('%s refuses %s', async (route, _, body) => {
  const before = dump();
  // A string is sent as it stands, so the cut-off JSON reaches the parser; anything else is
  // serialised first.
  const res = await fetch(`${emulator.url}${route}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.status).toBe(400);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
  expect(dump()).toBe(before);
});

// The text '1' must not be read as the number 1, and 1.5 must not be rounded.
it.each<[string, RequestInit]>([
  ['a status that is not whole', { body: JSON.stringify({ id: 'x', status: 1.5 }) }],
  ['a status as text', { body: JSON.stringify({ id: 'x', status: '1' }) }],
  ['no ticket id', { body: JSON.stringify({ status: 1 }) }],
])('the admin route refuses %s', async (_, init) => {
  const before = dump();
  // The row's init is spread last: here it adds just the body, but a row with its own headers
  // would replace the admin token.
  const res = await fetch(`${emulator.url}/admin/confirm-ticket`, {
    method: 'POST',
    headers: { 'x-admin-token': emulator.adminToken },
    ...init,
  });
  expect([res.status, ((await res.json()) as { error: { code: string } }).error.code]).toEqual([
    400,
    'invalid-argument',
  ]);
  expect(dump()).toBe(before);
});

it('refuses an upload without a path', async () => {
  const before = dump();
  const res = await fetch(`${emulator.url}/v1/files`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
    body: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  });
  expect(res.status).toBe(400);
  expect(((await res.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
  expect(dump()).toBe(before);
});

it("stores a profile photo on the emulator's own files in a form any origin expands, and leaves the name as typed", async () => {
  const own = `${emulator.url}/files/avatar_images%2Fx?token=t`;
  const res = await fetch(`${emulator.url}/v1/auth/updateProfile`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify({ displayName: `${emulator.url}/mine`, photoURL: own }),
  });
  const { user } = (await res.json()) as { user: { displayName: string; photoURL: string } };
  expect(user).toMatchObject({ displayName: `${emulator.url}/mine`, photoURL: own });
  // The row is read directly because the route's answer already has the address expanded again.
  const row = emulator.store.db.prepare('SELECT display_name, photo_url FROM users WHERE email = ?');
  // Only the photo address loses its origin to the marker; the same origin inside the display name
  // is plain text and stays.
  expect(row.get('schema@example.test')).toEqual({
    display_name: `${emulator.url}/mine`,
    photo_url: 'kinetra-emulator:/files/avatar_images%2Fx?token=t',
  });
});
