// Every row of the access table: an allowed case and refused ones; a refused request changes nothing.
import { observable, runInAction, when } from 'mobx';

import type { LocalCloud } from '../app/cloud/local';
import type { CloudUser, DocumentData } from '../app/cloud/port';
import { CloudError } from '../app/cloud/port';
import { fakeRating, fakeTicket, showTime } from './sampleDocuments';
import { openRuns, PNG_DATA_URI, sharedTestCloud, ticketPhotoUrl } from './testing/testCloud';

/**
 * Runs the access rules through cloud clients: two accounts, an anonymous session and a client
 * with no session, all on one emulator. The setup gives both accounts photos and tickets, and puts
 * one document into each of these server-written collections. Refusals go through one helper that
 * checks the error and compares the stored rows before and after. The tests share these documents
 * and change them as they go, so the order counts: the seat conflicts need the owner's first
 * ticket still on its original show, which a later update moves.
 */
const SERVER_DATA = ['today', 'all_movies', 'movies', 'collections', 'movie_revenue/20102/sessions'];

/**
 * Without seed data the counts expected below are exact. The 64 KiB upload limit lets a small file
 * be over the size.
 */
const testCloud = sharedTestCloud({ seed: false, maxUploadBytes: 64 * 1024 });
let owner: { c: LocalCloud; user: CloudUser };
let other: { c: LocalCloud; user: CloudUser };
let anon: LocalCloud;
let nobody: LocalCloud;
let ownTicketId: string;
let ownRatingId: string;
/**
 * A ticket of film 20109: the right holder, but the wrong film for a rating of 20102.
 */
let ownOtherFilmTicketId: string;
let theirTicketId: string;
let ownPhoto: string;
// Each account's ticket photo address: a ticket's url must be one of its owner's.
const photoUrl = new Map<string, string>();

/**
 * Overrides come last, so a row departs from a valid ticket in just the fields it names. A uid
 * without a photo, such as the anonymous one, gets an empty url.
 */
const ticketOf = (uid: string, overrides: DocumentData = {}) =>
  fakeTicket({ user_id: uid, url: photoUrl.get(uid) ?? '', ...overrides });
const ratingDoc = (uid: string, overrides: DocumentData = {}) => fakeRating({ user_id: uid, ...overrides });

/** Everything the emulator holds: documents, file rows and bytes. */
function dump(): string {
  const db = testCloud().emulator.store.db;
  // The fixed row order makes two dumps equal as text whenever the rows are equal.
  return JSON.stringify([
    db.prepare('SELECT collection, id, data FROM docs ORDER BY collection, id').all(),
    db.prepare('SELECT path, owner, token, size, blob_name FROM files ORDER BY path').all(),
  ]);
}

/**
 * Takes a function, not a promise, so the first dump is made before the request starts. If the
 * call succeeds, error stays undefined and the first expectation fails.
 */
async function refusedWithoutChange(p: () => Promise<unknown>, code = 'permission-denied') {
  const before = dump();
  let error: unknown;
  try {
    await p();
  } catch (e) {
    error = e;
  }
  // A plain error from building the test's own data is not a CloudError, so it cannot pass for a
  // refusal.
  expect(error).toBeInstanceOf(CloudError);
  expect((error as CloudError).code).toBe(code);
  expect(dump()).toBe(before);
}

