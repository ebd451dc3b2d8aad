// One factory per document the tests and benchmarks write (emulator and app alike). Overrides replace single fields, spread last; a test
// of the access rules may give a field a value of the wrong type.
import type { LocalCloud } from '@/cloud/local';
import type { DocumentData } from '@/cloud/port';

import type { RatingRecord, SessionRecord, TicketRecord } from '@/stores/cloudModel';

type Document<T, O> = Omit<T, keyof O> & O & DocumentData;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day `daysAgo` back in Vietnam (UTC+7) as tickets print it: "24/12/2026". */
export function vietnamDayText(daysAgo: number, nowMs = Date.now()): string {
  const day = new Date(nowMs + 7 * 3600_000 - daysAgo * 86_400_000);
  return `${pad2(day.getUTCDate())}/${pad2(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}

/**
 * A `tickets` document as the app writes it after a scan: a show of yesterday, which lies within
 * the run of any film that had box-office rows by then.
 */
export function fakeTicket<O extends DocumentData>(overrides: O = {} as O): Document<TicketRecord, O> {
  const ticket: TicketRecord = {
    id: '',
    name: 'Mai',
    movie_id: '20102',
    cinema: 'CGV Vincom',
    seat: 'G7',
    screen: '3',
    time: `19:30 ${vietnamDayText(1)}`,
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

/**
 * The `time` of the n-th show of a test, a minute apart from 00:00 of twenty days ago in Vietnam:
 * within the run of any film that had box-office rows by then, and (for n below 28,800) already
 * begun. An account holds one ticket per show, so tests writing several tickets of one account
 * give each its own.
 */
export function showTime(n: number, nowMs = Date.now()): string {
  const vietnamMidnight = Math.floor((nowMs + 7 * 3600_000) / 86_400_000) * 86_400_000;
  // Read in UTC, this instant shows Vietnam's wall clock.
  const at = new Date(vietnamMidnight - 20 * 86_400_000 + n * 60_000);
  const two = (v: number) => String(v).padStart(2, '0');
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())} ${two(at.getUTCDate())}/${two(at.getUTCMonth() + 1)}/${at.getUTCFullYear()}`;
}

/** A 1×1 PNG as a data: URI (the smallest real image). */
export const PNG_DATA_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let photoSeq = 0;

/** Uploads a real photo for `uid` and returns its download address, as a ticket's `url` must be. */
export async function ticketPhotoUrl(c: LocalCloud, uid: string): Promise<string> {
  const photo = `images/${uid}${Date.now()}${photoSeq++}.png`;
  await c.files.upload(photo, PNG_DATA_URI);
  return c.files.downloadURL(photo);
}
