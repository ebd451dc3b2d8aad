// The local cloud over HTTP (auth, documents, files) and WebSocket (live listeners).
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyRequest } from 'fastify';
import { rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { WebSocket } from 'ws';
import { Auth, type AuthSettings, type Verifiers } from './auth';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS, limitConnections } from './connections';
import { isAdminToken, randomToken } from './crypto';
import { Documents } from './documents';
import { EmulatorError, statusOf } from './errors';
import { DiskBlobs, Files, MemoryBlobs } from './files';
import { RateBuckets } from './limiter';
import { DEFAULT_QUOTAS, type Quotas, WriteBudget } from './limits';
import {
  CLOSE_NOT_ADMIN,
  DEFAULT_LISTEN_LIMITS,
  LiveQueryCounts,
  serveListener,
  type ListenLimits,
} from './listeners';
import { Posters } from './posters';
import { registerRoutes } from './routes';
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
import { checkDocumentId, ORIGIN_MARKER } from './values';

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
  /** The address mailed links use (default: the address it listens on). */
  publicUrl?: string;
  listen?: Partial<ListenLimits>;
  /** Draws every poster in the background once started (the demo does; tests draw on demand). */
  drawPostersAtStart?: boolean;
  quotas?: Partial<Quotas>;
  timeouts?: Partial<Timeouts>;
  connections?: Partial<ConnectionLimits>;
}

interface Timeouts {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  idleMs: number;
  /** How often open requests are checked against the first two. */
  checkEveryMs: number;
}

const DEFAULT_TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  // A 5 MiB photo over a slow phone link (about 1 Mbit/s) takes some 45 s.
  requestMs: 60_000,
  keepAliveMs: 10_000,
  idleMs: 30_000,
  checkEveryMs: 2_000,
};

export interface Emulator {
  url: string;
  port: number;
  /** Proves the server side: the admin CLI's commands and the admin socket's reads. */
  adminToken: string;
  /** What the server side does when it has checked a ticket. */
  confirmTicket(docId: string, status?: number): void;
  store: Store;
  posters: Posters;
  documents: Documents;
  auth: Auth;
  files: Files;
  close(): Promise<void>;
}

const MAX_JSON_BYTES = 1024 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

/**
 * The scheme the client used: a proxy that ends TLS in front of the emulator says so in the last entry
 * of X-Forwarded-Proto (`https`, or `wss` for a websocket), so the links handed back are not
 * plain-HTTP addresses that its secure page would refuse to load.
 */
export function schemeOf(forwardedProto: string | string[] | undefined): 'http' | 'https' {
  const last = String(forwardedProto ?? '')
    .split(',')
    .pop()
    ?.trim()
    .toLowerCase();
  return last === 'https' || last === 'wss' ? 'https' : 'http';
}

// Logs and answers name the path only: a query string may carry a file's token.
const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

