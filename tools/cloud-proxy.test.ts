import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type ClientHttp2Session, type IncomingHttpHeaders } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { makeLocalCertificate, type LocalCertificate } from './local-certificate';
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
    // A poster follows its film's data: kept for a day, then revalidated by its content tag.
    expect(answer.headers.get('cache-control')).toContain('max-age=86400');
    expect(answer.headers.get('etag')).toBeTruthy();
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

describe('the same server over TLS', () => {
  let certificate: LocalCertificate;
  let secure: WebServer;
  let session: ClientHttp2Session;

  beforeAll(async () => {
    certificate = await makeLocalCertificate();
    secure = await serveWeb({ root: path.join(dir, 'dist'), cloudUrl: emulator.url, tls: certificate });
    session = connect(secure.url, { ca: certificate.cert });
  });
  afterAll(async () => {
    session.destroy();
    await secure.close();
  });

  /** One request over the HTTP/2 connection. */
  const h2 = (path: string, init: { method?: string; headers?: object; body?: unknown } = {}) =>
    new Promise<{ headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const stream = session.request({ ':path': path, ':method': init.method ?? 'GET', ...init.headers });
      let headers: IncomingHttpHeaders = {};
      let body = '';
      stream.on('response', (h) => (headers = h));
      stream.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
      stream.on('end', () => resolve({ headers, body }));
      stream.on('error', reject);
      // A server that never answers fails the test instead of holding it.
      stream.setTimeout(3000, () => stream.destroy(new Error(`no answer to ${path}`)));
      stream.end(init.body === undefined ? undefined : JSON.stringify(init.body));
    });
  const json = { 'content-type': 'application/json' };

  it('serves the page and the cloud over HTTP/2, with https: links that come back through it', async () => {
    const page = await h2('/');
    expect(page.headers[':status']).toBe(200);
    expect(page.body).toContain('KINETRA_CLOUD_URL=location.origin');

    const signIn = await h2('/v1/auth/anonymous', { method: 'POST', headers: json, body: {} });
    expect(signIn.headers[':status']).toBe(200);
    const { token } = JSON.parse(signIn.body);
    const film = await h2('/v1/documents/get', {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: { path: 'all_movies', id: '20101' },
    });
    const poster = new URL(JSON.parse(film.body).doc.data.poster);
    expect(poster.origin).toBe(secure.url);

    const picture = await h2(`${poster.pathname}?w=140`, { headers: { accept: 'image/webp,*/*' } });
    expect(picture.headers[':status']).toBe(200);
    expect(picture.headers['content-type']).toBe('image/webp');
    expect(picture.body.slice(8, 12)).toBe('WEBP');
  });

  it('passes the cloud’s refusals on over HTTP/2', async () => {
    const missing = await h2('/v1/nothing-here', { method: 'POST', headers: json, body: {} });
    expect(missing.headers[':status']).toBe(404);
    expect(JSON.parse(missing.body).error.code).toBe('not-found');
  });

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const answer = await new Promise<{ status?: number; version: string }>((resolve, reject) => {
      const req = httpsRequest(`${secure.url}/`, { ca: certificate.cert }, (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, version: res.httpVersion }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer).toEqual({ status: 200, version: '1.1' });
  });

  it('carries the cloud’s websocket over TLS, with https: links in what it sends', async () => {
    const signIn = await h2('/v1/auth/anonymous', { method: 'POST', headers: json, body: {} });
    const { token } = JSON.parse(signIn.body);
    const socket = new WebSocket(`${secure.url.replace(/^https/, 'wss')}/v1/listen`, {
      ca: certificate.cert,
    });
    try {
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      const reply = new Promise<{ doc: { data: { poster: string } } }>((resolve) =>
        socket.once('message', (raw) => resolve(JSON.parse(raw.toString()))),
      );
      socket.send(JSON.stringify({ type: 'get', id: 1, path: 'all_movies', docId: '20101', token }));
      expect(new URL((await reply).doc.data.poster).origin).toBe(secure.url);
    } finally {
      socket.close();
    }
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  for (const start = Date.now(); !condition();) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
