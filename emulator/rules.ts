// The access table (accessTable.ts) and the field rules of what accounts write, enforced on every
// request. Each check either returns or throws "permission-denied" before anything is written.
import type { DocumentData, FieldValue, Query } from '../app/cloud/port';
import { showKey, ticketKey } from '../app/cloud/ticketKey';
import { documentAccess } from './accessTable';
import { denied, EmulatorError } from './errors';
import { FIELD_LIMITS, MAX_DOCUMENT_BYTES } from './limits';
import type { Store } from './store';
import { checkTicketRun } from './ticketRun';
import { ORIGIN_MARKER } from './values';

export interface Session {
  uid: string;
  isAnonymous: boolean;
}

type Check = (v: FieldValue | undefined) => boolean;
/** A field's type, and for text its longest length (past it: resource-exhausted). */
interface FieldRule {
  is: Check;
  max?: number;
}
const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => typeof v === 'string' || v === null;
// A link is an https address or one of the cloud's own (files, posters); empty or null is none.
const OWN_LINK = new RegExp(`^${ORIGIN_MARKER}(files|posters)/[^\\s]+$`);
const isLink: Check = (v) =>
  v === null || v === '' || (typeof v === 'string' && (/^https:\/\/[^\s]+$/.test(v) || OWN_LINK.test(v)));
const text = (max: number): FieldRule => ({ is: isText, max });
const textOrNull = (max: number): FieldRule => ({ is: isTextOrNull, max });
const link: FieldRule = { is: isLink, max: FIELD_LIMITS.link };
const stars: FieldRule = {
  is: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5,
};
// A rating's time is the server's now, give or take a phone's clock: it unlocks the date range.
const RATING_CLOCK_SKEW_MS = 5 * 60 * 1000;
const now: FieldRule = {
  is: (v) => Number.isInteger(v) && Math.abs((v as number) - Date.now()) <= RATING_CLOCK_SKEW_MS,
};
const id = text(FIELD_LIMITS.id);
const name = text(FIELD_LIMITS.name);

// `poster` may be null: a film of today's list can have no poster anywhere.
const RATING_FIELDS: Record<string, FieldRule> = {
  movie_id: id,
  user_id: id,
  user_name: textOrNull(FIELD_LIMITS.name),
  user_image: link,
  ticket_id: id,
  rate_value: stars,
  rate_content: text(FIELD_LIMITS.review),
  movie_name: name,
  poster: link,
  timestamp: now,
};
const RATING_UPDATABLE: Record<string, FieldRule> = {
  rate_value: stars,
  rate_content: RATING_FIELDS.rate_content,
  user_image: link,
};

const TICKET_FIELDS: Record<string, FieldRule> = {
  id,
  name,
  movie_id: id,
  cinema: name,
  seat: text(FIELD_LIMITS.seat),
  screen: text(FIELD_LIMITS.screen),
  time: text(FIELD_LIMITS.time),
  url: { is: isText, max: FIELD_LIMITS.link },
  poster: link,
  user_id: id,
  user_name: textOrNull(FIELD_LIMITS.name),
  user_image: link,
  status: { is: (v) => v === 0 },
};
const TICKET_UPDATABLE: Record<string, FieldRule> = {
  cinema: TICKET_FIELDS.cinema,
  seat: TICKET_FIELDS.seat,
  time: TICKET_FIELDS.time,
  url: TICKET_FIELDS.url,
};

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

/** One rating per account and film: a second is an update of the first. */
function checkFirstRating(store: Store, uid: string, rating: DocumentData): void {
  const where = { user_id: uid, movie_id: rating.movie_id as string };
  if (store.query({ path: 'ratings', kind: 'equal', where }).length > 0)
    throw new EmulatorError('already-exists', 'This account has rated this film; update that rating.');
}

