// The access table read once and held against what enforces it: the emulator, by real requests
// of every kind of client, and the Firebase rules files, by their match blocks and allow lines.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  type Access,
  DOCUMENT_ACCESS,
  documentAccess,
  FILE_ACCESS,
  FIREBASE_ONLY_COLLECTIONS,
  type Operation,
  OPERATIONS,
  type Who,
} from './accessTable';
import type { Emulator } from './server';
import { fakeRating, fakeSession, fakeTicket, showTime } from './sampleDocuments';
import { sharedTestCloud } from './testing/testCloud';
import { ticketPhotoPng } from './ticketPhoto';

const ACTORS = ['nobody', 'anonymous', 'other', 'owner'] as const;
type Actor = (typeof ACTORS)[number];

/** Whether `who` lets this client: `owner` is the one whose data is asked for. */
function lets(who: Who, actor: Actor): boolean {
  if (who === 'anyone') return true;
  if (who === 'session') return actor !== 'nobody';
  if (who === 'account') return actor === 'other' || actor === 'owner';
  if (who === 'owner') return actor === 'owner';
  return false;
}

/** Each cell of a table: what it names, the operation, and who may. */
const cells = (table: Record<string, Access>) =>
  Object.entries(table).flatMap(([name, access]) => OPERATIONS.map((op) => ({ name, op, who: access[op] })));
/** Each cell tried by each kind of client. */
const cases = (table: Record<string, Access>) =>
  cells(table).flatMap((c) => ACTORS.map((actor) => ({ ...c, actor, allowed: lets(c.who, actor) })));

/** Files are tried created first, so that there is one to read, replace and delete. */
const fileOrder = (op: Operation) => ['create', 'read', 'update', 'delete'].indexOf(op);

