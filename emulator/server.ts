// The local cloud over HTTP (auth, documents, files) and WebSocket (live listeners).
import { timingSafeEqual } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import type { CloudUser, DocumentData } from '../app/cloud/port';
import { Auth, type AuthSettings, type SessionInfo, type Verifiers } from './auth';
import { randomToken } from './crypto';
import { Documents } from './documents';
import { EmulatorError, statusOf } from './errors';
import { DiskBlobs, Files, MemoryBlobs } from './files';
import { posterPng } from './posters';
import { resetPage } from './resetPage';
import { seedIfEmpty } from './seed';
import {
  DEFAULT_DATA_DIR,
  DEFAULT_HOST,
  DEFAULT_MAX_UPLOAD_BYTES,
  DEFAULT_PORT,
  DEMO_EMAIL,
  demoPassword,
} from './settings';
import { Store } from './store';
import {
  checkDocumentId,
  checkQuery,
  collapseOrigin,
  expandOrigin,
  ORIGIN_MARKER,
  type StoredDoc,
} from './values';

export interface EmulatorOptions {
  port?: number;
  host?: string;
  /** A folder for the database and files, or ":memory:" for a throwaway instance. */
  dataDir?: string;
  /** Seed the demo data when the database is empty (default true). */
  seed?: boolean;
  demoPassword?: string;
  verifiers?: Verifiers;
  auth?: Omit<AuthSettings, 'verifiers'>;
  maxUploadBytes?: number;
  /** Request lines (method, path, status, time); never bodies, query strings or headers. */
  log?: (line: string) => void;
}

export interface Emulator {
  url: string;
  port: number;
  /** What the server side does when it has checked a ticket. */
  confirmTicket(docId: string, status?: number): void;
  store: Store;
  documents: Documents;
  auth: Auth;
  files: Files;
  close(): Promise<void>;
}

