// A ticket proves a viewing only if it could exist: its show day lies within the film's run, read
// from the film's box-office rows as the server side wrote them, and a show of today has begun.
import type { DocumentData } from '../app/cloud/port';
import { splitShowTime, ticketWithinRun } from '../app/matching/ticketPlausibility';
import { denied } from './errors';
import type { Store } from './store';

/** `date` of the film's earliest box-office row, in seconds; null when it has none. */
function firstRowSeconds(store: Store, filmId: string): number | null {
  const [first] = store.query({ path: `movie_revenue/${filmId}/sessions`, kind: 'orderByDate' });
  const date = first?.data.date as { seconds?: unknown } | undefined;
  return typeof date?.seconds === 'number' ? date.seconds : null;
}

/** Refuses a ticket whose show day lies outside its film's run or whose show is still to come. */
export function checkTicketRun(store: Store, ticket: DocumentData, nowMs = Date.now()): void {
  const { time, date } = splitShowTime(String(ticket.time));
  const first = firstRowSeconds(store, String(ticket.movie_id));
  if (!ticketWithinRun({ date, time, firstRowSeconds: first, nowMs }))
    throw denied("The ticket's show is not within the film's run, or has not begun yet.");
}
