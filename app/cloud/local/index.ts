// The local adapter: the port implemented against emulator/ over HTTP and WebSocket.
import type { Cloud } from '../port';
import { LocalAuth } from './auth';
import { LocalDocuments } from './documents';
import { LocalFiles } from './files';
import { ListenChannel, type WebSocketConstructor } from './listen';
import { defaultSessionStorage, type SessionStorage } from './sessionStorage';
import { Transport, type FetchLike } from './transport';

interface LocalCloudOptions {
  /** The emulator's address, e.g. "http://127.0.0.1:8787". */
  baseUrl: string;
  /** Node 20 has no global WebSocket: pass the `ws` class there. */
  WebSocket?: WebSocketConstructor;
  sessionStorage?: SessionStorage;
  fetch?: FetchLike;
}

export interface LocalCloud extends Cloud {
  auth: LocalAuth;
  /** Closes the listener socket (tests, shutdown). */
  close(): void;
}

export function createLocalCloud(options: LocalCloudOptions): LocalCloud {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const fetchImpl: FetchLike = options.fetch ?? ((input, init) => fetch(input, init));
  const WebSocketImpl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (!WebSocketImpl) throw new Error('No WebSocket available: pass one in the options.');
  const transport = new Transport(baseUrl, fetchImpl);
  const auth = new LocalAuth(transport, options.sessionStorage ?? defaultSessionStorage());
  const channel = new ListenChannel(baseUrl.replace(/^http/, 'ws') + '/v1/listen', WebSocketImpl, () =>
    auth.currentToken(),
  );
  auth.onAuthStateChanged(() => channel.sessionChanged());
  return {
    auth,
    documents: new LocalDocuments(transport, auth, channel),
    files: new LocalFiles(transport, auth, fetchImpl),
    close: () => channel.close(),
  };
}

export { memorySessionStorage, type SessionStorage } from './memorySession';
export type { WebSocketConstructor } from './listen';
