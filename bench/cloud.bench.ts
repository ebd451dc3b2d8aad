// Cloud benchmarks against an emulator in its own process, with the demo data, on loopback. Hostile
// clients come from other loopback addresses (127.0.0.x), as attackers would come from their own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { spawnEmulator, type ChildEmulator } from '../emulator/child';
import { DEFAULT_LISTEN_LIMITS } from '../emulator/listeners';
import { fakeRating, fakeTicket, showTime, ticketPhotoUrl } from '../emulator/sampleDocuments';

import { localClient } from './cloudClient';
import { median, percentile } from './stats';

const MiB = 1024 * 1024;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

/** Loopback address number n (127.0.x.y, from 127.0.1.0 on): one per hostile or helper client. */
const addressOf = (n: number) => `127.0.${1 + Math.floor(n / 250)}.${n % 250}`;

/** One HTTP request on a connection of its own, from a chosen loopback address. */
function call(
  url: string,
  method: string,
  pathname: string,
  body: Buffer | string | undefined,
  options: { from?: string; token?: string; type?: string } = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(pathname, url).toString(),
      {
        method,
        agent: false,
        localAddress: options.from,
        headers: {
          'content-type': options.type ?? 'application/json',
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          let json: Record<string, unknown> = {};
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            // not JSON: the status says enough
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const postJson = (
  url: string,
  pathname: string,
  body: unknown,
  options: { from?: string; token?: string } = {},
) => call(url, 'POST', pathname, JSON.stringify(body), options);

/** An account made from its own address (sign-ups are limited per address), then a client of it. */
async function benchAccount(url: string, n: number) {
  const email = `bench${n}@example.test`;
  await postJson(url, '/v1/auth/signUp', { email, password: 'secret-1' }, { from: addressOf(n) });
  const c = localClient(url);
  const user = await c.auth.signInWithEmail(email, 'secret-1');
  return { c, user, email, url: await ticketPhotoUrl(c, user.uid) };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Samples the emulator's resident memory until `stop` is called; gives the peak. */
function memoryPeak(pid: number) {
  let peak = 0;
  let on = true;
  const done = (async () => {
    while (on) {
      peak = Math.max(peak, rssMb(pid));
      await pause(20);
    }
  })();
  return async () => {
    on = false;
    await done;
    return peak;
  };
}

async function slowReaderPeakMb(url: string, pid: number, email: string, uid: string) {
  const signIn = await postJson(url, '/v1/auth/signIn', { email, password: 'secret-1' });
  const token = signIn.json.token as string;
  const query = { path: 'tickets', kind: 'equal', where: { user_id: uid } };
  const docs = ((await postJson(url, '/v1/documents/query', { query }, { token })).json.docs as unknown[])
    .length;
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
  const stop = memoryPeak(pid);
  await pause(3000);
  ws.terminate();
  return { subscriptions, docs, peakMb: await stop() };
}

/**
 * 300 sockets from 10 addresses sending subscribe frames as fast as they may be sent (each hung
 * up on reconnects at once), and 300 request bodies from 10 more addresses, a byte every 5 s.
 */
function hostileFlood(emu: ChildEmulator, token: string) {
  let on = true;
  const sockets = new Set<WebSocket>();
  const slow = new Set<Socket>();
  const frame = JSON.stringify({ type: 'subscribe', id: 1, token, query: { path: 'today', kind: 'all' } });
  const flooder = (from: string) => {
    if (!on) return;
    const ws = new WebSocket(emu.url.replace(/^http/, 'ws') + '/v1/listen', { localAddress: from });
    sockets.add(ws);
    // 100 frames every 5 ms (20,000 a second) while the socket takes them.
    const send = () => {
      for (let i = 0; i < 100 && on && ws.readyState === ws.OPEN && ws.bufferedAmount < 64 * 1024; i++)
        ws.send(frame);
      if (on && ws.readyState === ws.OPEN) setTimeout(send, 5);
    };
    ws.on('open', send);
    ws.on('error', () => {});
    ws.on('close', () => {
      sockets.delete(ws);
      setTimeout(() => flooder(from), 50);
    });
  };
  const slowBody = (from: string) => {
    if (!on) return;
    const s = connect({ host: '127.0.0.1', port: emu.port, localAddress: from });
    slow.add(s);
    s.on('connect', () =>
      s.write(
        'POST /v1/documents/query HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ),
    );
    const drip = setInterval(() => s.write(' '), 5000);
    s.on('error', () => {});
    s.on('close', () => {
      clearInterval(drip);
      slow.delete(s);
      setTimeout(() => slowBody(from), 50);
    });
  };
  for (let i = 0; i < 300; i++) {
    flooder(addressOf(1000 + (i % 10)));
    slowBody(addressOf(1010 + (i % 10)));
  }
  return () => {
    on = false;
    sockets.forEach((ws) => ws.terminate());
    slow.forEach((s) => s.destroy());
  };
}

/** Latencies of one request kind, asked one after another every `everyMs` for `ms`. */
async function timed(ms: number, everyMs: number, run: () => Promise<unknown>): Promise<number[]> {
  const out: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const t0 = performance.now();
    await run();
    out.push(performance.now() - t0);
    await pause(Math.max(0, everyMs - (performance.now() - t0)));
  }
  return out;
}

/** Failed sign-ins of unknown e-mails per second, each a new e-mail the limiter tracks. */
async function signInRate(url: string, count: number, firstAddress: number, tag: string): Promise<number> {
  // 40 a time from each address, under its 50 failures per window.
  const t0 = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < count) {
        const i = next++;
        await postJson(
          url,
          '/v1/auth/signIn',
          { email: `${tag}${i}@nobody.test`, password: 'secret-1' },
          { from: addressOf(firstAddress + Math.floor(i / 40)) },
        );
      }
    }),
  );
  return count / ((performance.now() - t0) / 1000);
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
  const pid = emu.process.pid!;
  try {
    // Resident memory with the demo data loaded and served once.
    const reader = client();
    await reader.auth.signInAnonymously();
    const films = (await reader.documents.query({ path: 'today', kind: 'all' })).filter((d) => d.id !== '-1');
    // The writers' shows start 20 days back: only a film already running then can hold them.
    const earliestShow = Date.now() / 1000 - 21 * 86_400;
    const runningThen: string[] = [];
    for (const f of films) {
      const days = await reader.documents.query({
        path: `movie_revenue/${f.id}/sessions`,
        kind: 'orderByDate',
      });
      const first = Math.min(...days.map((d) => (d.data.date as { seconds: number }).seconds));
      if (first <= earliestShow) runningThen.push(f.id);
    }
    await reader.documents.query({ path: 'movies', kind: 'all' });
    const memory: number[] = [];
    for (let i = 0; i < 5; i++) {
      memory.push(rssMb(pid));
      await pause(100);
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
    // Spaced as a user moving between screens would: a socket may send 50 frames a second.
    for (let round = 0; round < 10; round++) {
      await pause(600);
      const t0 = performance.now();
      await Promise.all(
        filmIds.map((id) =>
          reader.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: id } }),
        ),
      );
      pass.push(performance.now() - t0);
    }

    // One write (an update of a rating) delivered to 200 listeners (20 app instances × 10 each).
    const writer = await benchAccount(emu.url, 0);
    clients.push(writer.c);
    await writer.c.documents.add(
      'tickets',
      fakeTicket({ user_id: writer.user.uid, movie_id: '20101', url: writer.url }),
    );
    const ratingId = await writer.c.documents.add(
      'ratings',
      fakeRating({ movie_id: '20101', user_id: writer.user.uid, rate_value: 3 }),
    );
    const listeners = Array.from({ length: 20 }, () => client());
    await Promise.all(listeners.map((c) => c.auth.signInAnonymously()));
    let expected = '';
    let seen = 0;
    let allSeen: () => void = () => {};
    let ready = 0;
    let allReady: () => void = () => {};
    const readyAll = new Promise<void>((resolve) => (allReady = resolve));
    for (const c of listeners)
      for (let k = 0; k < 10; k++) {
        let first = true;
        c.documents.listen({ path: 'ratings', kind: 'equal', where: { movie_id: '20101' } }, (docs) => {
          if (first) {
            first = false;
            if (++ready === 200) allReady();
          } else if (
            docs.some((d) => d.id === ratingId && d.data.rate_content === expected) &&
            ++seen === 200
          )
            allSeen();
        });
      }
    await readyAll;
    const delivery: number[] = [];
    for (let round = 0; round < 15; round++) {
      expected = `round ${round}`;
      seen = 0;
      const done = new Promise<void>((resolve) => (allSeen = resolve));
      const t0 = performance.now();
      await writer.c.documents.update('ratings', ratingId, {
        rate_value: 1 + (round % 5),
        rate_content: expected,
      });
      await done;
      delivery.push(performance.now() - t0);
    }

    // Sustained writes from 40 accounts, each writing one ticket per show one after another
    // (within its 300 writes a minute).
    // Made eight at a time: the hashing pool refuses sign-ups past its queue.
    const writers: Awaited<ReturnType<typeof benchAccount>>[] = [];
    for (let i = 0; i < 40; i += 8)
      writers.push(
        ...(await Promise.all(Array.from({ length: 8 }, (_, k) => benchAccount(emu.url, 1 + i + k)))),
      );
    writers.forEach((w) => clients.push(w.c));
    const rates: number[] = [];
    let seq = 0;
    for (let round = 0; round < 5; round++) {
      let count = 0;
      const until = performance.now() + 1000;
      const t0 = performance.now();
      await Promise.all(
        writers.map(async (w) => {
          while (performance.now() < until) {
            const n = seq++;
            await w.c.documents.add(
              'tickets',
              fakeTicket({
                user_id: w.user.uid,
                movie_id: runningThen[n % runningThen.length],
                seat: w.user.uid.slice(0, 8),
                time: showTime(n),
                url: w.url,
              }),
            );
            count++;
          }
        }),
      );
      rates.push(count / ((performance.now() - t0) / 1000));
    }

    // A socket that never reads, holding the most subscriptions one socket may on a large result
    // (the tickets one writer has just written): the emulator's peak memory.
    const slowReader = await slowReaderPeakMb(emu.url, pid, writers[0].email, writers[0].user.uid);

    // The quota flood: big reviews, 40 uploads of 5 MiB by one account and 10 by an anonymous
    // session, all at once, while 20 readers read the film's ratings.
    const flood = memoryPeak(pid);
    const big = await benchAccount(emu.url, 60);
    clients.push(big.c);
    await big.c.documents.add(
      'tickets',
      fakeTicket({ user_id: big.user.uid, movie_id: '20102', seat: 'B1', url: big.url }),
    );
    const bigToken = (await postJson(emu.url, '/v1/auth/signIn', { email: big.email, password: 'secret-1' }))
      .json.token as string;
    const anon = await postJson(emu.url, '/v1/auth/anonymous', {}, { from: addressOf(61) });
    const anonToken = anon.json.token as string;
    const anonUid = (anon.json.user as { uid: string }).uid;
    const photo = Buffer.concat([PNG, Buffer.alloc(5 * MiB - PNG.length - 16)]);
    const floodAnswers = await Promise.all([
      ...Array.from({ length: 30 }, () =>
        postJson(
          emu.url,
          '/v1/documents/add',
          {
            path: 'ratings',
            data: fakeRating({ movie_id: '20102', user_id: big.user.uid, rate_content: 'x'.repeat(900_000) }),
          },
          { token: bigToken },
        ),
      ),
      ...Array.from({ length: 40 }, (_, i) =>
        call(emu.url, 'PUT', `/v1/files?path=images/${big.user.uid}${1716200000000 + i}.png`, photo, {
          token: bigToken,
          type: 'image/png',
        }),
      ),
      ...Array.from({ length: 10 }, (_, i) =>
        call(emu.url, 'PUT', `/v1/files?path=images/${anonUid}${1716200000000 + i}.png`, photo, {
          token: anonToken,
          type: 'image/png',
          from: addressOf(61),
        }),
      ),
      ...Array.from({ length: 20 }, () =>
        reader.documents
          .query({ path: 'ratings', kind: 'equal', where: { movie_id: '20102' } })
          .then(() => ({ status: 200 })),
      ),
    ]);
    const floodPeak = await flood();
    const stored = floodAnswers.slice(0, 80).filter((a) => a.status === 200).length;

    // Sign-in throughput (failed sign-ins of new e-mails) with 10 and with 50,000 tracked e-mails.
    const fewRate = await signInRate(emu.url, 2000, 100, 'few');
    const before = await signInRate(emu.url, 48_000, 200, 'fill');
    const manyRate = await signInRate(emu.url, 2000, 1500, 'many');

    // Under the hostile flood: /health, and a real user's sign-in, query and write.
    const user = writers[1];
    const userToken = (
      await postJson(emu.url, '/v1/auth/signIn', { email: user.email, password: 'secret-1' })
    ).json.token as string;
    const stopFlood = hostileFlood(emu, userToken);
    await pause(2000);
    const floodMemory = memoryPeak(pid);
    const [health, signIns, queries, writes] = await Promise.all([
      timed(15_000, 20, () => call(emu.url, 'GET', '/health', undefined)),
      timed(15_000, 100, () =>
        postJson(emu.url, '/v1/auth/signIn', { email: user.email, password: 'secret-1' }),
      ),
      timed(15_000, 100, () =>
        user.c.documents.query({ path: 'ratings', kind: 'equal', where: { movie_id: '20101' } }),
      ),
      timed(15_000, 200, () =>
        user.c.documents.add(
          'tickets',
          fakeTicket({
            user_id: user.user.uid,
            movie_id: '20105',
            seat: user.user.uid.slice(0, 8),
            time: showTime(seq++),
            url: user.url,
          }),
        ),
      ),
    ]);
    const hostileMemory = await floodMemory();
    stopFlood();

    const p99 = (v: number[]) =>
      `${percentile(v, 99).toFixed(1)} ms (p99 of ${v.length}; median ${median(v).toFixed(1)}, max ${Math.max(...v).toFixed(1)})`;
    const rows = [
      ['rating pass, 30 films at once', '≤ 30 ms', `${median(pass).toFixed(1)} ms`],
      ['one write to 200 listeners', '≤ 50 ms', `${median(delivery).toFixed(1)} ms`],
      ['sustained writes, 40 accounts', '≥ 1000 /s', `${median(rates).toFixed(0)} /s`],
      ['emulator memory, demo data', '≤ 200 MB', `${median(memory).toFixed(0)} MB`],
      [
        `emulator memory, one unread socket, ${slowReader.subscriptions} live queries of ${slowReader.docs} docs`,
        '< 300 MB',
        `${slowReader.peakMb.toFixed(0)} MB (peak)`,
      ],
      [
        'emulator memory, quota flood',
        '≤ 512 MB',
        `${floodPeak.toFixed(0)} MB (peak; ${stored} of 80 writes stored)`,
      ],
      [
        'sign-in rate, 50,000 against 10 tracked e-mails',
        '≥ 0.5',
        `${(manyRate / fewRate).toFixed(2)} (${manyRate.toFixed(0)} /s against ${fewRate.toFixed(0)} /s; filled at ${before.toFixed(0)} /s)`,
      ],
      ['/health under 300 flooding sockets + 300 slow bodies', '≤ 100 ms', p99(health)],
      ['sign-in under the flood', '≤ 200 ms', p99(signIns)],
      ['query under the flood', '≤ 200 ms', p99(queries)],
      ['write under the flood', '≤ 200 ms', p99(writes)],
      ['emulator memory under the flood', '', `${hostileMemory.toFixed(0)} MB (peak)`],
    ];
    const w = [0, 1, 2].map((i) =>
      Math.max(...rows.map((r) => r[i].length), ['measure', 'target', 'result'][i].length),
    );
    const line = (r: string[]) => r.map((c, i) => c.padEnd(w[i])).join(' | ');
    console.log(line(['measure', 'target', 'result']));
    console.log(w.map((n) => '-'.repeat(n)).join('-|-'));
    rows.forEach((r) => console.log(line(r)));
  } finally {
    clients.forEach((c) => c.close());
    await emu.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
