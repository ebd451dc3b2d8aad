// One factory per document the tests write. Overrides replace single fields, spread last; a test
// of the access rules may give a field a value of the wrong type.
import type { DocumentData } from '@/cloud/port';

import type { RatingRecord, SessionRecord, TicketRecord } from '../cloudModel';

type Document<T, O> = Omit<T, keyof O> & O & DocumentData;

/** A `tickets` document as the app writes it after a scan. */
export function fakeTicket<O extends DocumentData>(overrides: O = {} as O): Document<TicketRecord, O> {
  const ticket: TicketRecord = {
    id: '',
    name: 'Mai',
    movie_id: '20102',
    cinema: 'CGV Vincom',
    seat: 'G7',
    screen: '3',
    time: '19:30 20/05/2024',
    url: 'http://127.0.0.1/t.png',
    poster: null,
    user_id: '',
    user_name: 'An',
    user_image: null,
    status: 0,
  };
  return { ...ticket, ...overrides };
}

/** A `ratings` document as the app writes it when a review is saved. */
export function fakeRating<O extends DocumentData>(overrides: O = {} as O): Document<RatingRecord, O> {
  const rating: RatingRecord = {
    movie_id: '20102',
    user_id: '',
    user_name: 'An',
    user_image: null,
    ticket_id: '',
    rate_value: 4,
    rate_content: 'Hay',
    movie_name: 'Mai',
    poster: null,
    timestamp: Date.now(),
  };
  return { ...rating, ...overrides };
}

/** A `movie_revenue/{film}/sessions` row as the server side writes it: one day's takings at a chain. */
export function fakeSession<O extends DocumentData>(
  seconds: number,
  overrides: O = {} as O,
): Document<SessionRecord, O> {
  const session: SessionRecord = {
    date: { seconds, nanoseconds: 0 },
    earning: 1_000_000,
    ticket: 10,
    distributor: 'cgv',
  };
  return { ...session, ...overrides };
}

/** The fields of the CGV ticket of Lật Mặt 7 that the scan tests read off their frames. */
export const SCANNED_CGV_TICKET = {
  name: 'Lật Mặt 7: Một Điều Ước',
  movie_id: '20101',
  cinema: 'CGV VINCOM CENTER BA TRIEU',
  screen: '7',
  user_name: null,
} as const;

/**
 * The `time` of the n-th show of a test (a minute apart from 19:30 20/05/2024): an account holds
 * one ticket per show, so tests writing several tickets of one account give each its own.
 */
export function showTime(n: number): string {
  const at = new Date(Date.UTC(2024, 4, 20, 19, 30) + n * 60_000);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())} ${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;
}