/** One ticket per account and show (cinema, date and time), compared on their normalised forms. */
function checkOneTicketPerShow(store: Store, uid: string, ticket: DocumentData, docId?: string): void {
  const holder = store.showKeyTicket(showKey(uid, ticket));
  if (holder !== undefined && holder !== docId)
    throw new EmulatorError('already-exists', 'This account already holds a ticket of this show.');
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

function tooLong(field: string, max: number): EmulatorError {
  return new EmulatorError('resource-exhausted', `Field "${field}" is longer than ${max} characters.`);
}

/** A field's value against its rule: the wrong type is refused, then a text over its length. */
function checkField(field: string, rule: FieldRule, v: FieldValue | undefined): void {
  if (!rule.is(v)) throw denied(`Field "${field}" is of the wrong type or form.`);
  if (rule.max !== undefined && typeof v === 'string' && v.length > rule.max) throw tooLong(field, rule.max);
}

function exactlyTyped(data: DocumentData, fields: Record<string, FieldRule>): void {
  const keys = Object.keys(data);
  const wanted = Object.keys(fields);
  if (keys.length !== wanted.length || !wanted.every((k) => Object.hasOwn(data, k)))
    throw denied('Document fields are missing or extra.');
  for (const k of wanted) checkField(k, fields[k], data[k]);
}

/** A stored document stays small whatever its fields: one page of JSON. */
function checkSize(data: DocumentData): void {
  if (Buffer.byteLength(JSON.stringify(data)) > MAX_DOCUMENT_BYTES)
    throw new EmulatorError('resource-exhausted', `A document is at most ${MAX_DOCUMENT_BYTES} bytes.`);
}

function sameValue(a: FieldValue | undefined, b: FieldValue | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Only changed fields count, as in Firestore rules' affectedKeys(). */
function onlyChanges(before: DocumentData, fields: DocumentData, allowed: Record<string, FieldRule>): void {
  for (const [k, v] of Object.entries(fields)) {
    if (sameValue(before[k], v)) continue;
    if (!Object.hasOwn(allowed, k)) throw denied(`Field "${k}" may not be changed.`);
    checkField(k, allowed[k], v);
  }
}

export function checkRead(session: Session | null, path: string, doc: DocumentData | null): void {
  const s = requireSession(session);
  const read = documentAccess(path)?.read;
  if (read === 'session') return;
  if (read === 'owner' && doc && doc.user_id === s.uid) return;
  throw denied();
}

export function checkQueryRead(session: Session | null, query: Query): void {
  const s = requireSession(session);
  const read = documentAccess(query.path)?.read;
  if (read === 'session') return;
  // A query of owned documents must itself be limited to the reader's own.
  if (read === 'owner' && query.kind === 'equal' && query.where.user_id === s.uid) return;
  throw denied();
}

function checkNewRating(s: Session, data: DocumentData, store: Store): void {
  exactlyTyped(data, RATING_FIELDS);
  checkSize(data);
  if (data.user_id !== s.uid) throw denied('A rating is written by its own author.');
  const tickets = store.query({
    path: 'tickets',
    kind: 'equal',
    where: { user_id: s.uid, movie_id: data.movie_id as string },
  });
  if (tickets.length === 0) throw denied('Rating needs a ticket of the film.');
  checkRatingTicket(store, s.uid, data);
  checkFirstRating(store, s.uid, data);
}

function checkNewTicket(s: Session, data: DocumentData, store: Store): void {
  exactlyTyped(data, TICKET_FIELDS);
  checkSize(data);
  if (data.user_id !== s.uid) throw denied('A ticket is written by its own owner.');
  checkTicketRun(store, data);
  checkTicketPhoto(store, s.uid, data.url);
  checkTicketKey(store, s.uid, data);
  checkOneTicketPerShow(store, s.uid, data);
}

// What an account may write, by collection; the access table says which collections these are.
const CREATE_CHECKS: Record<string, (s: Session, data: DocumentData, store: Store) => void> = {
  ratings: checkNewRating,
  tickets: checkNewTicket,
};
const UPDATABLE: Record<string, Record<string, FieldRule>> = {
  ratings: RATING_UPDATABLE,
  tickets: TICKET_UPDATABLE,
};

export function checkCreate(session: Session | null, path: string, data: DocumentData, store: Store): void {
  if (documentAccess(path)?.create !== 'account' || !Object.hasOwn(CREATE_CHECKS, path)) throw denied();
  CREATE_CHECKS[path](requireAccount(session), data, store);
}

export function checkUpdate(
  session: Session | null,
  path: string,
  docId: string,
  before: DocumentData,
  fields: DocumentData,
  store: Store,
): void {
  if (documentAccess(path)?.update !== 'owner' || !Object.hasOwn(UPDATABLE, path)) throw denied();
  const s = requireAccount(session);
  if (before.user_id !== s.uid) throw denied();
  onlyChanges(before, fields, UPDATABLE[path]);
  const after = { ...before, ...fields };
  checkSize(after);
  if (path === 'tickets') {
    if (!sameValue(before.url, after.url)) checkTicketPhoto(store, s.uid, after.url);
    if (!sameValue(before.time, after.time)) checkTicketRun(store, after);
    checkTicketKey(store, s.uid, after);
    checkOneTicketPerShow(store, s.uid, after, docId);
  }
}
