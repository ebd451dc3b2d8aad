// Tickets on Firebase: each is written in one batch with its key documents, which the rules check
// (firebase/firestore.rules, app/cloud/README.md). Kept off the SDK so it can be tested alone.
import { CloudError, type DocumentData } from '../port';
import { showKey, ticketKey } from '../ticketKey';

// The rules name these collections; the document model names `tickets` too.
export const TICKETS = 'tickets';
/** The seat of a show: `{ user_id }` of the first account to record it. */
export const TICKET_KEYS = 'ticket_keys';
/** One account's show: `{ user_id, ticket }`, the ticket of that show. */
export const SHOW_KEYS = 'show_keys';
/** Per ticket, the keys it holds: `{ user_id, seat_key, show_key }`. */
export const TICKET_CLAIMS = 'ticket_claims';

export interface TicketWrite {
  kind: 'set' | 'update';
  path: string;
  id: string;
  data: DocumentData;
}

/** What the ticket writes need from Firestore. Failures reject with the port's CloudError. */
export interface TicketBackend {
  /** One document or null; rejects with permission-denied where the rules refuse the read. */
  get(path: string, id: string): Promise<DocumentData | null>;
  /** All writes in one batch: every one of them lands, or none. */
  commit(writes: TicketWrite[]): Promise<void>;
}

const isDenied = (e: unknown) => e instanceof CloudError && e.code === 'permission-denied';

// The rules refuse another account's key as permission-denied and never say who holds it.
async function seatIsFree(backend: TicketBackend, key: string): Promise<boolean> {
  try {
    return (await backend.get(TICKET_KEYS, key)) === null;
  } catch (error) {
    if (isDenied(error))
      throw new CloudError(
        'already-exists',
        'This seat of this show already proves a viewing for another account.',
      );
    throw error;
  }
}

/**
 * Whether the account's key of the show is to be written for this ticket: it is missing, or the
 * ticket that held it has moved to another show. Held by another ticket of the show: refused.
 */
async function showKeyNeeded(backend: TicketBackend, key: string, ticketId: string): Promise<boolean> {
  const held = await backend.get(SHOW_KEYS, key);
  if (!held) return true;
  if (held.ticket === ticketId) return false;
  const claim = await backend.get(TICKET_CLAIMS, String(held.ticket));
  if (claim?.show_key === key)
    throw new CloudError('already-exists', 'This account already holds a ticket of this show.');
  return true;
}

async function writeWithKeys(
  backend: TicketBackend,
  id: string,
  ticket: DocumentData,
  write: TicketWrite,
): Promise<void> {
  const uid = String(ticket.user_id);
  const seat = ticketKey(ticket);
  const show = showKey(uid, ticket);
  const free = await seatIsFree(backend, seat);
  const newShow = await showKeyNeeded(backend, show, id);
  const writes: TicketWrite[] = [
    ...(free ? [{ kind: 'set' as const, path: TICKET_KEYS, id: seat, data: { user_id: uid } }] : []),
    ...(newShow
      ? [{ kind: 'set' as const, path: SHOW_KEYS, id: show, data: { user_id: uid, ticket: id } }]
      : []),
    { kind: 'set', path: TICKET_CLAIMS, id, data: { user_id: uid, seat_key: seat, show_key: show } },
    write,
  ];
  try {
    await backend.commit(writes);
  } catch (error) {
    // Another account may have taken the seat between the read and the commit: then the key
    // write was the refused part, and that is "already-exists" too.
    if (free && isDenied(error)) await seatIsFree(backend, seat);
    throw error;
  }
}

export function addTicket(backend: TicketBackend, id: string, data: DocumentData): Promise<void> {
  return writeWithKeys(backend, id, data, { kind: 'set', path: TICKETS, id, data });
}

/**
 * Every update holds the keys of the ticket as it will be: the rules check them on each write,
 * and a ticket stored before keys existed gets its keys on its first change.
 */
export async function updateTicket(backend: TicketBackend, id: string, fields: DocumentData): Promise<void> {
  const current = await backend.get(TICKETS, id);
  if (!current) throw new CloudError('not-found', `No ticket ${id}.`);
  await writeWithKeys(
    backend,
    id,
    { ...current, ...fields },
    { kind: 'update', path: TICKETS, id, data: fields },
  );
}
