// The committed ticket fixtures: one camera frame per chain with what it prints.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Chain } from '@/matching/recognition';
import { passCinemaData } from '@/matching/referenceTables';
import { removeAccents } from '@/matching/accents';

import { demoFilmRows } from './demoFilms';
import { expectedOf, type Expected } from './judge';

export const FIXTURE_DIR = path.resolve(__dirname, '..', '..', 'e2e', 'fixtures', 'tickets');

export interface FixtureTicket {
  id: string;
  chain: Chain;
  style: string;
  filmName: string;
  filmId: string;
  frames: string[];
  truth: { cinema: string; date: string; time: string; seat: string; screen: string };
}

export function fixtureManifest(): { tickets: FixtureTicket[] } {
  return JSON.parse(readFileSync(path.join(FIXTURE_DIR, 'manifest.json'), 'utf8')) as {
    tickets: FixtureTicket[];
  };
}

/** What a right reading of the fixture gives; its cinema is printed without diacritics. */
export function fixtureExpected(ticket: FixtureTicket): Expected {
  const cinemaName = passCinemaData().find((n) => removeAccents(n.toUpperCase()) === ticket.truth.cinema);
  if (!cinemaName) throw new Error(`fixture ${ticket.id}: no reference cinema ${ticket.truth.cinema}`);
  return expectedOf(
    { ...ticket.truth, cinemaName, filmId: ticket.filmId, filmName: ticket.filmName },
    demoFilmRows(),
  );
}
