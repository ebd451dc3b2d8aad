// The demo posters: every film and banner in every served width and format, the same bytes for the
// same film, a title that the project's own recognizer reads back, and the route that serves them
// (WebP only to a client that says it reads WebP, the same picture either way).
import { createHash } from 'node:crypto';

import { removeAccents } from '@/matching/accents';
import { findBestMatch } from '@/matching/similarity';
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { NodeRecognizer } from '../tools/ticket-reading/nodeRecognizer';
import { posterSvg, type PosterFilm } from './posterArt';
import { POSTER_WIDTHS, posterFilmOf, posterFormatFor, Posters, renderPng } from './posters';
import { startEmulator, type Emulator } from './server';

jest.setTimeout(240_000);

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

let emulator: Emulator;
beforeAll(async () => {
  emulator = await startEmulator({ host: '127.0.0.1', port: 0, dataDir: ':memory:' });
});
afterAll(() => emulator.close());

const BANNERS = ['-101', '-102'];

describe('drawing', () => {
  it('gives every demo film and banner a poster in every served width, as PNG and as WebP', async () => {
    const films = emulator.store.query({ path: 'all_movies', kind: 'all' }).map((d) => d.id);
    expect(films.length).toBeGreaterThan(250);
    const drawn = await emulator.posters.drawAll();
    expect(drawn).toBe((films.length + BANNERS.length) * POSTER_WIDTHS.length * 2);
    const wrong: string[] = [];
    for (const id of [...films, ...BANNERS])
      for (const width of POSTER_WIDTHS)
        for (const format of ['png', 'webp'] as const) {
          const image = await emulator.posters.image(id, width, format);
          const meta = image && (await sharp(image.bytes).metadata());
          const height = id.startsWith('-') ? Math.round((width * 2) / 3) : width * 1.5;
          if (meta?.format !== format || meta.width !== width || meta.height !== height)
            wrong.push(`${id}@${width}.${format}: ${meta?.format} ${meta?.width}x${meta?.height}`);
        }
    expect(wrong).toEqual([]);
  });

  it('draws the same bytes for the same film, and other bytes for other films', async () => {
    const fresh = new Posters(emulator.store);
    for (const format of ['png', 'webp'] as const) {
      const a = await emulator.posters.image('20101', 320, format);
      const b = await fresh.image('20101', 320, format);
      expect(b!.bytes.equals(a!.bytes)).toBe(true);
      expect(b!.etag).toBe(a!.etag);
    }
    const ids = ['20101', '20102', '20103', '20104', '20105', '10001', '10029', '10259'];
    const hashes = await Promise.all(
      ids.map(async (id) => {
        const { data } = await sharp((await fresh.image(id, 160, 'png'))!.bytes)
          .resize(8, 12)
          .raw()
          .toBuffer({ resolveWithObject: true });
        return createHash('sha1').update(data).digest('hex');
      }),
    );
    // Even shrunk to 8 x 12 pixels, no two of them look alike.
    expect(new Set(hashes).size).toBe(ids.length);
  });

  it('names a Vietnamese film by its title, a foreign one by its original title over the Vietnamese one', () => {
    expect(posterFilmOf(emulator.store, '20101')).toMatchObject({
      title: 'Lật Mặt 7: Một Điều Ước',
      subtitle: undefined,
      year: expect.any(Number),
    });
    expect(posterFilmOf(emulator.store, '20104')).toMatchObject({
      title: 'Inside Out 2',
      subtitle: 'Những Mảnh Ghép Cảm Xúc 2',
      mood: 'family',
    });
    expect(posterFilmOf(emulator.store, '99999')).toBeNull();
  });

  it('leaves the year out of a film the data gives no release date', () => {
    expect(posterFilmOf(emulator.store, '10015')).toMatchObject({ year: undefined });
  });
});