beforeAll(async () => {
  const signUp = async () => {
    const c = testCloud().otherClient();
    const user = await c.auth.createUser(`${Math.random().toString(36).slice(2)}@example.test`, 'secret-1');
    return { c, user };
  };
  owner = await signUp();
  other = await signUp();
  anon = testCloud().otherClient();
  await anon.auth.signInAnonymously();
  nobody = testCloud().otherClient();
  // Done before any ticket is built: ticketOf reads this map, and checkTicketPhoto refuses a url
  // that is not the address of a photo the account owns.
  for (const { c, user } of [owner, other]) photoUrl.set(user.uid, await ticketPhotoUrl(c, user.uid));
  for (const c of SERVER_DATA) {
    // Written from the emulator's side, as the rules refuse clients this write. The single
    // document in each collection is what the toHaveLength(1) below counts.
    testCloud().emulator.documents.serverPut(c, '20102', {
      id: '20102',
      date: { seconds: 1, nanoseconds: 0 },
    });
  }
  // checkNewTicket calls checkTicketRun, so the films are opened before tickets of them are added.
  openRuns(testCloud(), ['20103', '20104', '20105', '20109']);
  ownTicketId = await owner.c.documents.add('tickets', ticketOf(owner.user.uid));
  // Comes after the ticket, because checkNewRating looks for the author's ticket of the film.
  ownRatingId = await owner.c.documents.add('ratings', ratingDoc(owner.user.uid));
  // Uses another time, since an account may hold one ticket per show and the default show is taken
  // by the first ticket.
  ownOtherFilmTicketId = await owner.c.documents.add(
    'tickets',
    ticketOf(owner.user.uid, { movie_id: '20109', seat: 'Q1', time: showTime(1) }),
  );
  // The show at showTime(5) comes back below, where the same account tries to move a second ticket
  // onto it.
  theirTicketId = await other.c.documents.add(
    'tickets',
    ticketOf(other.user.uid, { seat: 'P1', time: showTime(5) }),
  );
  ownPhoto = `images/${owner.user.uid}1716200000000.png`;
  await owner.c.files.upload(ownPhoto, PNG_DATA_URI);
  await owner.c.files.upload(`avatar_images/${owner.user.uid}`, PNG_DATA_URI);
});

describe.each(SERVER_DATA)('server data %s', (path) => {
  it('is read by any session, anonymous included', async () => {
    await expect(anon.documents.query({ path, kind: 'all' })).resolves.toHaveLength(1);
    await expect(owner.c.documents.get(path, '20102')).resolves.not.toBeNull();
  });
  it('is not read without a session', () =>
    refusedWithoutChange(() => nobody.documents.query({ path, kind: 'all' })));
  // The access table settles these before the fields are looked at, so the tiny documents do not
  // matter. The update aims at a document that exists, so it cannot fail as not found.
  it.each([
    ['an account adds', () => owner.c.documents.add(path, { id: 'x' })],
    ['an anonymous session adds', () => anon.documents.add(path, { id: 'x' })],
    ['an account updates', () => owner.c.documents.update(path, '20102', { id: 'changed' })],
  ])('is never written by a client: %s', (_, op) => refusedWithoutChange(op));
});

