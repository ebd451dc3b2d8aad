// Acknowledged writes survive kill -9, and a listener of the app's adapter survives a restart.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { observable, runInAction, when } from 'mobx';

import type { DocumentSnapshot } from '../app/cloud/port';
import { fakeTicket, showTime } from './sampleDocuments';
import { localClient, ticketPhotoUrl } from './testing/testCloud';

import { spawnEmulator, type ChildEmulator } from './child';

jest.setTimeout(60_000);

const dirs: string[] = [];
const children: ChildEmulator[] = [];
afterAll(async () => {
  for (const c of children) await c.kill();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function start(dataDir: string, port = 0) {
  const child = await spawnEmulator({ dataDir, port });
  children.push(child);
  return child;
}

it('keeps every acknowledged write across kill -9', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinetra-durable-'));
  dirs.push(dir);
  const first = await start(dir);
  // Ten accounts, each within its writes a minute: each writes one ticket per show.
  const accounts = await Promise.all(
    Array.from({ length: 10 }, async (_, w) => {
      const c = localClient(first.url);
      const user = await c.auth.createUser(`durable${w}@example.test`, 'secret-1');
      return { c, user, url: await ticketPhotoUrl(c, user.uid) };
    }),
  );
  const acked = observable.set<string>();
  let stop = false;
  // Ten writers keep adding until the process dies under them.
  const writers = accounts.map(async ({ c, user, url }) => {
    for (let i = 0; !stop; i++) {
      try {
        const id = await c.documents.add(
          'tickets',
          fakeTicket({ user_id: user.uid, seat: 'A1', time: showTime(i), url }),
        );
        runInAction(() => acked.add(id));
      } catch {
        return;
      }
    }
  });
  await when(() => acked.size >= 300);
  await first.kill('SIGKILL');
  stop = true;
  await Promise.all(writers);
  accounts.forEach(({ c }) => c.close());
  expect(first.process.signalCode).toBe('SIGKILL');

  const second = await start(dir);
  const stored = [];
  for (const [w, { user }] of accounts.entries()) {
    const again = localClient(second.url);
    await again.auth.signInWithEmail(`durable${w}@example.test`, 'secret-1');
    stored.push(
      ...(await again.documents.query({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } })),
    );
    again.close();
  }
  const storedIds = new Set(stored.map((d) => d.id));
  const missing = [...acked].filter((id) => !storedIds.has(id));
  expect(missing).toEqual([]);
  expect(storedIds.size).toBe(stored.length);
  await second.kill('SIGTERM');
});

it("keeps the app adapter's listener going across an emulator restart", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinetra-restart-'));
  dirs.push(dir);
  const first = await start(dir);
  const c = localClient(first.url);
  const user = await c.auth.createUser('restart@example.test', 'secret-1');
  const url = await ticketPhotoUrl(c, user.uid);
  const deliveries = observable.array<DocumentSnapshot[]>([], { deep: false });
  c.documents.listen({ path: 'tickets', kind: 'equal', where: { user_id: user.uid } }, (docs) =>
    runInAction(() => deliveries.push(docs)),
  );
  await when(() => deliveries.length === 1);
  await c.documents.add('tickets', fakeTicket({ user_id: user.uid, seat: 'A1', url }));
  await when(() => deliveries.length === 2);

  await first.kill('SIGKILL');
  const second = await start(dir, first.port);
  // Longer than the longest reconnect backoff: the adapter is back on the socket by now, and the
  // unchanged result it got again was not delivered a second time.
  await new Promise((r) => setTimeout(r, 3500));
  expect(deliveries).toHaveLength(2);
  // The same adapter, untouched: it reconnects and subscribes again by itself. The write goes
  // over HTTP, so it may land before the socket is back; the listener must see it either way.
  await c.documents.add('tickets', fakeTicket({ user_id: user.uid, seat: 'B2', time: showTime(1), url }));
  await when(() => deliveries.length >= 3);
  await new Promise((r) => setTimeout(r, 300));
  expect(deliveries.map((d) => d.map((x) => x.data.seat).sort())).toEqual([[], ['A1'], ['A1', 'B2']]);
  c.close();
  await second.kill('SIGTERM');
});