describe('the title read back from the card-width poster', () => {
  // The recognizer's defaults suit tickets (small dark print on paper); a poster is sparse large
  // light text on a dark panel: a wider window for its ground, and sparse-text layout.
  const recognizer = new NodeRecognizer({
    prepare: { windowShare: 0.3 },
    parameters: { tessedit_pageseg_mode: '11' },
  });
  afterAll(() => recognizer.dispose());

  // The English model reads no Vietnamese marks (Đ comes out as P or D): both sides are compared
  // without accents, case or punctuation.
  const folded = (text: string) =>
    removeAccents(text)
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, ' ')
      .trim();

  const digitsOnly: PosterFilm = { id: '30001', title: '2049', year: 2017, mood: 'dark' };
  const filmOf = (id: string) => (id === digitsOnly.id ? digitsOnly : posterFilmOf(emulator.store, id)!);
  /** Every title a poster of the demo shows, folded: what a reading has to be told apart from. */
  const titles = () => [
    ...emulator.store
      .query({ path: 'all_movies', kind: 'all' })
      .map((d) => folded(posterFilmOf(emulator.store, d.id)!.title)),
    folded(digitsOnly.title),
  ];

  it.each([
    ['a short title', '20102'],
    ['a title with diacritics', '20101'],
    ['a title with Đ and a comma', '20103'],
    ['a long Vietnamese title', '10010'],
    ['a long original title over its Vietnamese title', '20106'],
    ['a sequel among its series', '20108'],
    ['a title ending in a year', '10074'],
    ['a title of digits', digitsOnly.id],
  ])('%s (%s) reads as that film and no other', async (_case, id) => {
    const film = filmOf(id);
    const png = await renderPng(posterSvg(film), 320);
    const read = folded((await recognizer.recognizeFrame(png)).blocks.map((b) => b.text).join(' '));
    expect(findBestMatch(read, titles()).target).toBe(folded(film.title));
  });
});

describe('the poster route', () => {
  let url = '';
  beforeAll(() => {
    url = emulator.url;
  });

  const poster = async (path: string, headers: Record<string, string> = {}) => {
    const answer = await fetch(url + path, { headers });
    return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
  };

  it.each(['/posters/20101.png?w=397', '/posters/20101.png', '/posters/-101.png?w=100'])(
    'sends %s to a browser as lossless WebP of the PNG, in its width',
    async (path) => {
      const png = PNG.sync.read((await poster(path)).bytes);
      const { answer, bytes } = await poster(path, { accept: BROWSER_ACCEPT });
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/webp');
      expect(answer.headers.get('vary')).toMatch(/\baccept\b/i);
      const webp = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([webp.info.width, webp.info.height]).toEqual([png.width, png.height]);
      expect(webp.data.equals(png.data)).toBe(true);
    },
  );

  it('keeps PNG for a client without WebP, and says that the answer depends on Accept', async () => {
    const { answer, bytes } = await poster('/posters/20101.png?w=160', { accept: 'image/*,*/*;q=0.8' });
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('vary')).toMatch(/\baccept\b/i);
    expect(PNG.sync.read(bytes)).toMatchObject({ width: 160, height: 240 });
  });

  it('names the content with an ETag, and answers a client that holds it with 304', async () => {
    const first = await poster('/posters/20102.png?w=160', { accept: BROWSER_ACCEPT });
    const etag = first.answer.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+\.160\.webp"$/);
    expect(first.answer.headers.get('cache-control')).toBe('public, max-age=86400');
    const again = await poster('/posters/20102.png?w=160', {
      accept: BROWSER_ACCEPT,
      'if-none-match': etag!,
    });
    expect(again.answer.status).toBe(304);
    expect(again.bytes).toHaveLength(0);
    // The PNG is another content, with a tag of its own.
    const png = await poster('/posters/20102.png?w=160', { 'if-none-match': etag! });
    expect(png.answer.status).toBe(200);
    expect(png.answer.headers.get('etag')).not.toBe(etag);
  });

  it.each(['/posters/abc.png', '/posters/99999.png', '/posters/-3.png'])(
    'refuses %s, which is no poster',
    async (path) => {
      expect((await poster(path, { accept: BROWSER_ACCEPT })).answer.status).toBe(404);
    },
  );
});
