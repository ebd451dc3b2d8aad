// Clients of an emulator for the benchmarks: the app's local adapter over Node's own fetch and the
// ws package's sockets, as a phone's would run, and a real photo for each ticket.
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

// A 1×1 PNG, the smallest real image.
const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let photoSeq = 0;

/** Uploads a photo for `uid` and returns its download address, as a ticket's `url` must be. */
export async function ticketPhotoUrl(c: LocalCloud, uid: string): Promise<string> {
  const photo = `images/${uid}${Date.now()}${photoSeq++}.png`;
  await c.files.upload(photo, PNG_DATA_URI);
  return c.files.downloadURL(photo);
}
