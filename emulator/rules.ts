// The access table, enforced on every request. Each check either returns or throws
// "permission-denied" before anything is written.
import { createHash } from 'node:crypto';
import type { DocumentData, FieldValue, Query } from '../app/cloud/port';
import { denied, EmulatorError } from './errors';
import type { Store } from './store';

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
const number: Check = (v) => typeof v === 'number';
const stars: Check = (v) => typeof v === 'number' && v >= 1 && v <= 5;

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
  timestamp: number,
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

// One seat of one show proves one viewing. The chain is part of the cinema's name.
export const TICKET_KEYS = 'ticket_keys';
const TICKET_KEY_FIELDS = ['cinema', 'time', 'seat'] as const;

/** The id of a ticket's key document; the Firebase rules compute the same. */
export function ticketKey(ticket: DocumentData): string {
  const parts = TICKET_KEY_FIELDS.map((k) => String(ticket[k]).trim().toLowerCase());
  return createHash('sha256').update(parts.join('|')).digest('hex');
}

/** Refuses a ticket whose key another account already holds. */
function checkTicketKey(store: Store, uid: string, ticket: DocumentData): void {
  const holder = store.getDoc(TICKET_KEYS, ticketKey(ticket));
  if (holder && holder.user_id !== uid)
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
  if (keys.length !== wanted.length || !wanted.every((k) => k in data && fields[k](data[k]))) {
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
    if (!(k in allowed) || !allowed[k](v)) throw denied(`Field "${k}" may not be changed.`);
  }
}

export function checkRead(session: Session | null, path: string, doc: DocumentData | null): void {
  const s = requireSession(session);
  if (isServerData(path) || path === 'ratings') return;
  if (path === 'tickets') {
    if (doc && doc.user_id === s.uid) return;
    throw denied();
  }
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
    return;
  }
  if (path === 'tickets') {
    const s = requireAccount(session);
    exactlyTyped(data, TICKET_FIELDS);
    if (data.user_id !== s.uid) throw denied('A ticket is written by its own owner.');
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
    if (path === 'tickets') checkTicketKey(store, s.uid, { ...before, ...fields });
    return;
  }
  throw denied();
}
