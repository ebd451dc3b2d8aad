// The demo films' posters, served under /posters/<id>.png in a few widths, as PNG or WebP: each
// names its film (title, year) over a picture of its own, drawn from SVG by resvg in the app's text
// face. Negative ids are the collections' landscape banners. A picture is kept by its content, so
// a film renamed in the data gets a new poster and a new ETag.
import { createHash } from 'node:crypto';

import { renderAsync } from '@resvg/resvg-js';
import Negotiator from 'negotiator';
import sharp from 'sharp';

import { FILMS } from '../tools/films/films';
import type { FilmEntry } from '../tools/films/types';
import { DEMO_COLLECTIONS } from './catalogue';
import { bannerSvg, posterSvg, type Mood, type PosterFilm } from './posterArt';
import { RENDER_FONTS } from './posterText';
import type { Store } from './store';

/**
 * The widths a poster is drawn in, 2:3 like a film poster: a list thumbnail, a card, the Home card on
 * a screen of ordinary density (about 400 pixels) and the largest sharp use (the Home card on a dense
 * phone screen). The full-width backgrounds are blurred.
 */
export const POSTER_WIDTHS = [160, 320, 480, 640] as const;

/** Sent when no width is asked for: the size posters always had. */
const DEFAULT_POSTER_WIDTH = 320;

/** The narrowest poster width that covers `wanted` pixels, or the largest. */
function posterWidthFor(wanted?: number | null): number {
  if (!wanted || !Number.isFinite(wanted) || wanted <= 0) return DEFAULT_POSTER_WIDTH;
  return POSTER_WIDTHS.find((w) => w >= wanted) ?? POSTER_WIDTHS[POSTER_WIDTHS.length - 1];
}

export const POSTER_TYPES = { png: 'image/png', webp: 'image/webp' } as const;
type PosterFormat = keyof typeof POSTER_TYPES;

/**
 * The format for a client that sends `accept`: WebP when it names WebP itself, else PNG, which every
 * client reads (a bare `image/*` or no header at all says nothing about WebP).
 */
export function posterFormatFor(accept: string | undefined): PosterFormat {
  // Listed PNG first: where both match equally (by a wildcard), the tie goes to PNG.
  const chosen = new Negotiator({ headers: { accept } }).mediaType([POSTER_TYPES.png, POSTER_TYPES.webp]);
  return chosen === POSTER_TYPES.webp ? 'webp' : 'png';
}

const ADULT_AGES: readonly string[] = ['T16', 'T18', 'C16', 'C18'];

/** The palette's kind of film, from what the film list knows: its age label, prints and origin. */
function moodOf(entry: FilmEntry | undefined): Mood {
  if (!entry) return 'plain';
  if (entry.age === 'P' || entry.versions.includes('LT')) return 'family';
  if (ADULT_AGES.includes(entry.age)) return 'dark';
  if (entry.versions.includes('IMAX')) return 'epic';
  return entry.local ? 'warm' : 'plain';
}

const VIETNAM_OFFSET_S = 7 * 3600;

/**
 * What a film's poster says, from its catalogue document: a Vietnamese film by its own title, a
 * foreign one by its original title over the Vietnamese one; the year is that of the release date
 * the app has (none without one). Null for an id that is no film.
 */
export function posterFilmOf(store: Store, id: string): PosterFilm | null {
  const doc = store.getDoc('all_movies', id);
  if (!doc || typeof doc.name !== 'string' || doc.name.trim() === '') return null;
  const entry = FILMS.find((f) => f.id_bo === id);
  const name = doc.name.trim();
  const original = typeof doc.name_eng === 'string' ? doc.name_eng.trim() : '';
  const foreign = entry ? !entry.local : false;
  const title = foreign && original ? original : name;
  const release = (doc.release_date as { seconds?: unknown } | undefined)?.seconds;
  return {
    id,
    title,
    subtitle: title !== name ? name : undefined,
    year:
      typeof release === 'number'
        ? new Date((release + VIETNAM_OFFSET_S) * 1000).getUTCFullYear()
        : undefined,
    mood: moodOf(entry),
  };
}

