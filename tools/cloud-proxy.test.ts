import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { serveWeb, type WebServer } from './serve-web';
import { startEmulator, type Emulator } from '../emulator/server';

import {
  createLocalCloud,
  memorySessionStorage,
  type LocalCloud,
  type WebSocketConstructor,
} from '@/cloud/local';
import type { DocumentSnapshot } from '@/cloud/port';

let dir: string;
let emulator: Emulator;
let web: WebServer;
let cloud: LocalCloud;

/** The app's own adapter, pointed at the web server as the page is. */
const cloudThrough = (server: WebServer) =>
  createLocalCloud({
    baseUrl: server.url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    sessionStorage: memorySessionStorage(),
  });

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'kinetra-proxy-'));
  mkdirSync(path.join(dir, 'dist'));
  writeFileSync(
    path.join(dir, 'dist', 'index.html'),
    '<!doctype html><html><head></head><body></body></html>',
  );
  emulator = await startEmulator({ host: '127.0.0.1', port: 0, dataDir: ':memory:' });
  web = await serveWeb({ root: path.join(dir, 'dist'), cloudUrl: emulator.url });
  cloud = cloudThrough(web);
});

afterAll(async () => {
  cloud.close();
  await web.close();
  await emulator.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the cloud under the page’s origin', () => {
  it('signs in, reads, and hands out posters that come back through the same server', async () => {
    const user = await cloud.auth.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    const films = await cloud.documents.query({ path: 'all_movies', kind: 'all' });
    expect(films.length).toBeGreaterThan(0);
    const poster = new URL(String(films[0].data.poster));
    expect(poster.origin).toBe(web.url);

    poster.searchParams.set('w', '140');
    const answer = await fetch(poster);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('cache-control')).toContain('immutable');
    expect(
      Buffer.from(await answer.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('carries the cloud’s refusals and its missing routes as the cloud sent them', async () => {
    const other = cloudThrough(web);
    try {
      await expect(other.documents.query({ path: 'all_movies', kind: 'all' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
    } finally {
      other.close();
    }
    const missing = await fetch(`${web.url}/v1/nothing-here`, { method: 'POST' });
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.code).toBe('not-found');
  });

  it('carries live queries over its websocket', async () => {
    await cloud.auth.signInAnonymously();
    const deliveries: DocumentSnapshot[][] = [];
    const stop = cloud.documents.listen({ path: 'today', kind: 'all' }, (docs) => deliveries.push(docs));
    try {
      await waitFor(() => deliveries.length === 1);
      emulator.documents.serverPut('today', 'proxy-check', { name: 'Qua cổng web' });
      await waitFor(() => deliveries.length === 2);
      expect(deliveries[1].find((d) => d.id === 'proxy-check')?.data.name).toBe('Qua cổng web');
    } finally {
      stop();
    }
  });

  it('closes with a live query open, and the app reads a missing cloud as a lost connection', async () => {
    const server = await serveWeb({ root: path.join(dir, 'dist'), cloudUrl: emulator.url });
    const listening = cloudThrough(server);
    try {
      await listening.auth.signInAnonymously();
      const deliveries: DocumentSnapshot[][] = [];
      listening.documents.listen({ path: 'today', kind: 'all' }, (docs) => deliveries.push(docs));
      await waitFor(() => deliveries.length === 1);
      await server.close();
    } finally {
      listening.close();
    }

    const away = await serveWeb({ root: path.join(dir, 'dist'), cloudUrl: 'http://127.0.0.1:9' });
    const stranded = cloudThrough(away);
    try {
      await expect(stranded.auth.signInAnonymously()).rejects.toMatchObject({
        code: 'auth/network-request-failed',
      });
    } finally {
      stranded.close();
      await away.close();
    }
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  for (const start = Date.now(); !condition();) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
