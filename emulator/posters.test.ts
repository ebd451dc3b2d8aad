// Posters go out as WebP only to a client that says it reads WebP, and show the same picture either way.
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { posterFormatFor } from './posters';
import { withGuestEmulator } from './testing/guestEmulator';

/** What Chromium sends for a picture. */
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

it.each([
  [BROWSER_ACCEPT, 'webp'],
  ['image/webp', 'webp'],
  ['image/png, image/webp;q=0.5', 'png'],
  ['image/webp;q=0, image/*', 'png'],
  // A wildcard says nothing about WebP: such a client keeps the PNG.
  ['image/*,*/*;q=0.8', 'png'],
  ['*/*', 'png'],
  ['text/html', 'png'],
  ['', 'png'],
  [undefined, 'png'],
])('a client that accepts %j gets %s', (accept, format) => {
  expect(posterFormatFor(accept)).toBe(format);
});

describe('the poster route', () => {
  const cloud = withGuestEmulator();

  const poster = async (path: string, accept?: string) => {
    const answer = await fetch(cloud.url + path, { headers: accept ? { accept } : {} });
    return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
  };

  it.each(['/posters/20101.png?w=397', '/posters/20101.png', '/posters/-3.png?w=100'])(
    'sends %s to a browser as lossless WebP of the PNG, in its width',
    async (path) => {
      const png = PNG.sync.read((await poster(path)).bytes);
      const { answer, bytes } = await poster(path, BROWSER_ACCEPT);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/webp');
      expect(answer.headers.get('vary')).toMatch(/\baccept\b/i);
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const webp = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([webp.info.width, webp.info.height]).toEqual([png.width, png.height]);
      expect(webp.data.equals(png.data)).toBe(true);
    },
  );

  it('keeps PNG for a client without WebP, and says that the answer depends on Accept', async () => {
    const { answer, bytes } = await poster('/posters/20101.png?w=160', 'image/*,*/*;q=0.8');
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('vary')).toMatch(/\baccept\b/i);
    expect(PNG.sync.read(bytes)).toMatchObject({ width: 160, height: 240 });
  });

  it('still refuses a name that is not a poster', async () => {
    expect((await poster('/posters/abc.png', BROWSER_ACCEPT)).answer.status).toBe(404);
  });
});
