// The access table, enforced on every request. Each check either returns or throws
// "permission-denied" before anything is written.
import type { DocumentData, FieldValue, Query } from '../app/cloud/port';
import { ticketKey } from '../app/cloud/ticketKey';
import { denied, EmulatorError } from './errors';
import type { Store } from './store';
import { checkTicketRun } from './ticketRun';
import { ORIGIN_MARKER } from './values';

export interface Session {
  uid: string;
  isAnonymous: boolean;
}

// Written by the server side only; any session (anonymous included) may read them.
const SERVER_COLLECTIONS = new Set(['today', 'all_movies', 'movies', 'collections']);

function isServerData(path: string): boolean {
  const top = path.split('/')[0];
  return SERVER_COLLECTIONS.has(path) || top === 'movie_revenue';
}

type Check = (v: FieldValue | undefined) => boolean;
const text: Check = (v) => typeof v === 'string';
const textOrNull: Check = (v) => typeof v === 'string' || v === null;
const stars: Check = (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5;
// A rating's time is the server's now, give or take a phone's clock: it unlocks the date range.
export const RATING_CLOCK_SKEW_MS = 5 * 60 * 1000;
const now: Check = (v) => Number.isInteger(v) && Math.abs((v as number) - Date.now()) <= RATING_CLOCK_SKEW_MS;

// `poster` may be null: a film of today's list can have no poster anywhere.
const RATING_FIELDS: Record<string, Check> = {
  movie_id: text,
  user_id: text,
  user_name: textOrNull,
  user_image: textOrNull,
  ticket_id: text,
  rate_value: stars,
  rate_content: text,
  movie_name: text,
  poster: textOrNull,
  timestamp: now,
};
const RATING_UPDATABLE: Record<string, Check> = {
  rate_value: stars,
  rate_content: text,
  user_image: textOrNull,
};

const TICKET_FIELDS: Record<string, Check> = {
  id: text,
  name: text,
  movie_id: text,
  cinema: text,
  seat: text,
  screen: text,
  time: text,
  url: text,
  poster: textOrNull,
  user_id: text,
  user_name: textOrNull,
  user_image: textOrNull,
  status: (v) => v === 0,
};
const TICKET_UPDATABLE: Record<string, Check> = { cinema: text, seat: text, time: text, url: text };

const PHOTO_ADDRESS = new RegExp(`^${ORIGIN_MARKER}files/([^?/]+)\\?token=([A-Za-z0-9_-]+)$`);

/** A ticket's `url` is the download address of a photo its owner uploaded under images/. */
function checkTicketPhoto(store: Store, uid: string, url: FieldValue | undefined): void {
  const m = typeof url === 'string' ? PHOTO_ADDRESS.exec(url) : null;
  let filePath = '';
  try {
    filePath = m ? decodeURIComponent(m[1]) : '';
  } catch {
    // not an address of ours
  }
  const file = filePath.startsWith('images/') ? store.file(filePath) : undefined;
  if (!file || file.owner !== uid || file.token !== m![2])
    throw denied("A ticket's url is the address of its owner's own photo.");
}

/** A rating's `ticket_id` is empty or names the author's own ticket of the film. */
function checkRatingTicket(store: Store, uid: string, rating: DocumentData): void {
  if (rating.ticket_id === '') return;
  const ticket = store.getDoc('tickets', rating.ticket_id as string);
  if (!ticket || ticket.user_id !== uid || ticket.movie_id !== rating.movie_id)
    throw denied("A rating's ticket_id names the author's own ticket of the film.");
}

/** Refuses a ticket whose key another account already holds. */
function checkTicketKey(store: Store, uid: string, ticket: DocumentData): void {
  const holder = store.ticketKeyHolder(ticketKey(ticket));
  if (holder !== undefined && holder !== uid)
    throw new EmulatorError('already-exists', 'This ticket already proves a viewing for another account.');
}

function requireSession(session: Session | null): Session {
  if (!session) throw denied();
  return session;
}

function requireAccount(session: Session | null): Session {
  const s = requireSession(session);
  if (s.isAnonymous) throw denied('An account is needed for this write.');
  return s;
}

function exactlyTyped(data: DocumentData, fields: Record<string, Check>): void {
  const keys = Object.keys(data);
  const wanted = Object.keys(fields);
  if (keys.length !== wanted.length || !wanted.every((k) => Object.hasOwn(data, k) && fields[k](data[k]))) {
    throw denied('Document fields are missing, extra or of the wrong type.');
  }
}

function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Only changed fields count, as in Firestore rules' affectedKeys(). */
function onlyChanges(before: DocumentData, fields: DocumentData, allowed: Record<string, Check>): void {
  for (const [k, v] of Object.entries(fields)) {
    if (sameValue(before[k], v)) continue;
    if (!Object.hasOwn(allowed, k) || !allowed[k](v)) throw denied(`Field "${k}" may not be changed.`);
  }
}

export function checkRead(session: Session | null, path: string, doc: DocumentData | null): void {
  const s = requireSession(session);
  if (isServerData(path) || path === 'ratings') return;
  // A ticket is read by its owner only.
  if (path === 'tickets' && doc && doc.user_id === s.uid) return;
  throw denied();
}

export function checkQueryRead(session: Session | null, query: Query): void {
  const s = requireSession(session);
  if (isServerData(query.path) || query.path === 'ratings') return;
  // A query on tickets must itself be limited to the reader's own documents.
  if (query.path === 'tickets' && query.kind === 'equal' && query.where.user_id === s.uid) return;
  throw denied();
}

export function checkCreate(session: Session | null, path: string, data: DocumentData, store: Store): void {
  if (path === 'ratings') {
    const s = requireAccount(session);
    exactlyTyped(data, RATING_FIELDS);
    if (data.user_id !== s.uid) throw denied('A rating is written by its own author.');
    const tickets = store.query({
      path: 'tickets',
      kind: 'equal',
      where: { user_id: s.uid, movie_id: data.movie_id as string },
    });
    if (tickets.length === 0) throw denied('Rating needs a ticket of the film.');
    checkRatingTicket(store, s.uid, data);
    return;
  }
  if (path === 'tickets') {
    const s = requireAccount(session);
    exactlyTyped(data, TICKET_FIELDS);
    if (data.user_id !== s.uid) throw denied('A ticket is written by its own owner.');
    checkTicketRun(store, data);
    checkTicketPhoto(store, s.uid, data.url);
    checkTicketKey(store, s.uid, data);
    return;
  }
  throw denied();
}

export function checkUpdate(
  session: Session | null,
  path: string,
  before: DocumentData,
  fields: DocumentData,
  store: Store,
): void {
  if (path === 'ratings' || path === 'tickets') {
    const s = requireAccount(session);
    if (before.user_id !== s.uid) throw denied();
    onlyChanges(before, fields, path === 'ratings' ? RATING_UPDATABLE : TICKET_UPDATABLE);
    if (path === 'tickets') {
      const after = { ...before, ...fields };
      if (!sameValue(before.url, after.url)) checkTicketPhoto(store, s.uid, after.url);
      if (!sameValue(before.time, after.time)) checkTicketRun(store, after);
      checkTicketKey(store, s.uid, after);
    }
    return;
  }
  throw denied();
}
