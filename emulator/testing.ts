// Test helpers: an emulator on a random loopback port and app adapters pointed at it.
import WebSocket from 'ws';
import {
  createLocalCloud,
  memorySessionStorage,
  type LocalCloud,
  type SessionStorage,
  type WebSocketConstructor,
} from '../app/cloud/local';
import type { DocumentData } from '../app/cloud/port';
import { startEmulator, type Emulator, type EmulatorOptions } from './server';

export interface TestCloud {
  emulator: Emulator;
  url: string;
  /** A new app instance (its own session and socket), closed by close(). */
  client(storage?: SessionStorage): LocalCloud;
  close(): Promise<void>;
}

export function localClient(url: string, storage: SessionStorage = memorySessionStorage()): LocalCloud {
  return createLocalCloud({
    baseUrl: url,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    sessionStorage: storage,
  });
}

export async function startTestCloud(options: EmulatorOptions = {}): Promise<TestCloud> {
  const emulator = await startEmulator({ port: 0, dataDir: ':memory:', seed: false, ...options });
  const clients: LocalCloud[] = [];
  return {
    emulator,
    url: emulator.url,
    client(storage) {
      const c = localClient(emulator.url, storage);
      clients.push(c);
      return c;
    },
    async close() {
      clients.forEach((c) => c.close());
      await emulator.close();
    },
  };
}

/** Resolves with the first value a predicate accepts, or rejects after `ms`. */
export function waitFor<T>(get: () => T | undefined, ms = 5000, what = 'condition'): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const v = get();
      if (v !== undefined) return resolve(v);
      if (Date.now() - started > ms) return reject(new Error(`Timed out waiting for ${what}`));
      setTimeout(tick, 5);
    };
    tick();
  });
}

/** A ticket document as the app writes it for `uid`; `overrides` replace single fields. */
export const ticketDoc = (uid: string, overrides: DocumentData = {}): DocumentData => ({
  id: '',
  name: 'Mai',
  movie_id: '20102',
  cinema: 'CGV',
  seat: 'A1',
  screen: '1',
  time: '19:30 20/05/2024',
  url: 'u',
  poster: null,
  user_id: uid,
  user_name: null,
  user_image: null,
  status: 0,
  ...overrides,
});

/** A rating as the app writes it for `uid`, timed now; `overrides` replace single fields. */
export const ratingDoc = (uid: string, overrides: DocumentData = {}): DocumentData => ({
  movie_id: '20102',
  user_id: uid,
  user_name: 'A',
  user_image: null,
  ticket_id: '',
  rate_value: 4,
  rate_content: 'Hay',
  movie_name: 'Mai',
  poster: 'p',
  timestamp: Date.now(),
  ...overrides,
});

/** A 1×1 PNG as a data: URI (the smallest real image). */
export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let photoSeq = 0;

/** Uploads a ticket photo as `uid` (signed in on `c`) and gives its download address, a ticket's `url`. */
export async function ticketPhotoUrl(c: LocalCloud, uid: string): Promise<string> {
  const photo = `images/${uid}${Date.now()}${photoSeq++}.png`;
  await c.files.upload(photo, PNG_DATA_URI);
  return c.files.downloadURL(photo);
}
