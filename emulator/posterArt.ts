// The demo posters as SVG: a picture drawn from a seed of the film's id, in a palette chosen by the
// kind of film, with the title, the year and (for a foreign film) its Vietnamese title on a dark or
// light panel that keeps the text legible at thumbnail size. Pure text out; posters.ts renders it.
import { escapeXml, fitLines, TEXT_WEIGHT, TITLE_WEIGHT } from './posterText';
import { prng, seedOf } from './random';

/** What the palette follows: family films bright, films for adults dark, blockbusters contrasted. */
export type Mood = 'family' | 'dark' | 'epic' | 'warm' | 'plain';

export interface PosterFilm {
  id: string;
  /** The title as the film writes it: Vietnamese for a local film, else the original. */
  title: string;
  /** The Vietnamese release title of a foreign film, smaller. */
  subtitle?: string;
  year?: number;
  mood: Mood;
}

const POSTER_VIEW = { width: 200, height: 300 } as const;
const BANNER_VIEW = { width: 300, height: 200 } as const;

const hsl = (h: number, s: number, l: number) =>
  `hsl(${Math.round(((h % 360) + 360) % 360)},${Math.round(s)}%,${Math.round(l)}%)`;

interface Palette {
  top: string;
  bottom: string;
  accent: string;
  second: string;
  ground: string;
  panel: string;
  ink: string;
}

const DARK_HUES = [355, 5, 275, 200, 20, 330];

function paletteOf(mood: Mood, rnd: () => number): Palette {
  const h = rnd() * 360;
  switch (mood) {
    case 'family':
      return {
        top: hsl(h, 75, 72),
        bottom: hsl(h + 35, 70, 52),
        accent: hsl(h + 180, 90, 62),
        second: hsl(h + 70, 90, 66),
        ground: hsl(h + 140, 55, 38),
        panel: hsl(h + 200, 65, 18),
        ink: '#ffffff',
      };
    case 'dark': {
      const d = DARK_HUES[Math.floor(rnd() * DARK_HUES.length)];
      return {
        top: hsl(d, 35, 16),
        bottom: hsl(d + 15, 45, 5),
        accent: hsl(d, 85, 46),
        second: hsl(d + 25, 60, 28),
        ground: hsl(d, 30, 3),
        panel: hsl(d, 40, 4),
        ink: '#f6f1ea',
      };
    }
    case 'epic':
      return {
        top: hsl(h, 65, 34),
        bottom: hsl(h + 30, 70, 10),
        accent: hsl(h + 180, 92, 56),
        second: hsl(h + 200, 80, 40),
        ground: hsl(h + 10, 60, 7),
        panel: hsl(h + 10, 55, 6),
        ink: '#ffffff',
      };
    case 'warm':
      return {
        top: hsl(20 + h / 8, 80, 64),
        bottom: hsl(330 + h / 6, 55, 32),
        accent: hsl(45 + h / 10, 95, 62),
        second: hsl(h, 50, 45),
        ground: hsl(300 + h / 6, 40, 18),
        panel: hsl(290 + h / 6, 45, 12),
        ink: '#fff8ec',
      };
    default:
      return {
        top: hsl(h, 40, 52),
        bottom: hsl(h + 30, 45, 22),
        accent: hsl(h + 150, 70, 58),
        second: hsl(h + 60, 45, 40),
        ground: hsl(h + 30, 40, 12),
        panel: hsl(h + 30, 40, 10),
        ink: '#ffffff',
      };
  }
}

type Art = (p: Palette, rnd: () => number, top: number, bottom: number) => string;

const W = POSTER_VIEW.width;

/** A low sun or moon over two rows of hills. */
const sun: Art = (p, rnd, top, bottom) => {
  const cx = 40 + rnd() * 120;
  const cy = top + (bottom - top) * (0.3 + rnd() * 0.15);
  const r = 30 + rnd() * 30;
  const hill = (y: number, amp: number, fill: string) => {
    const a = y - amp * rnd();
    const b = y - amp * rnd();
    return `<path d="M0 ${a} C60 ${y - amp} 90 ${b} ${W} ${y - amp * rnd()} L${W} ${bottom} L0 ${bottom}Z" fill="${fill}"/>`;
  };
  const base = top + (bottom - top) * 0.72;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.accent}"/>` +
    hill(base, 40, p.second) +
    hill(base + 25, 30, p.ground)
  );
};