describe('ratings', () => {
  it('are read by any session', async () => {
    await expect(
      anon.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: '20102' } }),
    ).resolves.toHaveLength(1);
  });
  it('are not read without a session', () =>
    refusedWithoutChange(() =>
      nobody.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: '20102' } }),
    ));

  // Film 20103 is new to the owner; a second rating of 20102 would be refused as already existing.
  // The value 1 is the lowest allowed.
  it('are created by an account holding a ticket of the film', async () => {
    await owner.c.documents.add(
      'tickets',
      ticketOf(owner.user.uid, { movie_id: '20103', time: showTime(2) }),
    );
    await expect(
      owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { movie_id: '20103', rate_value: 1 })),
    ).resolves.toMatch(/^\w{20}$/);
  });
  // The rows are functions because the table is built before beforeAll has filled the accounts and
  // ids. The owner has already rated 20102, so a bad rating of that film that slipped past its own
  // check would end in checkFirstRating with already-exists, not the permission-denied expected
  // here. The timestamps ten minutes off lie outside the five-minute window, one on each side.
  it.each<[string, () => Promise<unknown>]>([
    ['by an anonymous session', () => anon.documents.add('ratings', ratingDoc(anon.auth.currentUser()!.uid))],
    ['for another user', () => other.c.documents.add('ratings', ratingDoc(owner.user.uid))],
    [
      'without a ticket of the film',
      () => other.c.documents.add('ratings', ratingDoc(other.user.uid, { movie_id: '20108' })),
    ],
    [
      'with rate_value 0',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { rate_value: 0 })),
    ],
    [
      'with rate_value 6',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { rate_value: 6 })),
    ],
    [
      'with rate_value as text',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { rate_value: '5' })),
    ],
    [
      'with movie_id as a number',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { movie_id: 20102 })),
    ],
    [
      'with a field missing',
      () => {
        // Leaves nine of the ten fields, which exactlyTyped refuses by their count.
        const { timestamp: _, ...rest } = ratingDoc(owner.user.uid);
        return owner.c.documents.add('ratings', rest);
      },
    ],
    [
      'with an extra field',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { verified: true })),
    ],
    [
      'with rate_value 4.5',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { rate_value: 4.5 })),
    ],
    ...[-1, 1e300, 1.5, Date.now() + 10 * 60_000, Date.now() - 10 * 60_000].map(
      (timestamp) =>
        [
          `with timestamp ${timestamp}, not the server's now`,
          () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { timestamp })),
        ] as [string, () => Promise<unknown>],
    ),
    [
      "with ticket_id of another user's ticket",
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { ticket_id: theirTicketId })),
    ],
    [
      'with ticket_id of its own ticket of another film',
      () => owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { ticket_id: ownOtherFilmTicketId })),
    ],
    [
      'with ticket_id of no ticket',
      () =>
        owner.c.documents.add('ratings', ratingDoc(owner.user.uid, { ticket_id: 'NoSuchTicket00000000' })),
    ],
  ])('are not created %s', (_, op) => refusedWithoutChange(op));
  it("are created with ticket_id of the author's own ticket of the film", async () => {
    const ticketId = await owner.c.documents.add(
      'tickets',
      ticketOf(owner.user.uid, { movie_id: '20105', seat: 'R1', time: showTime(3) }),
    );
    // A minute behind the clock is 60,000 ms, within the 300,000 ms that the rule allows.
    const id = await owner.c.documents.add(
      'ratings',
      ratingDoc(owner.user.uid, { movie_id: '20105', ticket_id: ticketId, timestamp: Date.now() - 60_000 }),
    );
    expect((await owner.c.documents.get('ratings', id))!.data.ticket_id).toBe(ticketId);
  });

  it('are updated by their owner: rate_value, rate_content, user_image', async () => {
    await owner.c.documents.update('ratings', ownRatingId, {
      rate_value: 5,
      rate_content: 'Rất hay',
      user_image: 'https://example.test/a.png',
    });
    expect((await owner.c.documents.get('ratings', ownRatingId))!.data).toMatchObject({
      rate_value: 5,
      rate_content: 'Rất hay',
    });
  });
  // onlyChanges skips a field that equals the stored one, so these rows use values the rating does
  // not hold: it has movie_id 20102 and, after the test above, rate_value 5.
  it.each([
    ['by another user', () => other.c.documents.update('ratings', ownRatingId, { rate_value: 1 })],
    ['in movie_id', () => owner.c.documents.update('ratings', ownRatingId, { movie_id: '20101' })],
    ['in timestamp', () => owner.c.documents.update('ratings', ownRatingId, { timestamp: 1 })],
    ['to rate_value 7', () => owner.c.documents.update('ratings', ownRatingId, { rate_value: 7 })],
    ['to rate_value 4.5', () => owner.c.documents.update('ratings', ownRatingId, { rate_value: 4.5 })],
  ])('are not updated %s', (_, op) => refusedWithoutChange(op));
});

