// The local cloud takes a ticket only for a show that could have been seen: within the film's run
// as its box-office rows give it, and not later than now. A refused write changes nothing.
import type { LocalCloud } from '../app/cloud/local';
import { CloudError, type CloudUser } from '../app/cloud/port';
import { fakeSession, fakeTicket } from './sampleDocuments';
import { sharedTestCloud, ticketPhotoUrl } from './testing/testCloud';

// 25/12/2026, 20:00 in Vietnam. The film's first row (a sneak show) is on 20/11/2026.
const NOW = Date.UTC(2026, 11, 25, 13, 0);
const FILM = '20150';
/**
 * `Date.UTC` counts months from zero, so 10 is November, and dividing by 1000 gives the seconds in
 * which box-office rows hold their dates.
 */
const FIRST_ROW = Date.UTC(2026, 10, 20) / 1000;

const testCloud = sharedTestCloud({ seed: false });
/**
 * Filled in by `beforeAll`. `ticket` reads it when called, so tickets have to be built inside test
 * bodies: the `it.each` tables are evaluated earlier, while `owner` is still undefined.
 */
let owner: { c: LocalCloud; user: CloudUser; url: string };
let seat = 0;

/**
 * The counter gives each ticket a seat of its own (`R-1`, `R-2`), so two tickets for the same film
 * and time still differ.
 */
const ticket = (time: string, movie_id = FILM) =>
  fakeTicket({ user_id: owner.user.uid, url: owner.url, movie_id, time, seat: `R-${++seat}` });

/**
 * Reads the table directly, past the client, and sorts by id so that two dumps of the same rows
 * compare equal as strings.
 */
function dump(): string {
  return JSON.stringify(
    testCloud().emulator.store.db.prepare('SELECT collection, id, data FROM docs ORDER BY id').all(),
  );
}

/**
 * Takes a function rather than a promise, because the first dump has to be made before the write
 * starts.
 */
async function refusedWithoutChange(write: () => Promise<unknown>) {
  const before = dump();
  // Success becomes null, so a write that goes through fails the next expectation.
  const error = await write().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CloudError);
  expect((error as CloudError).code).toBe('permission-denied');
  // The code alone would not tell which rule refused the write; the word "run" appears in the text
  // `checkTicketRun` throws.
  expect((error as CloudError).message).toMatch(/run/);
  expect(dump()).toBe(before);
}

beforeAll(async () => {
  testCloud().emulator.documents.serverPut(`movie_revenue/${FILM}/sessions`, 'sneak', fakeSession(FIRST_ROW));
  // A week later, on 27/11/2026. The run has to start at the earlier sneak row, although `opening`
  // comes first by id; otherwise the ticket for 20/11 would be refused.
  testCloud().emulator.documents.serverPut(
    `movie_revenue/${FILM}/sessions`,
    'opening',
    fakeSession(FIRST_ROW + 7 * 86_400),
  );
  const c = testCloud().otherClient();
  const user = await c.auth.createUser('viewer@example.test', 'secret-1');
  owner = { c, user, url: await ticketPhotoUrl(c, user.uid) };
});
// `checkTicketRun` falls back to `Date.now()`, so fixing it decides which shows have begun.
beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('a new ticket', () => {
  it.each([
    ['the sneak show, the first day of the run', '19:30 20/11/2026'],
    ['yesterday', '23:55 24/12/2026'],
    ['today, a show that has begun', '19:30 25/12/2026'],
    ['today, the show starting now', '20:00 25/12/2026'],
    ['a named month', '09:00 25-DEC-2026'],
  ])('is taken for %s (%s)', async (_, time) => {
    await expect(owner.c.documents.add('tickets', ticket(time))).resolves.toMatch(/^\w{20}$/);
  });

  // With the clock at 20:00, a show at 20:05 is refused while the 20:00 one above is taken. Rolled
  // over to 1 December, 31/11 would fall inside the run, so it must be refused as a date.
  it.each([
    ['a day before the first row', '19:30 19/11/2026'],
    ['a date long before the run', '19:30 28/04/2025'],
    ['tomorrow', '10:00 26/12/2026'],
    ['today, a show still to come', '20:05 25/12/2026'],
    ['a day that does not exist', '19:30 31/11/2026'],
    ['no date', '19:30'],
  ])('is refused for %s (%s)', (_, time) =>
    refusedWithoutChange(() => owner.c.documents.add('tickets', ticket(time))),
  );

  // The show time is one that film 20150 would accept, which leaves the missing rows as the reason
  // for the refusal.
  it('is refused for a film without box-office rows', () =>
    refusedWithoutChange(() => owner.c.documents.add('tickets', ticket('19:30 24/12/2026', '20199'))));
});

describe('an update of the show time', () => {
  it('is taken within the run and refused outside it', async () => {
    const id = await owner.c.documents.add('tickets', ticket('19:30 24/12/2026'));
    await owner.c.documents.update('tickets', id, { time: '21:00 24/12/2026' });
    await refusedWithoutChange(() => owner.c.documents.update('tickets', id, { time: '21:00 26/12/2026' }));
    await refusedWithoutChange(() => owner.c.documents.update('tickets', id, { time: '21:00 01/11/2026' }));
    // The accepted update remains: neither the 19:30 it replaced nor a refused time is stored.
    expect(testCloud().emulator.store.getDoc('tickets', id)?.time).toBe('21:00 24/12/2026');
  });
});
