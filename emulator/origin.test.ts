// The links the emulator hands back name the address the client used, scheme included.
import { request } from 'node:http';

import { schemeOf } from './server';
import { withGuestEmulator } from './testing/guestEmulator';

it.each([
  [undefined, 'http'],
  ['', 'http'],
  ['http', 'http'],
  ['https', 'https'],
  ['HTTPS', 'https'],
  ['wss', 'https'],
  // Each proxy adds its own entry at the end: the last one is the nearest's.
  ['http, https', 'https'],
  ['https, http', 'http'],
  [['https'], 'https'],
  ['gopher', 'http'],
])('X-Forwarded-Proto %j gives %s links', (header, scheme) => {
  expect(schemeOf(header)).toBe(scheme);
});

describe('poster links of a query', () => {
  const cloud = withGuestEmulator();

  /** The poster link of one film, asked for under `host` with `headers`. */
  const posterLink = (host: string, headers: Record<string, string>) =>
    new Promise<string>((resolve, reject) => {
      const req = request(
        `${cloud.url}/v1/documents/get`,
        {
          method: 'POST',
          headers: {
            host,
            'content-type': 'application/json',
            authorization: `Bearer ${cloud.token}`,
            ...headers,
          },
        },
        (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve(JSON.parse(body).doc.data.poster));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ path: 'all_movies', id: '20101' }));
    });

  it('names the page origin behind a proxy that ends TLS, and plain HTTP otherwise', async () => {
    expect(await posterLink('app.test:8443', { 'x-forwarded-proto': 'https' })).toBe(
      'https://app.test:8443/posters/20101.png',
    );
    expect(await posterLink('app.test:8080', {})).toBe('http://app.test:8080/posters/20101.png');
  });
});
