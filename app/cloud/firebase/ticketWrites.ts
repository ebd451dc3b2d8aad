// Tickets on Firebase: each is written in one batch with its key document, which the rules check
// (firebase/firestore.rules, app/cloud/README.md). Kept off the SDK so it can be tested alone.
import { CloudError, type DocumentData } from '../port';
import { ticketKey } from '../ticketKey';

// The rules name these collections; the document model names `tickets` too.
export const TICKETS = 'tickets';
export const TICKET_KEYS = 'ticket_keys';

export interface TicketWrite {
  kind: 'set' | 'update';
  path: string;
  id: string;
  data: DocumentData;
}

/** What the ticket writes need from Firestore. Failures reject with the port's CloudError. */
export interface TicketBackend {
  /** Whether the key document exists; rejects with permission-denied when another account holds it. */
  keyExists(key: string): Promise<boolean>;
  ticket(id: string): Promise<DocumentData | null>;
  /** All writes in one batch: every one of them lands, or none. */
  commit(writes: TicketWrite[]): Promise<void>;
}

const isDenied = (e: unknown) => e instanceof CloudError && e.code === 'permission-denied';

// The rules refuse another account's key as permission-denied and never say who holds it.
async function keyIsFree(backend: TicketBackend, key: string): Promise<boolean> {
  try {
    return !(await backend.keyExists(key));
  } catch (error) {
    if (isDenied(error))
      throw new CloudError(
        'already-exists',
        'This seat of this show already proves a viewing for another account.',
      );
    throw error;
  }
}

async function writeWithKey(backend: TicketBackend, ticket: DocumentData, write: TicketWrite): Promise<void> {
  const key = ticketKey(ticket);
  const free = await keyIsFree(backend, key);
  const writes: TicketWrite[] = free
    ? [{ kind: 'set', path: TICKET_KEYS, id: key, data: { user_id: ticket.user_id } }, write]
    : [write];
  try {
    await backend.commit(writes);
  } catch (error) {
    // Another account may have taken the key between the read and the commit: then the key
    // write was the refused part, and that is "already-exists" too.
    if (free && isDenied(error)) await keyIsFree(backend, key);
    throw error;
  }
}

export function addTicket(backend: TicketBackend, id: string, data: DocumentData): Promise<void> {
  return writeWithKey(backend, data, { kind: 'set', path: TICKETS, id, data });
}

/**
 * Every update holds the key of the ticket as it will be: the rules check it on each write, and a
 * ticket stored before keys existed gets its key on its first change.
 */
export async function updateTicket(backend: TicketBackend, id: string, fields: DocumentData): Promise<void> {
  const current = await backend.ticket(id);
  if (!current) throw new CloudError('not-found', `No ticket ${id}.`);
  await writeWithKey(backend, { ...current, ...fields }, { kind: 'update', path: TICKETS, id, data: fields });
}
