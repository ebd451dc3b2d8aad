/*
 * Checks how the server compresses its answers, by looking at the bytes as they travel. `post`
 * sends a query with a chosen Accept-Encoding and hands back the headers with the untouched body,
 * which each case then unpacks by itself. A picture request shows the opposite: an image is sent
 * without a content encoding even when the client offers one.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { withGuestEmulator } from './testing/guestEmulator';

const cloud = withGuestEmulator();

/** A raw answer: Node's fetch would unpack it, hiding how it was sent. */
function post(path: string, body: unknown, acceptEncoding: string) {
  return new Promise<{ encoding?: string; vary?: string; bytes: Buffer }>((resolve, reject) => {
    const req = request(
      cloud.url + path,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${cloud.token}`,
          ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            encoding: res.headers['content-encoding'],
            vary: String(res.headers.vary ?? ''),
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('answers on the wire', () => {
  const query = { query: { path: 'all_movies', kind: 'all' } };

  // The first row offers gzip before br and still expects br, so the server's preference decides,
  // not the order in the header.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('a large JSON answer to Accept-Encoding "%s" is sent as %s', async (accept, encoding, unpack) => {
    const answer = await post('/v1/documents/query', query, accept);
    expect(answer.encoding).toBe(encoding);
    // Without Vary, a cache could hand a compressed answer to a client that cannot unpack it.
    if (encoding) expect(answer.vary).toMatch(/accept-encoding/i);
    const { docs } = JSON.parse(unpack(answer.bytes).toString('utf8'));
    expect(docs.length).toBeGreaterThan(10);
  });

  it('leaves pictures as they are', async () => {
    // Plain `fetch` will do here, as only the headers are examined.
    const poster = await fetch(`${cloud.url}/posters/20101.png?w=140`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(poster.headers.get('content-encoding')).toBeNull();
    expect(poster.headers.get('content-type')).toBe('image/png');
  });
});
