// Generated pictures: film posters (served under /posters/<id>.png, in a few widths, as PNG or WebP) and ticket
// photos for the demo account. Deterministic per id, no text: a gradient with a few shapes.
import Negotiator from 'negotiator';
import { PNG } from 'pngjs';
import sharp from 'sharp';

import { prng } from './random';

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function picture(seedText: string, width: number, height: number, kind: 'poster' | 'ticket'): Buffer {
  const rnd = prng(hash(seedText));
  const png = new PNG({ width, height });
  const hue = rnd() * 360;
  const top = kind === 'poster' ? hsl(hue, 0.65, 0.55) : hsl(hue, 0.15, 0.92);
  const bottom = kind === 'poster' ? hsl((hue + 60) % 360, 0.7, 0.2) : hsl(hue, 0.1, 0.8);
  const circles = Array.from({ length: 3 }, () => ({
    x: rnd() * width,
    y: rnd() * height * 0.7,
    r: (0.1 + rnd() * 0.25) * width,
    c: hsl((hue + 120 + rnd() * 120) % 360, 0.6, 0.6),
  }));
  const bandTop = height * (0.72 + rnd() * 0.1);
  const bandBottom = bandTop + height * 0.06;
  const band = kind === 'poster' ? [245, 245, 245] : [200, 40, 40];
  const data = png.data;
  // Plain indexed loops: this runs per pixel, also under test transpilers.
  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const inBand = y > bandTop && y < bandBottom;
    const rule = kind === 'ticket' && y % 40 < 3;
    for (let x = 0; x < width; x++) {
      let r = top[0] + (bottom[0] - top[0]) * t;
      let g = top[1] + (bottom[1] - top[1]) * t;
      let b = top[2] + (bottom[2] - top[2]) * t;
      for (let k = 0; k < circles.length; k++) {
        const c = circles[k];
        const dx = x - c.x;
        const dy = y - c.y;
        if (dx * dx + dy * dy < c.r * c.r) {
          r = (r + c.c[0]) / 2;
          g = (g + c.c[1]) / 2;
          b = (b + c.c[2]) / 2;
        }
      }
      if (rule && x > width * 0.1 && x < width * 0.9) r = g = b = 90;
      if (inBand) {
        r = band[0];
        g = band[1];
        b = band[2];
      }
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  // A fixed filter: the adaptive search is slow and these pictures gain nothing from it.
  return PNG.sync.write(png, { filterType: 1 });
}

/**
 * The widths a poster is drawn in, 2:3 like a film poster: a list thumbnail, a card, the Home card on
 * a screen of ordinary density (about 400 pixels) and the largest sharp use (the Home card on a dense
 * phone screen). The full-width backgrounds are blurred.
 */
export const POSTER_WIDTHS = [160, 320, 480, 640] as const;

const posters = new Map<string, Buffer>();
const posterKey = (filmId: string, width: number) => `${filmId}@${width}`;

/** Sent when no width is asked for: the size posters always had. */
const DEFAULT_POSTER_WIDTH = 320;

/** The narrowest poster width that covers `wanted` pixels, or the largest. */
export function posterWidthFor(wanted?: number | null): number {
  if (!wanted || !Number.isFinite(wanted) || wanted <= 0) return DEFAULT_POSTER_WIDTH;
  return POSTER_WIDTHS.find((w) => w >= wanted) ?? POSTER_WIDTHS[POSTER_WIDTHS.length - 1];
}

/**
 * The film's poster, `wanted` pixels wide or the next width up (a `?w=` of the poster address);
 * negative ids are the landscape banners of collections.
 */
export function posterPng(filmId: string, wanted?: number | null): Buffer {
  const width = posterWidthFor(wanted);
  const key = posterKey(filmId, width);
  let png = posters.get(key);
  if (!png) {
    const banner = filmId.startsWith('-');
    png = picture('poster:' + filmId, width, banner ? (width * 2) / 3 : width * 1.5, 'poster');
    posters.set(key, png);
  }
  return png;
}

export const POSTER_TYPES = { png: 'image/png', webp: 'image/webp' } as const;
export type PosterFormat = keyof typeof POSTER_TYPES;

/**
 * The format for a client that sends `accept`: WebP when it names WebP itself, else PNG, which every
 * client reads (a bare `image/*` or no header at all says nothing about WebP).
 */
export function posterFormatFor(accept: string | undefined): PosterFormat {
  // Listed PNG first: where both match equally (by a wildcard), the tie goes to PNG.
  const chosen = new Negotiator({ headers: { accept } }).mediaType([POSTER_TYPES.png, POSTER_TYPES.webp]);
  return chosen === POSTER_TYPES.webp ? 'webp' : 'png';
}

const webps = new Map<string, Promise<Buffer>>();

/**
 * The poster of `posterPng` in `format`. WebP is lossless: the same pixels, a fifth of the bytes for
 * these flat drawings, which is what the shared link of a phone's first screen needs.
 */
export function posterImage(
  filmId: string,
  wanted: number | null | undefined,
  format: PosterFormat,
): Promise<Buffer> {
  const png = posterPng(filmId, wanted);
  if (format === 'png') return Promise.resolve(png);
  const key = posterKey(filmId, posterWidthFor(wanted));
  let webp = webps.get(key);
  if (!webp) {
    webp = sharp(png).webp({ lossless: true }).toBuffer();
    webps.set(key, webp);
    // A failed encoding is not kept: the next request tries again.
    webp.catch(() => webps.delete(key));
  }
  return webp;
}

export function ticketPng(seed: string): Buffer {
  return picture('ticket:' + seed, 400, 600, 'ticket');
}
