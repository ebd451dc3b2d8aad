// Cloud benchmarks against an emulator in its own process, with the demo data, on loopback.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { DocumentData } from '../app/cloud/port';
import type { RatingRecord, TicketRecord } from '../app/stores/cloudModel';
import { spawnEmulator } from '../emulator/child';
import WebSocket from 'ws';
import { DEFAULT_LISTEN_LIMITS } from '../emulator/listeners';

import { localClient, ticketPhotoUrl } from './cloudClient';
import { median } from './stats';

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

const ticketOf = (uid: string, i: number, url: string): TicketRecord & DocumentData => ({
  id: '',
  name: 'Mai',
  movie_id: String(20101 + (i % 12)),
  cinema: 'CGV Vincom',
  seat: `${uid}-${i}`,
  screen: '3',
  time: '19:30 20/05/2024',
  url,
  poster: null,
  user_id: uid,
  user_name: 'An',
  user_image: null,
  status: 0,
});

const ratingOf = (uid: string): RatingRecord & DocumentData => ({
  movie_id: '20101',
  user_id: uid,
  user_name: 'An',
  user_image: null,
  ticket_id: '',
  rate_value: 3,
  rate_content: 'Hay',
  movie_name: 'Mai',
  poster: null,
  timestamp: Date.now(),
});

async function slowReaderPeakMb(url: string, pid: number, email: string, uid: string) {
  const signIn = await fetch(`${url}/v1/auth/signIn`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-1' }),
  });
  const { token } = (await signIn.json()) as { token: string };
  const query = { path: 'tickets', kind: 'equal', where: { user_id: uid } };
  const docs = (
    (await (
      await fetch(`${url}/v1/documents/query`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ query }),
      })
    ).json()) as { docs: unknown[] }
  ).docs.length;
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/v1/listen');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // Stop reading: everything the emulator sends now waits on its side.
  (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  const subscriptions = DEFAULT_LISTEN_LIMITS.maxSubscriptions;
  for (let id = 1; id <= subscriptions; id++)
    ws.send(JSON.stringify({ type: 'subscribe', id, token, query }));
  let peakMb = 0;
  const until = performance.now() + 3000;
  while (performance.now() < until) {
    peakMb = Math.max(peakMb, rssMb(pid));
    await new Promise((r) => setTimeout(r, 25));
  }
  ws.terminate();
  return { subscriptions, docs, peakMb };
}

export default async function cloudBench() {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinetra-bench-'));
  const emu = await spawnEmulator({ dataDir: dir });
  const clients: ReturnType<typeof localClient>[] = [];
  const client = () => {
    const c = localClient(emu.url);
    clients.push(c);
    return c;
  };
  try {
    // Resident memory with the demo data loaded and served once.
    const reader = client();
    await reader.auth.signInAnonymously();
    const films = (await reader.documents.query({ path: 'today', kind: 'all' })).filter((d) => d.id !== '-1');
    for (const f of films)
      await reader.documents.query({ path: `movie_revenue/${f.id}/sessions`, kind: 'orderByDate' });
    await reader.documents.query({ path: 'movies', kind: 'all' });
    const memory: number[] = [];
    for (let i = 0; i < 5; i++) {
      memory.push(rssMb(emu.process.pid!));
      await new Promise((r) => setTimeout(r, 100));
    }

    // A rating pass: the ratings of 30 films, asked at once, while today's listener is open as
    // it is in the app (reads then share its socket).
    await new Promise<void>((resolve) =>
      reader.documents.listen({ path: 'today', kind: 'all' }, () => resolve()),
    );
    const filmIds = Array.from({ length: 30 }, (_, i) =>
      i < films.length ? films[i].id : String(30000 + i),
    );
    const pass: number[] = [];
    for (let round = 0; round < 25; round++) {
      const t0 = performance.now();
      await Promise.all(
        filmIds.map((id) =>
          reader.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: id } }),
        ),
      );
      pass.push(performance.now() - t0);
    }

    // One write delivered to 200 listeners (20 app instances × 10 listeners each).
    const writer = client();
    const me = await writer.auth.createUser('bench@example.test', 'secret-1');
    const listeners = Array.from({ length: 20 }, () => client());
    await Promise.all(listeners.map((c) => c.auth.signInAnonymously()));
    const base = (
      await reader.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: '20101' } })
    ).length;
    let expected = base;
    let seen = 0;
    let allSeen: () => void = () => {};
    let ready = 0;
    let allReady: () => void = () => {};
    const readyAll = new Promise<void>((resolve) => (allReady = resolve));
    for (const c of listeners) {
      for (let k = 0; k < 10; k++) {
        let first = true;
        c.documents.listen({ path: 'ratings', kind: 'equal', where: { movie_id: '20101' } }, (docs) => {
          if (first) {
            first = false;
            if (++ready === 200) allReady();
          } else if (docs.length === expected && ++seen === 200) allSeen();
        });
      }
    }
    await readyAll;
    await writer.documents.add('tickets', ticketOf(me.uid, 0, await ticketPhotoUrl(writer, me.uid)));
    const delivery: number[] = [];
    for (let round = 0; round < 15; round++) {
      expected = base + round + 1;
      seen = 0;
      const done = new Promise<void>((resolve) => (allSeen = resolve));
      const t0 = performance.now();
      await writer.documents.add('ratings', ratingOf(me.uid));
      await done;
      delivery.push(performance.now() - t0);
    }

    // Sustained writes from 20 clients, each writing one after another.
    const writers = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const c = client();
        const uid = (await c.auth.createUser(`bench${i}@example.test`, 'secret-1')).uid;
        return { c, uid, url: await ticketPhotoUrl(c, uid) };
      }),
    );
    const rates: number[] = [];
    let seq = 0;
    for (let round = 0; round < 5; round++) {
      let count = 0;
      const until = performance.now() + 1000;
      const t0 = performance.now();
      await Promise.all(
        writers.map(async (w) => {
          while (performance.now() < until) {
            await w.c.documents.add('tickets', ticketOf(w.uid, seq++, w.url));
            count++;
          }
        }),
      );
      rates.push(count / ((performance.now() - t0) / 1000));
    }

    // A socket that never reads, holding the most subscriptions one socket may on a large result
    // (the thousands of tickets one writer has just written): the emulator's peak memory.
    const slow = await slowReaderPeakMb(emu.url, emu.process.pid!, 'bench0@example.test', writers[0].uid);

    const rows = [
      ['rating pass, 30 films at once', '≤ 30 ms', `${median(pass).toFixed(1)} ms`],
      ['one write to 200 listeners', '≤ 50 ms', `${median(delivery).toFixed(1)} ms`],
      ['sustained writes, 20 clients', '≥ 1000 /s', `${median(rates).toFixed(0)} /s`],
      ['emulator memory, demo data', '≤ 200 MB', `${median(memory).toFixed(0)} MB`],
      [
        `emulator memory, one unread socket, ${slow.subscriptions} live queries of ${slow.docs} docs`,
        '< 300 MB',
        `${slow.peakMb.toFixed(0)} MB (peak)`,
      ],
    ];
    const w = [0, 1, 2].map((i) =>
      Math.max(...rows.map((r) => r[i].length), ['measure', 'target', 'median'][i].length),
    );
    const line = (r: string[]) => r.map((c, i) => c.padEnd(w[i])).join(' | ');
    console.log(line(['measure', 'target', 'median']));
    console.log(w.map((n) => '-'.repeat(n)).join('-|-'));
    rows.forEach((r) => console.log(line(r)));
  } finally {
    clients.forEach((c) => c.close());
    await emu.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