describe('tickets', () => {
  it('are read by their owner', async () => {
    await expect(owner.c.documents.get('tickets', ownTicketId)).resolves.toMatchObject({ id: ownTicketId });
    // The owner also has tickets of other films; only the one of 20102 matches both conditions.
    await expect(
      owner.c.documents.query({
        path: 'tickets',
        kind: 'equal',
        where: { user_id: owner.user.uid, movie_id: '20102' },
      }),
    ).resolves.toHaveLength(1);
  });
  // checkQueryRead looks at the query, not at what it would find: without the reader's own user_id
  // in its where, a query is refused whole, not filtered down.
  it.each([
    ['by another user, by id', () => other.c.documents.get('tickets', ownTicketId)],
    [
      'by another user, by query',
      () => other.c.documents.query({ path: 'tickets', kind: 'equal', where: { user_id: owner.user.uid } }),
    ],
    [
      'in a query not limited to the reader',
      () => owner.c.documents.query({ path: 'tickets', kind: 'equal', where: { movie_id: '20102' } }),
    ],
    ['as a whole collection', () => owner.c.documents.query({ path: 'tickets', kind: 'all' })],
  ])('are not read %s', (_, op) => refusedWithoutChange(op));

  // Filled by the next test and read by the refused updates further down, so those need that test
  // to have run.
  let otherTicketId = '';
  it('are created by an account for itself with status 0', async () => {
    otherTicketId = await other.c.documents.add(
      'tickets',
      ticketOf(other.user.uid, { seat: 'G8', time: showTime(4) }),
    );
    expect(otherTicketId).toMatch(/^\w{20}$/);
  });
  // The new spelling gives the same keys as before. Both uniqueness checks let it through because
  // the holders they find are the account itself and this very ticket.
  it('are updated by the account that holds the seat of the show into another spelling of it', async () => {
    await owner.c.documents.update('tickets', ownTicketId, { cinema: ' cgv VINCOM', seat: 'G7\u200b ' });
    // The text is stored as typed; only the keys used for comparing are normalised.
    expect((await owner.c.documents.get('tickets', ownTicketId))!.data.seat).toBe('G7\u200b ');
  });
  // The stored seat now carries a zero-width space from the update above, so the comparison must
  // hold for odd spellings on either side. The second row turns a time such as '20:00 21/05/2024'
  // into '20:00  21/5/2024'. This account holds no ticket of the show itself, so it is the taken
  // seat that refuses it.
  it.each([
    ['added with a seat of a show that another account holds', () => ticketOf(other.user.uid)],
    [
      'added with it in other case and spacing',
      () =>
        ticketOf(other.user.uid, {
          cinema: 'ＣＧＶ vincom',
          seat: ' g\u200b7',
          // The same show, written with two spaces and without the leading zeros of day and month.
          time: String(fakeTicket().time).replace(/ 0?(\d+)\/0?(\d+)\//, '  $1/$2/'),
        }),
    ],
  ])('are refused as already existing when %s', (_, ticket) =>
    refusedWithoutChange(() => other.c.documents.add('tickets', ticket()), 'already-exists'),
  );
  // The first row meets the owner's G7 in checkTicketKey. The second keeps the free seat G8,
  // passes that check and is refused by checkOneTicketPerShow, which finds the account's P1 ticket
  // under another id.
  it.each([
    ['onto a seat that another account holds', { seat: 'G7', time: fakeTicket().time }],
    ['onto a show it holds another ticket of', { time: showTime(5) }],
  ])('are refused as already existing when updated %s', (_, fields) =>
    refusedWithoutChange(() => other.c.documents.update('tickets', otherTicketId, fields), 'already-exists'),
  );
  // The film differs, but cinema and time are those of the owner's first ticket, and a show is
  // known by these alone. Film 20104 was opened in the setup so that its run is not what refuses
  // the ticket.
  it('are refused as already existing for a second seat of a show the account holds', () =>
    refusedWithoutChange(
      () => owner.c.documents.add('tickets', ticketOf(owner.user.uid, { movie_id: '20104', seat: 'G9' })),
      'already-exists',
    ));
  // checkNewTicket tests the photo before the seat and the show. The url rows use a show the owner
  // already holds and still expect permission-denied, so moving the photo check behind the other
  // two would break them. The avatar row shows that owning the file is not enough: it must also
  // lie under images/.
  it.each<[string, () => Promise<unknown>]>([
    [
      'with status 1 (set by the client)',
      () => owner.c.documents.add('tickets', ticketOf(owner.user.uid, { status: 1 })),
    ],
    ['for another user', () => other.c.documents.add('tickets', ticketOf(owner.user.uid))],
    ['by an anonymous session', () => anon.documents.add('tickets', ticketOf(anon.auth.currentUser()!.uid))],
    [
      'with a field missing',
      () => {
        const { url: _, ...rest } = ticketOf(owner.user.uid);
        return owner.c.documents.add('tickets', rest);
      },
    ],
    ...(
      [
        ['an address of no photo', () => 'http://127.0.0.1/x.png'],
        ["another user's photo", () => photoUrl.get(other.user.uid)!],
        [
          "the owner's photo with a wrong token",
          () => photoUrl.get(owner.user.uid)!.replace(/token=.*/, 'token=x'),
        ],
        ["the owner's avatar", () => owner.c.files.downloadURL(`avatar_images/${owner.user.uid}`)],
      ] as const
    ).map(
      ([what, url]) =>
        [
          `with url ${what}`,
          async () =>
            owner.c.documents.add('tickets', ticketOf(owner.user.uid, { seat: 'S1', url: await url() })),
        ] as [string, () => Promise<unknown>],
    ),
  ])('are not created %s', (_, op) => refusedWithoutChange(op));

  // Moves the ticket off the show that the conflicts above depend on, so it has to come after
  // them. The changed url is checked again for its owner and token.
  it('are updated by their owner in cinema, seat, time and url', async () => {
    await owner.c.documents.update('tickets', ownTicketId, {
      cinema: 'BHD',
      seat: 'H1',
      time: '20:00 21/05/2024',
      url: await ticketPhotoUrl(owner.c, owner.user.uid),
    });
    expect((await owner.c.documents.get('tickets', ownTicketId))!.data).toMatchObject({
      cinema: 'BHD',
      seat: 'H1',
    });
  });
  // The status row needs the ticket still at 0. Once the next test has confirmed it, an update to
  // status 1 would equal the stored value, count as no change and be let through.
  it.each([
    ['in status, by the client', () => owner.c.documents.update('tickets', ownTicketId, { status: 1 })],
    ['in name', () => owner.c.documents.update('tickets', ownTicketId, { name: 'Other film' })],
    ['by another user', () => other.c.documents.update('tickets', ownTicketId, { seat: 'Z9' })],
    [
      "to another user's photo",
      () => owner.c.documents.update('tickets', ownTicketId, { url: photoUrl.get(other.user.uid)! }),
    ],
  ])('are not updated %s', (_, op) => refusedWithoutChange(op));

  it('get their status from the server side, live', async () => {
    // An observable array, so that when() wakes on each push; the listener wraps its push in an
    // action because it changes MobX state.
    const seen = observable.array<number>();
    const stop = owner.c.documents.listen(
      { path: 'tickets', kind: 'equal', where: { user_id: owner.user.uid, movie_id: '20102' } },
      (docs) => runInAction(() => seen.push(docs[0]?.data.status as number)),
    );
    // Waits for the first snapshot before confirming; otherwise the listener might start with
    // status 1 and never report 0.
    await when(() => seen.length === 1);
    testCloud().emulator.confirmTicket(ownTicketId, 1);
    await when(() => seen.length === 2);
    stop();
    expect([...seen]).toEqual([0, 1]);
  });
});

describe('ticket photos images/<uid>…', () => {
  it('are uploaded, read and deleted by their owner', async () => {
    // The name ends in .jpg while the content is the PNG sample, and the upload must pass all the
    // same.
    const p = `images/${owner.user.uid}1716200000001.jpg`;
    await owner.c.files.upload(p, PNG_DATA_URI);
    await expect(owner.c.files.downloadURL(p)).resolves.toContain('token=');
    await owner.c.files.delete(p);
  });
  // Real image bytes followed by 70 KiB of zeros: at least 71,680 bytes against a limit of 65,536,
  // so the size is the reason for the refusal and not the type. The sample is decoded before
  // joining because base64 padding in the middle of the text could spoil it.
  const big = `data:image/png;base64,${Buffer.concat([Buffer.from(PNG_DATA_URI.split(',')[1], 'base64'), Buffer.alloc(70 * 1024)]).toString('base64')}`;
  // A row may give a third value, the expected code; without it permission-denied is the default.
  // The row over an existing photo relies on ownPhoto from the setup.
  it.each([
    [
      'under another uid',
      () => other.c.files.upload(`images/${owner.user.uid}1716200000002.png`, PNG_DATA_URI),
    ],
    [
      'with ".." in the path',
      () => owner.c.files.upload(`images/../avatar_images/${other.user.uid}`, PNG_DATA_URI),
    ],
    ['under another prefix', () => owner.c.files.upload(`secrets/${owner.user.uid}`, PNG_DATA_URI)],
    [
      'that are not images',
      () =>
        owner.c.files.upload(
          `images/${owner.user.uid}1716200000003.png`,
          'data:image/png;base64,' + Buffer.from('#!/bin/sh\necho hi').toString('base64'),
        ),
    ],
    [
      'over the size limit',
      () => owner.c.files.upload(`images/${owner.user.uid}1716200000004.png`, big),
      'payload-too-large',
    ],
    ['over an existing photo', () => owner.c.files.upload(ownPhoto, PNG_DATA_URI)],
    [
      'without a session',
      () => nobody.files.upload(`images/${owner.user.uid}1716200000005.png`, PNG_DATA_URI),
    ],
  ])('are not uploaded %s', (_, op, code = 'permission-denied') => refusedWithoutChange(op, code));
  // The photo exists, so these calls are refused for who asks and not for a missing file.
  it.each([
    ['address, by another user', () => other.c.files.downloadURL(ownPhoto)],
    ['address, without a session', () => nobody.files.downloadURL(ownPhoto)],
    ['delete, by another user', () => other.c.files.delete(ownPhoto)],
  ])('refuse %s', (_, op) => refusedWithoutChange(op));
});

describe('avatars avatar_images/<uid>', () => {
  it('are read by anyone and replaced by their owner', async () => {
    await expect(other.c.files.downloadURL(`avatar_images/${owner.user.uid}`)).resolves.toContain('token=');
    await expect(anon.files.downloadURL(`avatar_images/${owner.user.uid}`)).resolves.toContain('token=');
    await expect(nobody.files.downloadURL(`avatar_images/${owner.user.uid}`)).resolves.toContain('token=');
    // The same path is written a second time, which is refused for a ticket photo: an avatar has
    // one fixed path per account.
    await owner.c.files.upload(`avatar_images/${owner.user.uid}`, PNG_DATA_URI);
  });
  // The longer path begins with the owner's own avatar path, so a rule that compared only the
  // beginning would let it in.
  it.each([
    ['uploaded by another user', () => other.c.files.upload(`avatar_images/${owner.user.uid}`, PNG_DATA_URI)],
    ['deleted, even by their owner', () => owner.c.files.delete(`avatar_images/${owner.user.uid}`)],
    [
      'uploaded under a longer path',
      () => owner.c.files.upload(`avatar_images/${owner.user.uid}/x`, PNG_DATA_URI),
    ],
  ])('are not %s', (_, op) => refusedWithoutChange(op));
});

describe('anything else', () => {
  // The caller is a signed-in account, so what is refused is the path: a collection is closed to
  // clients unless the access table opens it.
  it.each([
    ['read', () => owner.c.documents.query({ path: 'users', kind: 'all' })],
    ['written', () => owner.c.documents.add('users', { a: 1 })],
  ])('is not %s', (_, op) => refusedWithoutChange(op));
});
