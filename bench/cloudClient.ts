// Clients of an emulator for the benchmarks: the app's local adapter over Node's own fetch and the
// ws package's sockets, as a phone's would run.
import WebSocket from 'ws';

import {
  createLocalCloud,
  memorySessionStorage,
  type LocalCloud,
  type WebSocketConstructor,
} from '../app/cloud/local';
import type { FetchLike } from '../app/cloud/local/transport';

export function localClient(url: string): LocalCloud {
  return createLocalCloud({
    baseUrl: url,
    fetch: fetch as unknown as FetchLike,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    sessionStorage: memorySessionStorage(),
  });
}