/** The SVG of poster `id` (a film, or a banner under a negative id), or null when there is none. */
function posterSvgOf(store: Store, id: string): string | null {
  if (id.startsWith('-')) {
    const collection = DEMO_COLLECTIONS.find((c) => c.banner !== undefined && `-${c.banner}` === id);
    return collection ? bannerSvg(id, collection.name) : null;
  }
  const film = posterFilmOf(store, id);
  return film ? posterSvg(film) : null;
}

interface PosterImage {
  bytes: Buffer;
  /** Names the content: the same drawing in the same width and format. */
  etag: string;
}

/** resvg and sharp work in libuv's pool of 4 threads: one stays free for requests (scrypt, files). */
const DRAW_ALL_PARALLEL = 3;

/** Draws posters on demand and keeps each by its content, width and format. */
export class Posters {
  private readonly images = new Map<string, Promise<Buffer>>();
  private stopped = false;
  private drawing: Promise<number> | null = null;

  constructor(private readonly store: Store) {}

  /** Poster `id`, `wanted` pixels wide or the next width up, in `format`; null for an unknown id. */
  async image(
    id: string,
    wanted: number | null | undefined,
    format: PosterFormat,
  ): Promise<PosterImage | null> {
    const svg = posterSvgOf(this.store, id);
    if (svg === null) return null;
    const width = posterWidthFor(wanted);
    const key = createHash('sha256').update(svg).digest('base64url').slice(0, 22) + `.${width}.${format}`;
    return { bytes: await this.draw(key, svg, width, format), etag: `"${key}"` };
  }

  /**
   * Every poster of the catalogue and the banners, in every width and format: the work of a start.
   * A few at a time, off the main thread (resvg and sharp work in their own threads), so requests
   * that arrive meanwhile are still answered. A second call waits for the first.
   */
  drawAll(): Promise<number> {
    this.drawing ??= this.drawEvery(DRAW_ALL_PARALLEL);
    return this.drawing;
  }

  private async drawEvery(parallel: number): Promise<number> {
    // What the first screens show comes first: today's films, then the grid's newest films.
    const releaseOf = (d: { data: Record<string, unknown> }) =>
      (d.data.release_date as { seconds?: number } | undefined)?.seconds ?? -Infinity;
    const catalogue = this.store
      .query({ path: 'all_movies', kind: 'all' })
      .sort((a, b) => releaseOf(b) - releaseOf(a))
      .map((d) => d.id);
    const ids = new Set([
      ...this.store.query({ path: 'today', kind: 'all' }).map((d) => d.id),
      ...catalogue,
      ...DEMO_COLLECTIONS.flatMap((c) => (c.banner === undefined ? [] : [`-${c.banner}`])),
    ]);
    const jobs = [...ids].flatMap((id) => POSTER_WIDTHS.map((width) => ({ id, width })));
    let next = 0;
    let count = 0;
    const worker = async () => {
      while (next < jobs.length && !this.stopped) {
        const { id, width } = jobs[next++];
        // The WebP is made from the PNG, so one job draws both.
        if (await this.image(id, width, 'webp')) count += 2;
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
    return count;
  }

  /** Ends a `drawAll` after the pictures in hand, before the store closes. */
  stop(): void {
    this.stopped = true;
  }

  private draw(key: string, svg: string, width: number, format: PosterFormat): Promise<Buffer> {
    let image = this.images.get(key);
    if (!image) {
      image =
        format === 'png'
          ? renderPng(svg, width)
          : this.draw(key.replace(/\.webp$/, '.png'), svg, width, 'png').then(toWebp);
      this.images.set(key, image);
      // A failed drawing is not kept: the next request tries again.
      image.catch(() => this.images.delete(key));
    }
    return image;
  }
}

export async function renderPng(svg: string, width: number): Promise<Buffer> {
  const image = await renderAsync(svg, { font: RENDER_FONTS, fitTo: { mode: 'width', value: width } });
  return image.asPng();
}

/** Lossless: the same pixels as the PNG in fewer bytes, which the shared link of a phone needs. */
function toWebp(png: Buffer): Promise<Buffer> {
  return sharp(png).webp({ lossless: true }).toBuffer();
}
