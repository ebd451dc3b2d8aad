// Bounded load on loopback: 20 clients each write 50 tickets and 50 ratings at once while others
// listen. Every acknowledged write is stored once, and every listener sees every change.
import type { LocalCloud } from '../app/cloud/local';
import { observable, observableRef, runInAction, when } from 'mobx';

import type { DocumentSnapshot } from '../app/cloud/port';
import { fakeRating, fakeTicket, showTime } from './sampleDocuments';
import { openRuns, sharedTestCloud, ticketPhotoUrl } from './testing/testCloud';

jest.setTimeout(60_000);

/**
 * Each client writes every film once, so the run makes 20 x 50 = 1000 tickets and as many ratings,
 * and each film ends with 20 ratings, one per client.
 */
const CLIENTS = 20;
const PER_CLIENT = 50;
/**
 * The first, eighth and last of the ids 30000 to 30049 that beforeAll opens; an id outside that
 * range would get no ratings and its observer would wait until the Jest timeout.
 */
const WATCHED_FILMS = ['30000', '30007', '30049'];

// Twenty app instances, each with all its writes in flight at once, from this machine's one
// address: far more connections than one address may hold in use.
const testCloud = sharedTestCloud({ seed: false, connections: { perAddress: 10_000 } });
beforeAll(() =>
  openRuns(
    testCloud(),
    Array.from({ length: PER_CLIENT }, (_, k) => String(30000 + k)),
  ),
);

interface Watch {
  deliveries: number[];
  last: DocumentSnapshot[];
}

function watch(c: LocalCloud, where: Record<string, string>, path: string): Watch {
  // Both fields are observable, so the `when` calls below re-run on a delivery. `last` is tracked
  // by reference because each delivery replaces the whole array; its documents need no deep
  // observation.
  const w = observable<Watch>({ deliveries: [], last: [] }, { last: observableRef });
  c.documents.listen({ path, kind: 'equal', where }, (docs) =>
    runInAction(() => {
      // The count and the documents change in one action, so a waiting `when` can't see one
      // updated without the other.
      w.deliveries.push(docs.length);
      w.last = docs;
    }),
  );
  return w;
}

it('stores every acknowledged write once and delivers every change to every listener', async () => {
  const writers = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i) => {
      const c = testCloud().otherClient();
      const user = await c.auth.createUser(`load${i}@example.test`, 'secret-1');
      return {
        c,
        user,
        url: await ticketPhotoUrl(c, user.uid),
        tickets: watch(c, { user_id: user.uid }, 'tickets'),
        ratings: watch(c, { user_id: user.uid }, 'ratings'),
      };
    }),
  );
  const observers = await Promise.all(
    WATCHED_FILMS.map(async (film) => {
      const c = testCloud().otherClient();
      await c.auth.signInAnonymously();
      return { film, w: watch(c, { movie_id: film }, 'ratings') };
    }),
  );
  const all = [...writers.flatMap((w) => [w.tickets, w.ratings]), ...observers.map((o) => o.w)];
  // Every listener must have its first, still empty result before any write starts. Otherwise that
  // first delivery could already hold documents, and the counts would not start at 0.
  await when(() => all.every((w) => w.deliveries.length === 1));

  const acked = { tickets: [] as string[], ratings: [] as string[] };
  // All 1000 callbacks start together, but inside each one the rating is sent only after its
  // ticket is acknowledged.
  await Promise.all(
    writers.flatMap(({ c, user, url }, i) =>
      Array.from({ length: PER_CLIENT }, async (_, k) => {
        const film = String(30000 + k);
        const ticket = fakeTicket({
          user_id: user.uid,
          name: `Film ${k}`,
          movie_id: film,
          seat: `${i}-${k}`,
          time: showTime(k),
          url,
        });
        // The id is pushed only once `add` resolves, so the list is in order of acknowledgement,
        // which is why both sides are sorted before they are compared.
        acked.tickets.push(await c.documents.add('tickets', ticket));
        const rating = fakeRating({
          movie_id: film,
          user_id: user.uid,
          rate_value: 1 + (k % 5),
          movie_name: `Film ${k}`,
        });
        acked.ratings.push(await c.documents.add('ratings', rating));
      }),
    ),
  );
  expect(acked.tickets).toHaveLength(CLIENTS * PER_CLIENT);
  expect(acked.ratings).toHaveLength(CLIENTS * PER_CLIENT);

  // Stored once each: the database holds exactly the acknowledged ids.
  for (const path of ['tickets', 'ratings'] as const) {
    const stored = testCloud()
      .emulator.store.query({ path, kind: 'all' })
      .map((d) => d.id);
    expect(new Set(stored).size).toBe(stored.length);
    expect([...stored].sort()).toEqual([...acked[path]].sort());
  }

  // Every change seen, in order, none twice: each delivery grows the result by exactly one.
  const steps = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);
  // Acknowledgement does not imply that listeners have caught up, so wait for the full results
  // first; a lost change shows up here as a timeout.
  await when(() =>
    writers.every((w) => w.tickets.last.length === PER_CLIENT && w.ratings.last.length === PER_CLIENT),
  );
  await when(() => observers.every((o) => o.w.last.length === CLIENTS));
  for (const w of writers) {
    // The expected list is 0, 1, ... 50, which is 51 deliveries: two writes merged into one
    // delivery, or a repeated delivery, would fail even though the final result is complete.
    expect(w.tickets.deliveries).toEqual(steps(PER_CLIENT));
    expect(w.ratings.deliveries).toEqual(steps(PER_CLIENT));
    expect(w.ratings.last.every((d) => d.data.user_id === w.user.uid)).toBe(true);
  }
  for (const o of observers) {
    expect(o.w.deliveries).toEqual(steps(CLIENTS));
    expect(o.w.last.every((d) => d.data.movie_id === o.film)).toBe(true);
  }
});
