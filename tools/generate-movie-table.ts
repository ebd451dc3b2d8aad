// Writes app/matching/data/all_movie.json from the hand-kept list in tools/films/films.ts:
// one row per listing source and version, each name written the way that source lists it.
// Regenerate after editing the list (the output is committed; a test fails when it is stale):
//   npx tsx tools/generate-movie-table.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FilmNameRow } from '../app/matching/referenceTables';
import { FILMS } from './films/films';
import type { FilmEntry, FilmVersion } from './films/types';

export const MOVIE_TABLE_PATH = join(__dirname, '..', 'app', 'matching', 'data', 'all_movie.json');

interface Source {
  key: string;
  versions: readonly FilmVersion[];
  /** Share of the list this source carries, out of 8; the five scanned chains carry every film. */
  carries: number;
  /** The source's own entry id for a numeric seed. */
  entryId: (seed: number) => string;
  name: (film: FilmEntry, version: FilmVersion, h: number) => string;
}

/** FNV-1a: a small stable hash, so that styles vary by film but never between runs. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const upper = (text: string) => text.toUpperCase();
const title = (film: FilmEntry) => film.name_bo;
/** A trailing space on some films only, as listings leave it. */
const tail = (h: number, every: number) => (h % every === 0 ? ' ' : '');

const cgvLabel: Record<FilmVersion, string> = {
  '2D': '2D',
  '3D': '3D',
  IMAX: 'IMAX 2D',
  '4DX': '4DX 2D',
  SX: 'SCREENX 2D',
  LT: '2D LỒNG TIẾNG',
};

const plainLabel: Record<FilmVersion, string> = {
  '2D': '2D',
  '3D': '3D',
  IMAX: 'IMAX',
  '4DX': '4DX',
  SX: 'ScreenX',
  LT: '2D Lồng tiếng',
};

const SOURCES: readonly Source[] = [
  {
    // Upper case, Vietnamese title (English for some imports), version in parentheses, trailing space.
    key: 'cgv',
    versions: ['2D', '3D', 'IMAX', '4DX', 'SX', 'LT'],
    carries: 8,
    entryId: (seed) => pad(10000000 + (seed % 90000000), 8),
    name: (film, version, h) =>
      `${upper(!film.local && h % 3 === 1 ? film.name_bo_eng : title(film))} (${cgvLabel[version]}) `,
  },
  {
    // English title with the subtitle or dub mark for imports; local films under their own title.
    key: 'bhd',
    versions: ['2D', '3D', 'LT'],
    carries: 8,
    entryId: (seed) => `HO${pad(seed % 100000000, 8)}`,
    name: (film, version, h) =>
      film.local
        ? `${title(film)}${tail(h, 4)}`
        : `${film.name_bo_eng}${version === '3D' ? ' 3D' : ''} (${version === 'LT' ? 'Lồng Tiếng' : 'Phụ Đề'})`,
  },
  {
    // "Mai(2D)" for some films, "Mai - 2D" for others.
    key: 'lotte',
    versions: ['2D', '3D', 'LT'],
    carries: 8,
    entryId: (seed) => pad(10000 + (seed % 90000), 5),
    name: (film, version, h) =>
      h % 2 === 0 ? `${title(film)}(${plainLabel[version]})` : `${title(film)} - ${plainLabel[version]}`,
  },
  {
    // Age label in parentheses, dub after a dash.
    key: 'galaxy',
    versions: ['2D', '3D', 'LT'],
    carries: 8,
    entryId: (seed) => pad(100000 + (seed % 900000), 6),
    name: (film, version, h) =>
      `${title(film)}${version === '3D' ? ' 3D' : ''} (${film.age})${version === 'LT' ? ' - Lồng Tiếng' : ''}${tail(h, 3)}`,
  },
  {
    key: 'beta',
    versions: ['2D', '3D', 'LT'],
    carries: 8,
    entryId: (seed) => pad(1000 + (seed % 9000), 4),
    name: (film, version, h) => `${title(film)} (${plainLabel[version]})${tail(h >>> 3, 2)}`,
  },
  {
    // Upper case with the age label; dubbed prints marked (LT).
    key: 'cinestar',
    versions: ['2D', 'LT'],
    carries: 6,
    entryId: (seed) => `CS${pad(seed % 100000, 5)}`,
    name: (film, version) => `${upper(title(film))}${version === 'LT' ? ' (LT)' : ''} (${film.age})`,
  },
  {
    // English title for imports, version after a space.
    key: 'mega',
    versions: ['2D', '3D'],
    carries: 4,
    entryId: (seed) => pad(1000 + (seed % 9000), 4),
    name: (film, version) => `${film.local ? title(film) : film.name_bo_eng} ${plainLabel[version]}`,
  },
];

function checkList(films: readonly FilmEntry[]): void {
  const ids = new Set<string>();
  for (const film of films) {
    if (!/^\d+$/.test(film.id_bo)) throw new Error(`id_bo must be decimal digits: ${film.id_bo}`);
    if (ids.has(film.id_bo)) throw new Error(`duplicate id_bo ${film.id_bo}`);
    ids.add(film.id_bo);
    if (!film.versions.includes('2D')) throw new Error(`${film.id_bo} has no 2D version`);
  }
}

/** The rows of the film-name table, in a fixed order: by film, then source, then version. */
export function buildMovieTable(films: readonly FilmEntry[]): FilmNameRow[] {
  checkList(films);
  const taken = new Map<string, Set<string>>(SOURCES.map((s) => [s.key, new Set<string>()]));
  const rows: FilmNameRow[] = [];
  films.forEach((film, position) => {
    const h = hash(film.id_bo);
    for (const source of SOURCES) {
      // The five scanned chains carry every film; smaller sources a stable share of the list.
      if (hash(`${source.key}:${film.id_bo}`) % 8 >= source.carries) continue;
      const used = taken.get(source.key)!;
      for (const version of source.versions) {
        if (!film.versions.includes(version)) continue;
        // Probe past collisions so that appending a film never changes an earlier row's id.
        let seed = hash(`${source.key}|${film.id_bo}|${version}`);
        let entry = source.entryId(seed);
        while (used.has(entry)) {
          seed += 1;
          entry = source.entryId(seed);
        }
        used.add(entry);
        rows.push({
          id: String(rows.length + 1),
          cinema: source.key,
          name_cinema: source.name(film, version, h),
          id_cinema: entry,
          name_bo: film.name_bo,
          name_bo_eng: film.name_bo_eng,
          id_bo: film.id_bo,
          id_wp: String(1001 + position),
        });
      }
    }
  });
  return rows;
}

/** One row per line keeps the committed file small and its diffs readable. */
export function renderMovieTable(rows: readonly FilmNameRow[]): string {
  return `[\n${rows.map((row) => `  ${JSON.stringify(row)}`).join(',\n')}\n]\n`;
}

if (require.main === module) {
  const rows = buildMovieTable(FILMS);
  writeFileSync(MOVIE_TABLE_PATH, renderMovieTable(rows));
  console.log(`${rows.length} rows of ${FILMS.length} films written to ${MOVIE_TABLE_PATH}`);
}
