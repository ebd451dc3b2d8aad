// Writing the ticket of a completed scan: its photo into the file store and its `tickets`
// document (added at the visit's first confirmation, updated at the next ones), whether its show
// could have been seen at all, and why the cloud refused it.
import type { FilesPort } from '@/cloud/port';
import { showKeyText } from '@/cloud/ticketKey';
import { ticketWithinRun } from '@/matching/ticketPlausibility';
import type { RatedTicket } from '@/navigation/routes';

import { codeOf } from './accountMessages';
import { addTicket, getSessionsOfMovie, getTicketsOf, updateTicket } from './cloudModel';
import type { MovieChoice, TicketOwner } from './movieStore';

const DUPLICATE_TICKET = 'already-exists';

/** When the film's run began: `date` of its earliest box-office row, null when it has none. */
export async function runStartOf(filmId: string): Promise<number | null> {
  const rows = await getSessionsOfMovie(filmId);
  return rows.length > 0 ? rows[0].data.date.seconds : null;
}

/** Whether a show of this date and time lies within a run that began then, and has begun. */
export function showCouldBeSeen(show: { date: string; time: string }, runStart: number | null): boolean {
  return ticketWithinRun({ ...show, firstRowSeconds: runStart, nowMs: Date.now() });
}

/** A ticket to write and the photo that proves it. */
export interface TicketWrite {
  files: FilesPort;
  user: TicketOwner;
  film: MovieChoice;
  shown: RatedTicket;
  /** Where the photo goes in the file store. */
  path: string;
}

/** The ticket the scanner visit has written so far, read once the photo is in. */
interface VisitTicket {
  readonly ticketId: string;
  readonly ticketUrl: string;
}

/**
 * Stores the photo at `photoUri` and the ticket: a new document when the visit has none yet, else
 * an update of the visit's one. Gives the document's id and the photo path it replaced, if any.
 */
export async function writeTicket(
  { files, user, film, shown, path }: TicketWrite,
  photoUri: string,
  visit: VisitTicket,
): Promise<{ id: string; replaced: string | null }> {
  await files.upload(path, photoUri).catch(() => {});
  const url = await files.downloadURL(path);
  const earlier = visit.ticketId;
  if (earlier === '') {
    const id = await addTicket({
      id: '',
      name: film.name,
      movie_id: String(film.id),
      cinema: shown.cinema,
      seat: shown.seat,
      screen: shown.screen,
      time: shown.time,
      url,
      poster: film.poster ?? null,
      user_id: user.uid,
      user_name: user.displayName,
      user_image: user.photoURL,
    });
    return { id, replaced: null };
  }
  await updateTicket(earlier, { cinema: shown.cinema, seat: shown.seat, time: shown.time, url });
  return { id: earlier, replaced: visit.ticketUrl };
}

/**
 * Why the cloud refused the ticket: a show this account holds already, or a seat another account
 * holds; the photo then proves nothing and goes. Null for any other failure.
 */
export async function refusalOf(
  error: unknown,
  { files, user, film, shown, path }: TicketWrite,
): Promise<'showHeld' | 'ticketTaken' | null> {
  if (codeOf(error) !== DUPLICATE_TICKET) return null;
  files.delete(path).catch(() => {});
  const own = await holdsShow(film.id, user.uid, shown).catch(() => false);
  return own ? 'showHeld' : 'ticketTaken';
}

/** Whether the account already holds a ticket of the show `shown` names, of this film. */
async function holdsShow(filmId: string | number, uid: string, shown: RatedTicket): Promise<boolean> {
  const show = showKeyText(uid, { cinema: shown.cinema, time: shown.time });
  const held = await getTicketsOf(filmId, uid);
  return held.some(({ data }) => showKeyText(uid, { cinema: data.cinema, time: data.time }) === show);
}