/** Broad diagonal bands across the picture. */
const bands: Art = (p, rnd, top, bottom) => {
  const angle = rnd() < 0.5 ? -28 : 28;
  const colours = [p.accent, p.second, p.ground, p.accent];
  let out = `<g transform="rotate(${angle} ${W / 2} ${(top + bottom) / 2})">`;
  let y = top - 60;
  colours.forEach((c, i) => {
    const h = 18 + rnd() * 38;
    out += `<rect x="-120" y="${y}" width="${W + 240}" height="${h}" fill="${c}" opacity="${i === 3 ? 0.55 : 0.9}"/>`;
    y += h + 16 + rnd() * 34;
  });
  return out + '</g>';
};

/** Rings around a point off the middle. */
const rings: Art = (p, rnd, top, bottom) => {
  const cx = 30 + rnd() * 140;
  const cy = top + (bottom - top) * (0.3 + rnd() * 0.35);
  let out = '';
  for (let i = 5; i >= 1; i--) {
    const fill = i % 2 ? p.accent : p.second;
    out += `<circle cx="${cx}" cy="${cy}" r="${i * (14 + rnd() * 6)}" fill="${fill}" opacity="${0.35 + i * 0.1}"/>`;
  }
  return out;
};

/** A city skyline against the sky, lit windows here and there. */
const skyline: Art = (p, rnd, top, bottom) => {
  let out = `<circle cx="${30 + rnd() * 140}" cy="${top + 45}" r="${14 + rnd() * 12}" fill="${p.accent}"/>`;
  let x = -4;
  while (x < W) {
    const w = 16 + rnd() * 26;
    const h = (bottom - top) * (0.25 + rnd() * 0.45);
    out += `<rect x="${x}" y="${bottom - h}" width="${w}" height="${h + 1}" fill="${p.ground}"/>`;
    for (let wy = bottom - h + 8; wy < bottom - 10; wy += 12)
      if (rnd() < 0.3) out += `<rect x="${x + 5}" y="${wy}" width="4" height="5" fill="${p.accent}"/>`;
    x += w + 1;
  }
  return out;
};

/** Rays from a point at the edge of the picture. */
const burst: Art = (p, rnd, top, bottom) => {
  const cx = rnd() * W;
  const cy = rnd() < 0.5 ? top + 20 : bottom - 20;
  const count = 9 + Math.floor(rnd() * 6);
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const b = a + Math.PI / count;
    const far = 420;
    out +=
      `<path d="M${cx} ${cy} L${cx + far * Math.cos(a)} ${cy + far * Math.sin(a)} ` +
      `L${cx + far * Math.cos(b)} ${cy + far * Math.sin(b)}Z" fill="${i % 2 ? p.accent : p.second}" opacity="0.55"/>`;
  }
  return out + `<circle cx="${cx}" cy="${cy}" r="${22 + rnd() * 14}" fill="${p.accent}"/>`;
};

const ARTS: readonly Art[] = [sun, bands, rings, skyline, burst];

const TITLE_SIZES = [34, 30, 27, 24, 21, 19, 17, 15] as const;
const MARGIN = 12;

