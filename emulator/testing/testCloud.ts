// The test cloud: a real emulator on a random loopback port and clients of the app's local adapter
// talking to it, for the emulator's tests and (through app/testing) the app's. The React Native
// test preset replaces fetch with a stub, so requests go through a small fetch over node:http
// (plus data: and file: addresses, which the file upload reads, and blob: in Node).
import { resolveObjectURL } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

import WebSocket from 'ws';

import { startEmulator, type Emulator, type EmulatorOptions } from '../server';
import { demoPassword } from '../settings';

import {
  createLocalCloud,
  memorySessionStorage,
  type LocalCloud,
  type SessionStorage,
  type WebSocketConstructor,
} from '@/cloud/local';
import type { FetchLike } from '@/cloud/local/transport';

import { fakeSession } from '../sampleDocuments';

/** The bytes behind a test response, usable again as a request body. */
class TestBlob {
  constructor(
    readonly bytes: Buffer,
    readonly type: string,
  ) {}
  get size() {
    return this.bytes.length;
  }
  async arrayBuffer() {
    return this.bytes.buffer.slice(this.bytes.byteOffset, this.bytes.byteOffset + this.bytes.length);
  }
}

function response(status: number, bytes: Buffer, type: string) {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(bytes.toString('utf8')),
    text: async () => bytes.toString('utf8'),
    blob: async () => new TestBlob(bytes, type),
  };
}

async function bodyBytes(body: unknown): Promise<Buffer | undefined> {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  if (body instanceof TestBlob) return body.bytes;
  if (Buffer.isBuffer(body)) return body;
  if (typeof (body as { arrayBuffer?: unknown }).arrayBuffer === 'function') {
    return Buffer.from(await (body as { arrayBuffer(): Promise<ArrayBuffer> }).arrayBuffer());
  }
  throw new Error('testFetch: unsupported body');
}

export const testFetch = (async (input: string | URL, init?: RequestInit) => {
  const address = String(input);
  if (address.startsWith('data:')) {
    const comma = address.indexOf(',');
    const meta = address.slice(5, comma);
    const payload = address.slice(comma + 1);
    const base64 = meta.endsWith(';base64');
    const bytes = base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload), 'utf8');
    return response(200, bytes, meta.replace(/;base64$/, '') || 'text/plain');
  }
  if (address.startsWith('blob:')) {
    const blob = resolveObjectURL(address);
    if (!blob) return response(404, Buffer.alloc(0), 'text/plain');
    return response(200, Buffer.from(await blob.arrayBuffer()), blob.type);
  }
  if (address.startsWith('file:')) {
    const file = fileURLToPath(address);
    return response(200, readFileSync(file), file.endsWith('.png') ? 'image/png' : 'image/jpeg');
  }
  const url = new URL(address);
  if (url.hostname !== '127.0.0.1') throw new Error('testFetch: loopback only');
  const body = await bodyBytes(init?.body);
  return new Promise((resolve, reject) => {
    const req = request(
      address,
      { method: init?.method ?? 'GET', headers: { ...(init?.headers as Record<string, string>) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve(
            response(res.statusCode ?? 0, Buffer.concat(chunks), String(res.headers['content-type'] ?? '')),
          ),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}) as unknown as FetchLike;

/** A client of the emulator at `url`, with its own session and socket. */
export function localClient(url: string, storage: SessionStorage = memorySessionStorage()): LocalCloud {
  return createLocalCloud({
    baseUrl: url,
    fetch: testFetch,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    sessionStorage: storage,
  });
}

export interface TestCloud {
  emulator: Emulator;
  url: string;
  /** The demo account's password in this cloud; a KINETRA_DEMO_PASSWORD of the shell does not apply. */
  demoPassword: string;
  /** The first client (the one the app's cloud points at in app tests). */
  cloud: LocalCloud;
  /** A new client (its own session and socket), as another phone would be. */
  otherClient(storage?: SessionStorage): LocalCloud;
  close(): Promise<void>;
}

/** Starts an emulator (by default with demo data) on a random loopback port. */
export async function startTestCloud(options: EmulatorOptions = {}): Promise<TestCloud> {
  // The documented default, whatever the shell says, so that tests read the password from here.
  const password = options.demoPassword ?? demoPassword({ ...process.env, KINETRA_DEMO_PASSWORD: '' });
  const emulator = await startEmulator({
    port: 0,
    host: '127.0.0.1',
    dataDir: ':memory:',
    ...options,
    demoPassword: password,
  });
  const clients: LocalCloud[] = [];
  const otherClient = (storage?: SessionStorage) => {
    const created = localClient(emulator.url, storage);
    clients.push(created);
    return created;
  };
  const cloud = otherClient();
  return {
    emulator,
    url: emulator.url,
    demoPassword: password,
    cloud,
    otherClient,
    close: async () => {
      clients.forEach((c) => c.close());
      await emulator.close();
    },
  };
}

export { PNG_DATA_URI, ticketPhotoUrl } from '../sampleDocuments';

/**
 * One test cloud for all tests of the calling file: started before them, closed after them. Call at
 * the file's top level; the returned getter answers once the tests run.
 */
export function sharedTestCloud(
  options: EmulatorOptions = {},
  start: (options: EmulatorOptions) => Promise<TestCloud> = startTestCloud,
): () => TestCloud {
  // A real emulator may answer slowly while other suites run.
  jest.setTimeout(30_000);
  let tc: TestCloud | undefined;
  beforeAll(async () => {
    tc = await start(options);
  });
  afterAll(async () => {
    await tc?.close();
  });
  return () => tc!;
}

/**
 * Gives each film a box-office row on the day `firstSeconds` (default 1 January 2020), as the
 * server side would: a ticket proves a viewing only within its film's run, which starts there.
 */
export function openRuns(
  t: TestCloud,
  filmIds: readonly string[],
  firstSeconds = Date.UTC(2020, 0, 1) / 1000,
) {
  for (const id of filmIds) {
    t.emulator.documents.serverPut(`movie_revenue/${id}/sessions`, 'run-start', fakeSession(firstSeconds));
  }
}