/** One answer for every failure: the emulator's own codes, fastify's refusals, and the unexpected. */
function failureOf(error: unknown): { status: number; code: string; message: string; unexpected: boolean } {
  if (error instanceof EmulatorError)
    return { status: statusOf(error.code), code: error.code, message: error.message, unexpected: false };
  const e = error as { statusCode?: unknown; validation?: unknown; message?: unknown; code?: unknown };
  if (e?.statusCode === 413)
    return { status: 413, code: 'payload-too-large', message: 'Request body too large.', unexpected: false };
  if (e?.validation || e?.statusCode === 400 || e?.statusCode === 415)
    return {
      status: 400,
      code: 'invalid-argument',
      message: e.validation ? `Invalid request: ${String(e.message)}` : 'Body must be a JSON object.',
      unexpected: false,
    };
  return { status: 500, code: 'internal', message: 'Internal error of the emulator.', unexpected: true };
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const memory = dataDir === ':memory:';
  const store = new Store(memory ? ':memory:' : path.join(dataDir, 'kinetra.sqlite'));
  const blobs = memory ? new MemoryBlobs() : new DiskBlobs(path.join(dataDir, 'files'));
  const quotas = { ...DEFAULT_QUOTAS, ...options.quotas };
  // One budget for document writes and uploads alike.
  const writes = new WriteBudget(quotas.writesPerMinute);
  const files = new Files(store, blobs, options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES, quotas, writes);
  const auth = new Auth(store, { ...options.auth, verifiers: options.verifiers });
  const documents = new Documents(store, writes);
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

  const posters = new Posters(store);

  let baseUrl = '';
  const originOf = (req: FastifyRequest) => {
    const host = req.headers.host;
    return host && HOST_HEADER.test(host)
      ? `${schemeOf(req.headers['x-forwarded-proto'])}://${host}`
      : baseUrl;
  };
  const limits = { ...DEFAULT_LISTEN_LIMITS, ...options.listen };
  const liveQueries = new LiveQueryCounts(limits);
  const addressFrames = new RateBuckets(limits.addressFrameBurst, limits.addressFramesPerSecond);

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    bodyLimit: MAX_JSON_BYTES,
    // Every phase of a request has its end: headers (and so a WebSocket upgrade), the whole
    // request with its body, an idle keep-alive connection, and an idle connection at all.
    serverFactory: (handler) =>
      createServer(
        {
          headersTimeout: timeouts.headersMs,
          requestTimeout: timeouts.requestMs,
          keepAliveTimeout: timeouts.keepAliveMs,
          connectionsCheckingInterval: timeouts.checkEveryMs,
        },
        handler,
      ),
    forceCloseConnections: true,
    // Types are checked as sent: no coercion, nothing removed silently.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type'],
  });
  // Answers compressed when the client accepts it, as the hosted services do: a query of today's
  // films is tens of kilobytes of JSON. Request bodies are read as sent, as before.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // Any declared type is read as JSON, as the protocol always has; an empty body is {}.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) =>
    text === '' ? done(null, {}) : json(req, text as string, done),
  );
  await app.register(websocket, { options: { maxPayload: limits.maxFrameBytes } });
  // New sockets per address are counted before the upgrade reaches the router: a client that
  // reconnects in a loop gets no new budget and costs one short answer each time.
  const newSockets = new RateBuckets(limits.addressSocketBurst, limits.addressSocketsPerSecond);
  const upgrades = app.server.listeners('upgrade') as ((...args: unknown[]) => void)[];
  app.server.removeAllListeners('upgrade');
  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (newSockets.take(req.socket.remoteAddress ?? ''))
      upgrades.forEach((u) => u.call(app.server, req, socket, head));
    else socket.end('HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  app.addHook('onResponse', async (req, reply) => {
    log(`${req.method} ${pathOf(req)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
  app.setErrorHandler((error, req, reply) => {
    const f = failureOf(error);
    if (f.unexpected) log(`error ${req.method} ${pathOf(req)}: ${(error as Error)?.message}`);
    return reply.code(f.status).send({ error: { code: f.code, message: f.message } });
  });
  app.setNotFoundHandler((req, reply) =>
    reply.code(404).send({ error: { code: 'not-found', message: `No route ${req.method} ${pathOf(req)}` } }),
  );

  registerRoutes(app, {
    auth,
    documents,
    files,
    posters,
    adminToken,
    confirmTicket,
    baseUrl: () => baseUrl,
    originOf,
  });
  // Both sockets speak one protocol under the same budgets; only the rules differ.
  const listenerDeps = (address: string, asServer: boolean) => ({
    auth,
    documents,
    limits,
    counts: liveQueries,
    addressFrames,
    address,
    log,
    asServer,
  });
  app.get('/v1/listen', { websocket: true }, (ws, req) =>
    serveListener(ws, originOf(req), listenerDeps(req.ip, false)),
  );
  // The server side's reads (the web server's drawn first film), as a hosted admin SDK reads: the
  // same protocol without the access rules, for a holder of the admin token only. The web server
  // passes only /v1 on to here, so a browser never reaches this socket.
  app.get('/admin/listen', { websocket: true }, (ws, req) => {
    if (!isAdminToken(req.headers['x-admin-token'], adminToken)) {
      ws.close(CLOSE_NOT_ADMIN, 'Admin token required.');
      return;
    }
    serveListener(ws, originOf(req), listenerDeps(req.ip, true));
  });

  const alive = new WeakMap<WebSocket, boolean>();
  app.addHook('onReady', async () => {
    app.websocketServer.on('connection', (ws: WebSocket) => {
      alive.set(ws, true);
      ws.on('pong', () => alive.set(ws, true));
    });
  });
  const heartbeat = setInterval(() => {
    for (const ws of app.websocketServer.clients) {
      if (!alive.get(ws)) ws.terminate();
      else {
        alive.set(ws, false);
        ws.ping();
      }
    }
  }, 30_000);
  heartbeat.unref();

  const host = options.host ?? DEFAULT_HOST;
  app.server.setTimeout(timeouts.idleMs);
  limitConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connections });
  await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  const port = (app.server.address() as AddressInfo).port;
  const localUrl = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  baseUrl = options.publicUrl ?? localUrl;
  if (options.drawPostersAtStart)
    posters.drawAll().catch((error) => log(`error drawing posters: ${(error as Error)?.message}`));

  // For the admin commands on this machine: they speak to loopback, whatever address links use.
  if (!memory)
    writeFileSync(path.join(dataDir, 'emulator.json'), JSON.stringify({ url: localUrl, pid: process.pid }), {
      mode: 0o600,
    });

  return {
    url: baseUrl,
    port,
    adminToken,
    confirmTicket,
    store,
    posters,
    documents,
    auth,
    files,
    close: async () => {
      clearInterval(heartbeat);
      posters.stop();
      for (const ws of app.websocketServer.clients) ws.terminate();
      await app.close();
      store.close();
      if (!memory) rmSync(path.join(dataDir, 'emulator.json'), { force: true });
    },
  };
}

export { DEMO_EMAIL, ORIGIN_MARKER };