function textLines(
  lines: readonly string[],
  y: number,
  size: number,
  weight: number,
  fill: string,
  extra = '',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${W / 2}" y="${(y + i * size * 1.12).toFixed(1)}" text-anchor="middle" font-family="Exo" ` +
        `font-weight="${weight}" font-size="${size}" fill="${fill}"${extra}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/** The poster of one film, 2:3, in a 200 x 300 view box. */
export function posterSvg(film: PosterFilm): string {
  const rnd = prng(seedOf('poster:' + film.id));
  const palette = paletteOf(film.mood, rnd);
  const art = ARTS[Math.floor(rnd() * ARTS.length)];
  const titleOnTop = rnd() < 0.3;
  const framed = rnd() < 0.4;

  const title = fitLines(film.title, TITLE_WEIGHT, W - 2 * MARGIN, 4, TITLE_SIZES);
  const sub = film.subtitle ? fitLines(film.subtitle, TEXT_WEIGHT, W - 2 * MARGIN, 2, [11, 10, 9]) : null;
  // The text block from its top: title lines, the Vietnamese title, the year; baselines set by size.
  let text = '';
  let y = 12;
  const place = (lines: readonly string[], size: number, weight: number, fill: string, extra = '') => {
    text += textLines(lines, y + size * 0.8, size, weight, fill, extra);
    y += lines.length * size * 1.12;
  };
  place(title.lines, title.size, TITLE_WEIGHT, palette.ink);
  if (sub) {
    y += 3;
    place(sub.lines, sub.size, TEXT_WEIGHT, palette.ink, ' opacity="0.85"');
  }
  if (film.year) {
    y += 4;
    place([String(film.year)], 11, TEXT_WEIGHT, palette.accent, ' letter-spacing="3"');
  }
  const block = y + 10;

  const panelTop = titleOnTop ? 0 : POSTER_VIEW.height - block;
  const artTop = titleOnTop ? block : 0;
  const artBottom = titleOnTop ? POSTER_VIEW.height : panelTop;
  const fade = titleOnTop ? 'x1="0" y1="1" x2="0" y2="0"' : 'x1="0" y1="0" x2="0" y2="1"';
  const fadeY = titleOnTop ? panelTop + block : panelTop - 40;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${POSTER_VIEW.height}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${palette.top}"/><stop offset="1" stop-color="${palette.bottom}"/></linearGradient>` +
    `<linearGradient id="fade" ${fade}><stop offset="0" stop-color="${palette.panel}" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="${palette.panel}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${POSTER_VIEW.height}" fill="url(#sky)"/>` +
    // The opaque panel drawn next covers whatever of the picture reaches under it.
    art(palette, rnd, artTop, artBottom) +
    `<rect y="${fadeY}" width="${W}" height="40" fill="url(#fade)"/>` +
    `<rect y="${panelTop}" width="${W}" height="${block}" fill="${palette.panel}"/>` +
    (framed
      ? `<rect x="6" y="6" width="${W - 12}" height="${POSTER_VIEW.height - 12}" fill="none" ` +
        `stroke="${palette.ink}" stroke-opacity="0.6" stroke-width="1.2"/>`
      : '') +
    `<g transform="translate(0 ${panelTop})">${text}</g>` +
    '</svg>'
  );
}

/** The landscape banner of a collection, with its name, in a 300 x 200 view box. */
export function bannerSvg(id: string, name: string): string {
  const rnd = prng(seedOf('banner:' + id));
  const palette = paletteOf('family', rnd);
  const view = BANNER_VIEW;
  const title = fitLines(name, TITLE_WEIGHT, view.width - 40, 2, [30, 26, 22, 18]);
  const circles = Array.from({ length: 7 }, (_, i) => {
    const r = 20 + rnd() * 50;
    return `<circle cx="${rnd() * view.width}" cy="${rnd() * view.height}" r="${r}" fill="${i % 2 ? palette.accent : palette.second}" opacity="0.6"/>`;
  }).join('');
  const y0 = view.height / 2 - ((title.lines.length - 1) * title.size * 1.12) / 2 + title.size * 0.35;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${view.width} ${view.height}">` +
    `<rect width="${view.width}" height="${view.height}" fill="${palette.bottom}"/>${circles}` +
    `<rect x="12" y="${y0 - title.size - 14}" width="${view.width - 24}" height="${title.lines.length * title.size * 1.12 + 30}" ` +
    `rx="10" fill="${palette.panel}" opacity="0.88"/>` +
    title.lines
      .map(
        (line, i) =>
          `<text x="${view.width / 2}" y="${(y0 + i * title.size * 1.12).toFixed(1)}" text-anchor="middle" ` +
          `font-family="Exo" font-weight="${TITLE_WEIGHT}" font-size="${title.size}" fill="${palette.ink}">${escapeXml(line)}</text>`,
      )
      .join('') +
    '</svg>'
  );
}