describe('the emulator', () => {
  const testCloud = sharedTestCloud({ seed: false });
  let emulator: Emulator;
  const tokens = new Map<Actor, string>();
  const uids = new Map<Actor, string>();
  let seq = 0;
  const FILM = '30001';
  const RATED_FILM = '30002';

  async function send(actor: Actor, method: string, route: string, body?: unknown) {
    const token = tokens.get(actor);
    const res = await fetch(`${emulator.url}${route}`, {
      method,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: Buffer.isBuffer(body)
        ? new Uint8Array(body)
        : body === undefined
          ? undefined
          : JSON.stringify(body),
    });
    const answer = (await res.json()) as { error?: { code: string }; id?: string; url?: string };
    return { status: res.status, code: answer.error?.code, answer };
  }
  const upload = (actor: Actor, filePath: string) =>
    send(actor, 'PUT', `/v1/files?path=${encodeURIComponent(filePath)}`, ticketPhotoPng(filePath));
  const uid = (actor: Actor) => uids.get(actor) ?? 'none';
  const photoOf = (actor: Actor) => `images/${uid(actor)}${Date.now()}${seq++}.png`;

  /** A ticket photo of the actor's own and its download address, as a ticket's url must be. */
  async function photoUrl(actor: Actor): Promise<string> {
    const photo = photoOf(actor);
    await upload(actor, photo);
    const { answer } = await send(actor, 'POST', '/v1/files/url', { path: photo });
    return answer.url ?? '';
  }
  async function ticketOf(actor: Actor, movie_id = FILM) {
    const n = seq++;
    return fakeTicket({
      user_id: uid(actor),
      movie_id,
      url: await photoUrl(actor),
      seat: `T${n}`,
      time: showTime(n),
    });
  }
  const ownerDoc: Record<string, string> = {};
  const ownerImage = { kept: '', toDelete: '' };
  const collectionOf = (name: string) =>
    name.endsWith('/**') ? `${name.slice(0, -3)}/${FILM}/sessions` : name;

  /** Everything a refused request could have changed. */
  function dump(): string {
    const db = emulator.store.db;
    return JSON.stringify(['docs', 'files'].map((table) => db.prepare(`SELECT * FROM ${table}`).all()));
  }

  beforeAll(async () => {
    emulator = testCloud().emulator;
    for (const actor of ['other', 'owner'] as const) {
      const { answer } = await send('nobody', 'POST', '/v1/auth/signUp', {
        email: `${actor}@example.test`,
        password: 'secret-1',
      });
      const signedIn = answer as { token: string; user: { uid: string } };
      tokens.set(actor, signedIn.token);
      uids.set(actor, signedIn.user.uid);
    }
    const anon = (await send('nobody', 'POST', '/v1/auth/anonymous', {})).answer as {
      token: string;
      user: { uid: string };
    };
    tokens.set('anonymous', anon.token);
    uids.set('anonymous', anon.user.uid);

    for (const film of [FILM, RATED_FILM])
      emulator.documents.serverPut(
        `movie_revenue/${film}/sessions`,
        'run-start',
        fakeSession(Date.UTC(2020, 0, 1) / 1000),
      );
    for (const [name, access] of Object.entries(DOCUMENT_ACCESS))
      if (access.create === 'server') emulator.documents.serverPut(collectionOf(name), FILM, { id: FILM });
    // Each account holds a ticket of the film it may rate; the owner's own rating is of another.
    const add = async (actor: Actor, path: string, data: unknown) => {
      const { status, answer } = await send(actor, 'POST', '/v1/documents/add', { path, data });
      expect(status).toBe(200);
      return answer.id ?? '';
    };
    for (const actor of ['other', 'owner'] as const) await add(actor, 'tickets', await ticketOf(actor));
    ownerDoc.tickets = await add('owner', 'tickets', await ticketOf('owner', RATED_FILM));
    ownerDoc.ratings = await add(
      'owner',
      'ratings',
      fakeRating({ user_id: uid('owner'), movie_id: RATED_FILM }),
    );
    ownerImage.kept = photoOf('owner');
    ownerImage.toDelete = photoOf('owner');
    for (const photo of Object.values(ownerImage)) expect((await upload('owner', photo)).status).toBe(200);
  });

  type Request = () => ReturnType<typeof send>;

  /**
   * The request of one cell of the table, made ready (a new ticket's photo is uploaded first): the
   * data is the owner's wherever it has an owner.
   */
  async function documentRequest(name: string, op: Operation, actor: Actor): Promise<Request> {
    const collection = collectionOf(name);
    const id = ownerDoc[name] ?? FILM;
    if (op === 'read') {
      const query =
        documentAccess(collection)?.read === 'owner'
          ? { path: collection, kind: 'equal', where: { user_id: uid('owner') } }
          : { path: collection, kind: 'all' };
      return async () => {
        const one = await send(actor, 'POST', '/v1/documents/get', { path: collection, id });
        const all = await send(actor, 'POST', '/v1/documents/query', { query });
        // A read is one thing whichever way it is asked.
        expect(all.status).toBe(one.status);
        return one;
      };
    }
    if (op === 'create') {
      const data =
        name === 'tickets'
          ? await ticketOf(actor)
          : name === 'ratings'
            ? fakeRating({ user_id: uid(actor), movie_id: FILM })
            : { id: 'x' };
      return () => send(actor, 'POST', '/v1/documents/add', { path: collection, data });
    }
    if (op === 'update') {
      const n = seq++;
      const fields =
        name === 'tickets'
          ? { seat: `U${n}` }
          : name === 'ratings'
            ? { rate_value: 1 + (n % 5) }
            : { id: 'changed' };
      return () => send(actor, 'POST', '/v1/documents/update', { path: collection, id, fields });
    }
    return () => send(actor, 'POST', '/v1/documents/delete', { path: collection, id });
  }

  async function attemptFile(folder: string, op: Operation, actor: Actor) {
    const own =
      folder === 'images'
        ? {
            create: photoOf('owner'),
            update: ownerImage.kept,
            read: ownerImage.kept,
            delete: ownerImage.toDelete,
          }[op]
        : `avatar_images/${uid('owner')}`;
    if (op === 'create' || op === 'update') return upload(actor, own);
    return send(actor, 'POST', op === 'read' ? '/v1/files/url' : '/v1/files/delete', { path: own });
  }

  const ok = (status: number) => status >= 200 && status < 300;

  // Runs in the table's order, the owner last: an avatar is created before it is read or replaced,
  // and the owner's photo is still there for the others' attempts to delete it.
  it.each(cases(DOCUMENT_ACCESS))(
    '$name: $op by $actor allowed: $allowed',
    async ({ name, op, actor, allowed }) => {
      const request = await documentRequest(name, op, actor);
      const before = dump();
      const { status, code } = await request();
      expect(ok(status)).toBe(allowed);
      if (allowed) return;
      // Documents are never deleted: the protocol has no such request.
      expect(code).toBe(op === 'delete' ? 'not-found' : 'permission-denied');
      expect(dump()).toBe(before);
    },
  );

  it.each(cases(FILE_ACCESS).sort((a, b) => fileOrder(a.op) - fileOrder(b.op)))(
    '$name files: $op by $actor allowed: $allowed',
    async ({ name, op, actor, allowed }) => {
      const before = dump();
      const { status, code } = await attemptFile(name, op, actor);
      expect(ok(status)).toBe(allowed);
      if (allowed) return;
      expect(code).toBe('permission-denied');
      expect(dump()).toBe(before);
    },
  );
});

