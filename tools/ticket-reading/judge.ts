// Whether a reading of a ticket is right, field by field, against what the ticket prints.
import { removeAccents } from '@/matching/accents';
import { TICKET_FIELDS, type TicketField } from '@/matching/frameAnalysis';
import { buildFilmTargets } from '@/matching/targets';

import type { ScanOutcome } from './session';

/** What a right reading gives back. */
export interface Expected {
  /** The cinema as the scanner names it: the reference name in capitals without diacritics. */
  cinema: string;
  /** Any name of the film, as the scanner names films: one film has several. */
  films: readonly string[];
  date: string;
  time: string;
  seat: string;
  screen: string;
}

export interface ExpectedInput {
  cinemaName: string;
  filmId: string;
  filmName: string;
  date: string;
  time: string;
  seat: string;
  screen: string;
}

interface FilmRow {
  id_bo: string;
}

export function expectedOf(t: ExpectedInput, rows: readonly FilmRow[]): Expected {
  const own = rows.filter((r) => r.id_bo === t.filmId);
  return {
    cinema: removeAccents(t.cinemaName.toUpperCase()),
    films: buildFilmTargets(own, t.filmName),
    date: t.date,
    time: t.time,
    seat: t.seat,
    screen: t.screen,
  };
}

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** Day, month and year of a date however it is written (20-MAY-2024, 20/05/2024, 20 May 2024). */
export function dayOf(text: string): string | null {
  const m = /^(\d{2})[- /.]([A-Za-z]{3}|\d{2})[- /.](\d{4})$/.exec(text.trim());
  if (!m) return null;
  const month = /\d/.test(m[2]) ? Number(m[2]) : MONTHS.indexOf(m[2].toUpperCase()) + 1;
  return month > 0 ? `${m[1]}-${month}-${m[3]}` : null;
}

/** Whether one field was read as the ticket prints it. */
export function isRightField(field: TicketField, read: string, e: Expected): boolean {
  if (field === 'movie') return read !== '' && e.films.includes(read);
  if (field === 'date') return dayOf(read) !== null && dayOf(read) === dayOf(e.date);
  return read === e[field];
}

/** The fields read otherwise than the ticket prints them (a field not read is wrong too). */
export function wrongFields(outcome: Omit<ScanOutcome, 'complete'>, e: Expected): TicketField[] {
  return TICKET_FIELDS.filter((f) => !isRightField(f, outcome[f], e));
}