const MAX_JSON_BYTES = 1024 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      else if (!over) chunks.push(chunk);
    });
    req.on('end', () =>
      over
        ? reject(new EmulatorError('permission-denied', `Request body over ${limit} bytes.`))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(req, MAX_JSON_BYTES);
  if (body.length === 0) return {};
  try {
    const value = JSON.parse(body.toString('utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
    return value as Record<string, unknown>;
  } catch {
    throw new EmulatorError('invalid-argument', 'Body must be a JSON object.');
  }
}

function bearer(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  return h && h.startsWith('Bearer ') ? h.slice(7) : null;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const memory = dataDir === ':memory:';
  const store = new Store(memory ? ':memory:' : path.join(dataDir, 'kinetra.sqlite'));
  const blobs = memory ? new MemoryBlobs() : new DiskBlobs(path.join(dataDir, 'files'));
  const files = new Files(store, blobs, options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES);
  const auth = new Auth(store, { ...options.auth, verifiers: options.verifiers });
  const documents = new Documents(store);
  const log = options.log ?? (() => {});
  // The admin CLI proves it runs on this machine by reading this token from the data folder.
  const adminToken = randomToken();
  if (!memory) {
    writeFileSync(path.join(dataDir, 'admin-token'), adminToken, { mode: 0o600 });
  }
  const confirmTicket = (docId: string, status = 1) => {
    checkDocumentId(docId);
    if (!Number.isInteger(status))
      throw new EmulatorError('invalid-argument', 'Status must be a whole number.');
    const doc = store.getDoc('tickets', docId);
    if (!doc) throw new EmulatorError('not-found', `No ticket ${docId}.`);
    documents.serverPut('tickets', docId, { ...doc, status });
  };
  if (options.seed !== false) {
    await seedIfEmpty({
      store,
      auth,
      documents,
      files,
      demoPassword: options.demoPassword ?? demoPassword(),
    });
  }

  let baseUrl = '';
  const originOf = (req: IncomingMessage) => {
    const host = req.headers.host;
    return host && HOST_HEADER.test(host) ? `http://${host}` : baseUrl;
  };
  const userOut = (user: CloudUser, origin: string): CloudUser => ({
    ...user,
    photoURL: user.photoURL && (expandOrigin({ u: user.photoURL }, origin).u as string),
  });
  const docOut = (doc: StoredDoc, origin: string) => ({ id: doc.id, data: expandOrigin(doc.data, origin) });
  const dataIn = (data: unknown, origin: string): unknown =>
    typeof data === 'object' && data !== null && !Array.isArray(data)
      ? collapseOrigin(data as DocumentData, [origin, baseUrl])
      : data;
  const sessionOf = (req: IncomingMessage): SessionInfo | null => auth.session(bearer(req));

  type Handler = (req: IncomingMessage, origin: string) => Promise<unknown>;
  const signedIn = (s: { token: string; user: CloudUser }, origin: string) => ({
    token: s.token,
    user: userOut(s.user, origin),
  });
  const routes: Record<string, Handler> = {
    'POST /v1/auth/anonymous': async (req, o) => signedIn(auth.signInAnonymously(), o),
    'POST /v1/auth/signIn': async (req, o) => {
      const b = await readJson(req);
      return signedIn(await auth.signInWithEmail(b.email, b.password), o);
    },
    'POST /v1/auth/signUp': async (req, o) => {
      const b = await readJson(req);
      return signedIn(await auth.createUser(b.email, b.password), o);
    },
    'POST /v1/auth/facebook': async (req, o) => {
      const b = await readJson(req);
      return signedIn(await auth.signInWithFacebook(b.accessToken), o);
    },
    'POST /v1/auth/apple': async (req, o) => {
      const b = await readJson(req);
      return signedIn(await auth.signInWithApple(b.identityToken, b.nonce), o);
    },
    'POST /v1/auth/sendPasswordReset': async (req, o) => {
      const b = await readJson(req);
      auth.sendPasswordReset(b.email, o);
      return {};
    },
    'POST /v1/auth/signOut': async (req) => {
      auth.signOut(bearer(req));
      return {};
    },
    'GET /v1/auth/me': async (req, o) => {
      const s = sessionOf(req);
      if (!s)
        throw new EmulatorError(
          'auth/user-token-expired',
          "The user's credential is no longer valid. The user must sign in again.",
        );
      return { user: userOut(s.user, o) };
    },
    'POST /v1/auth/updateProfile': async (req, o) => {
      const b = dataIn(await readJson(req), o) as Record<string, unknown>;
      return { user: userOut(auth.updateProfile(bearer(req), b), o) };
    },
    'POST /v1/auth/reauthenticate': async (req) => {
      const b = await readJson(req);
      await auth.reauthenticate(bearer(req), b.password);
      return {};
    },
    'POST /v1/auth/updatePassword': async (req) => {
      const b = await readJson(req);
      await auth.updatePassword(bearer(req), b.newPassword);
      return {};
    },
    'POST /v1/documents/get': async (req, o) => {
      const b = await readJson(req);
      const doc = documents.get(sessionOf(req), b.path as string, b.id as string);
      return { doc: doc && docOut(doc, o) };
    },
    'POST /v1/documents/query': async (req, o) => {
      const b = await readJson(req);
      return { docs: documents.query(sessionOf(req), checkQuery(b.query)).map((d) => docOut(d, o)) };
    },
    'POST /v1/documents/add': async (req, o) => {
      const b = await readJson(req);
      return { id: documents.add(sessionOf(req), b.path as string, dataIn(b.data, o)) };
    },
    'POST /v1/documents/update': async (req, o) => {
      const b = await readJson(req);
      documents.update(sessionOf(req), b.path as string, b.id as string, dataIn(b.fields, o));
      return {};
    },
    'POST /admin/confirm-ticket': async (req) => {
      const given = Buffer.from(String(req.headers['x-admin-token'] ?? ''));
      const wanted = Buffer.from(adminToken);
      if (given.length !== wanted.length || !timingSafeEqual(given, wanted))
        throw new EmulatorError('permission-denied', 'Admin token required.');
      const b = await readJson(req);
      confirmTicket(b.id as string, b.status === undefined ? 1 : (b.status as number));
      return {};
    },
    'POST /v1/files/url': async (req, o) => {
      const b = await readJson(req);
      return { url: expandOrigin({ u: files.downloadURL(sessionOf(req), b.path) }, o).u };
    },
    'POST /v1/files/delete': async (req) => {
      const b = await readJson(req);
      files.delete(sessionOf(req), b.path);
      return {};
    },
  };

  const send = (res: ServerResponse, status: number, body: unknown) => {
    const text = JSON.stringify(body);
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
    });
    res.end(text);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<number> => {
    const origin = originOf(req);
    const key = `${req.method} ${url.pathname}`;
    const route = routes[key];
    if (route) {
      send(res, 200, await route(req, origin));
      return 200;
    }
    if (key === 'PUT /v1/files') {
      const session = sessionOf(req);
      const bytes = await readBody(req, files.maxBytes);
      files.upload(session, url.searchParams.get('path'), bytes);
      send(res, 200, {});
      return 200;
    }
    if (req.method === 'GET' && url.pathname.startsWith('/files/')) {
      let filePath = '';
      try {
        filePath = decodeURIComponent(url.pathname.slice(7));
      } catch {
        // falls through to 404
      }
      const file = filePath && files.read(filePath, url.searchParams.get('token') ?? '');
      if (!file) {
        send(res, 404, { error: { code: 'storage/object-not-found', message: 'No such object.' } });
        return 404;
      }
      res.writeHead(200, {
        'Content-Type': file.type,
        'Content-Length': file.bytes.length,
        'Cache-Control': 'private, max-age=3600',
      });
      res.end(file.bytes);
      return 200;
    }
    const poster = /^\/posters\/(-?\d{1,12})\.png$/.exec(url.pathname);
    if (req.method === 'GET' && poster) {
      const png = posterPng(poster[1], Number(url.searchParams.get('w')));
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': png.length,
        // A poster is drawn from its id and width alone: it never changes.
        'Cache-Control': 'public, max-age=31536000, immutable',
      });
      res.end(png);
      return 200;
    }
    if (url.pathname === '/auth/reset' && (req.method === 'GET' || req.method === 'POST')) {
      const page = await resetPage(req, url, auth);
      res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page.html);
      return page.status;
    }
    if (key === 'GET /health') {
      send(res, 200, { ok: true });
      return 200;
    }
    send(res, 404, { error: { code: 'not-found', message: `No route ${req.method} ${url.pathname}` } });
    return 404;
  };

  const server = createServer((req, res) => {
    const started = performance.now();
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'authorization, content-type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    const url = new URL(req.url ?? '/', 'http://localhost');
    const done = (status: number) =>
      log(`${req.method} ${url.pathname} ${status} ${(performance.now() - started).toFixed(1)}ms`);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return done(204);
    }
    handle(req, res, url).then(done, (error: unknown) => {
      const e =
        error instanceof EmulatorError
          ? error
          : new EmulatorError('internal', 'Internal error of the emulator.');
      if (!(error instanceof EmulatorError))
        log(`error ${req.method} ${url.pathname}: ${(error as Error)?.message}`);
      if (!res.headersSent) send(res, statusOf(e.code), { error: { code: e.code, message: e.message } });
      else res.end();
      // Unread upload bytes would otherwise stall the connection.
      req.resume();
      done(statusOf(e.code));
    });
  });
  server.keepAliveTimeout = 30_000;

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_JSON_BYTES });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/v1/listen') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => serveListener(ws, originOf(req)));
  });

  const alive = new WeakMap<WebSocket, boolean>();
  const serveListener = (ws: WebSocket, origin: string) => {
    const subs = new Map<number, () => void>();
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    const out = (msg: unknown) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
    };
    ws.on('message', (raw) => {
      let msg: { type?: unknown; id?: unknown; query?: unknown; token?: unknown };
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const id = typeof msg.id === 'number' ? msg.id : NaN;
      if (!Number.isInteger(id)) return;
      if (msg.type === 'get' || msg.type === 'query') {
        // One-off reads may share the socket: the same checks as over HTTP, less overhead.
        const m = msg as { path?: unknown; docId?: unknown };
        try {
          const session = auth.session(typeof msg.token === 'string' ? msg.token : null);
          if (msg.type === 'get') {
            const doc = documents.get(session, m.path as string, m.docId as string);
            out({ type: 'result', id, doc: doc && docOut(doc, origin) });
          } else {
            out({
              type: 'result',
              id,
              docs: documents.query(session, checkQuery(msg.query)).map((d) => docOut(d, origin)),
            });
          }
        } catch (error) {
          const e =
            error instanceof EmulatorError
              ? error
              : new EmulatorError('internal', 'Internal error of the emulator.');
          out({ type: 'failed', id, code: e.code, message: e.message });
        }
        return;
      }
      if (msg.type === 'subscribe') {
        subs.get(id)?.();
        try {
          const session = auth.session(typeof msg.token === 'string' ? msg.token : null);
          const unsubscribe = documents.listen(
            session,
            checkQuery(msg.query),
            (docs) => out({ type: 'snapshot', id, docs: docs.map((d) => docOut(d, origin)) }),
            (change) =>
              out({
                type: 'change',
                id,
                change:
                  change.type === 'removed' ? change : { ...change, data: expandOrigin(change.data, origin) },
              }),
          );
          subs.set(id, unsubscribe);
        } catch (error) {
          const e =
            error instanceof EmulatorError
              ? error
              : new EmulatorError('internal', 'Internal error of the emulator.');
          out({ type: 'error', id, code: e.code, message: e.message });
        }
      } else if (msg.type === 'unsubscribe') {
        subs.get(id)?.();
        subs.delete(id);
      }
    });
    ws.on('close', () => {
      for (const u of subs.values()) u();
      subs.clear();
    });
  };
  const heartbeat = setInterval(() => {
    for (const ws of wss.clients) {
      if (!alive.get(ws)) ws.terminate();
      else {
        alive.set(ws, false);
        ws.ping();
      }
    }
  }, 30_000);
  heartbeat.unref();

  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

  if (!memory)
    writeFileSync(path.join(dataDir, 'emulator.json'), JSON.stringify({ url: baseUrl, pid: process.pid }));

  return {
    url: baseUrl,
    port,
    confirmTicket,
    store,
    documents,
    auth,
    files,
    close: async () => {
      clearInterval(heartbeat);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
      if (!memory) rmSync(path.join(dataDir, 'emulator.json'), { force: true });
    },
  };
}

export { DEMO_EMAIL, ORIGIN_MARKER };