describe('the Firebase rules files', () => {
  const rulesFile = (name: string) => readFileSync(path.join(__dirname, '..', 'firebase', name), 'utf8');

  /** The text between a block's opening brace at `open` and its matching close. */
  function blockAt(text: string, open: number): string {
    let depth = 0;
    for (let i = open; i < text.length; i++) {
      if (text[i] === '{') depth++;
      if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
    }
    throw new Error(`Unclosed block at ${open}`);
  }

  /** Each `match /name/{id}` block (`name/**` for a recursive wildcard) with its allow lines. */
  function matchBlocks(text: string): Map<string, Map<Operation, string>> {
    const blocks = new Map<string, Map<Operation, string>>();
    for (const m of text.matchAll(/match\s+\/(\w+)\/\{(\w+)(=\*\*)?\}\s*\{/g)) {
      const allows = new Map<Operation, string>();
      for (const a of blockAt(text, m.index + m[0].length - 1).matchAll(
        /allow\s+([\w\s,]+?):\s*if\s+([^;]+);/g,
      ))
        for (const op of a[1].split(',').map((s) => s.trim())) {
          const ops: readonly string[] = op === 'write' ? ['create', 'update', 'delete'] : [op];
          for (const o of ops) allows.set(o as Operation, a[2].replace(/\s+/g, ' ').trim());
        }
      blocks.set(m[3] ? `${m[1]}/**` : m[1], allows);
    }
    return blocks;
  }

  // What a condition's guard says of who passes it: read from its leading terms, not evaluated.
  const GUARDS: [RegExp, Who][] = [
    [/^false$/, 'nobody'],
    [/^true$/, 'anyone'],
    // The stored document's owner (not the owner named in the document being written).
    [/(^|[^.])resource\.data\.user_id == request\.auth\.uid/, 'owner'],
    [/^own\(\)/, 'owner'],
    [/^request\.auth != null && request\.auth\.uid == uid\b/, 'owner'],
    [/^account\(\) && request\.resource\.data\.user_id == request\.auth\.uid\b/, 'account'],
    [/^signedIn\(\)$/, 'session'],
  ];
  const whoOf = (condition: string | undefined): Who | string =>
    condition === undefined ? 'server' : (GUARDS.find(([re]) => re.test(condition))?.[1] ?? condition);

  it.each([
    ['firestore.rules', DOCUMENT_ACCESS, FIREBASE_ONLY_COLLECTIONS],
    ['storage.rules', FILE_ACCESS, []],
  ] as const)('%s has a block for each row of the table and no other', (file, table, extra) => {
    expect([...matchBlocks(rulesFile(file)).keys()].sort()).toEqual([...Object.keys(table), ...extra].sort());
  });

  it.each([
    ...cells(DOCUMENT_ACCESS).map((c) => ({ ...c, file: 'firestore.rules' })),
    ...cells(FILE_ACCESS).map((c) => ({ ...c, file: 'storage.rules' })),
  ])('$file $name: $op by $who', ({ file, name, op, who }) => {
    expect(whoOf(matchBlocks(rulesFile(file)).get(name)?.get(op))).toBe(who);
  });

  it.each([
    ['firestore.rules', 'signedIn', 'request.auth != null'],
    [
      'firestore.rules',
      'account',
      "signedIn() && request.auth.token.firebase.sign_in_provider != 'anonymous'",
    ],
    ['storage.rules', 'own', 'request.auth != null && file.matches(request.auth.uid'],
  ])('%s: %s() is %s', (file, name, body) => {
    const def = new RegExp(`function ${name}\\(\\) \\{ return ([^;]+);`).exec(
      rulesFile(file).replace(/\s+/g, ' '),
    );
    expect(def?.[1]).toContain(body);
  });

  test.skip('firebase rules: needs the Firebase emulator, which needs Java and a download (see emulator/README.md)', () => {});
});
