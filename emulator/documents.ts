// Document reads and writes with live listeners. Writes are committed synchronously and fanned out
// in the same turn of the event loop, so every listener sees changes in commit order, each once.
import type { DocumentData, Query } from '../app/cloud/port';
import { ticketKey } from '../app/cloud/ticketKey';
import { randomId } from './crypto';
import { EmulatorError } from './errors';
import { checkCreate, checkQueryRead, checkRead, checkUpdate, type Session } from './rules';
import type { Store } from './store';
import {
  checkCollectionPath,
  checkDocumentData,
  checkDocumentId,
  checkFieldName,
  matches,
  type StoredDoc,
} from './values';

export type Change =
  | { type: 'added'; id: string; data: DocumentData }
  | { type: 'modified'; id: string; data: DocumentData }
  | { type: 'removed'; id: string };

interface Listener {
  query: Query;
  sink: (change: Change) => void;
}

export class Documents {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly store: Store) {}

  get(session: Session | null, path: string, id: string): StoredDoc | null {
    checkCollectionPath(path);
    checkDocumentId(id);
    const data = this.store.getDoc(path, id);
    checkRead(session, path, data);
    return data ? { id, data } : null;
  }

  query(session: Session | null, query: Query): StoredDoc[] {
    checkQueryRead(session, query);
    return this.store.query(query);
  }

  add(session: Session | null, path: string, raw: unknown): string {
    checkCollectionPath(path);
    const data = checkDocumentData(raw);
    const id = this.store.transaction(() => {
      checkCreate(session, path, data, this.store);
      const newId = randomId();
      this.store.insertDoc(path, newId, data);
      if (path === 'tickets') this.holdTicketKey(data);
      return newId;
    });
    this.notify(path, id, null, data);
    return id;
  }

  update(session: Session | null, path: string, id: string, raw: unknown): void {
    checkCollectionPath(path);
    checkDocumentId(id);
    const fields = checkDocumentData(raw);
    Object.keys(fields).forEach(checkFieldName);
    let before: DocumentData | null = null;
    let after: DocumentData | null = null;
    this.store.transaction(() => {
      before = this.store.getDoc(path, id);
      if (!before) {
        // Reading another user's ticket id must not reveal whether it exists.
        checkRead(session, path, null);
        throw new EmulatorError('not-found', `No document to update: ${path}/${id}`);
      }
      checkUpdate(session, path, before, fields, this.store);
      after = { ...before, ...fields };
      this.store.putDoc(path, id, after);
      if (path === 'tickets') this.holdTicketKey(after);
    });
    this.notify(path, id, before, after);
  }

  /** The first account to record a seat of a show keeps it, as the Firebase key documents do. */
  private holdTicketKey(ticket: DocumentData): void {
    this.store.holdTicketKey(ticketKey(ticket), ticket.user_id as string);
  }

  /** Server-side write (seed, admin CLI): no rules, same notifications. */
  serverPut(path: string, id: string, data: DocumentData): void {
    const before = this.store.getDoc(path, id);
    this.store.putDoc(path, id, data);
    this.notify(path, id, before, data);
  }

  /** Starts a listener: the current result at once, then every change of it. */
  listen(
    session: Session | null,
    query: Query,
    onSnapshot: (docs: StoredDoc[]) => void,
    sink: (change: Change) => void,
  ) {
    checkQueryRead(session, query);
    return this.serverListen(query, onSnapshot, sink);
  }

  /** Server-side reads (the web server drawing today's first film): no rules. */
  serverGet(path: string, id: string): StoredDoc | null {
    checkCollectionPath(path);
    checkDocumentId(id);
    const data = this.store.getDoc(path, id);
    return data ? { id, data } : null;
  }

  serverQuery(query: Query): StoredDoc[] {
    return this.store.query(query);
  }

  /** Server-side listener: no rules, the same deliveries. */
  serverListen(query: Query, onSnapshot: (docs: StoredDoc[]) => void, sink: (change: Change) => void) {
    const listener: Listener = { query, sink };
    // Reading and registering in one synchronous step: no write can fall between them.
    onSnapshot(this.store.query(query));
    let set = this.listeners.get(query.path);
    if (!set) this.listeners.set(query.path, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(query.path) === set) this.listeners.delete(query.path);
    };
  }

  listenerCount(): number {
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }

  private notify(path: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    const set = this.listeners.get(path);
    if (!set) return;
    for (const l of [...set]) {
      const was = before !== null && matches(l.query, before);
      const is = after !== null && matches(l.query, after);
      if (is && after) l.sink({ type: was ? 'modified' : 'added', id, data: after });
      else if (was) l.sink({ type: 'removed', id });
    }
  }
}
