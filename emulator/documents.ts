// Document reads and writes with live listeners. Writes are committed synchronously and fanned out
// in the same turn of the event loop, so every listener sees changes in commit order, each once.
import type { DocumentData, Query } from '../app/cloud/port';
import { showKey, ticketKey } from '../app/cloud/ticketKey';
import { randomId } from './crypto';
import { EmulatorError } from './errors';
import type { WriteBudget } from './limits';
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

const MAX_KEPT_SNAPSHOTS = 200;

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
  private readonly snapshots = new Map<string, StoredDoc[]>();
  private readonly snapshotsOf = new Map<string, Set<string>>();

  constructor(
    private readonly store: Store,
    private readonly writes: WriteBudget,
  ) {}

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
    this.writes.take(session);
    const id = this.store.transaction(() => {
      checkCreate(session, path, data, this.store);
      const newId = randomId();
      this.store.insertDoc(path, newId, data);
      if (path === 'tickets') this.holdTicketKeys(newId, null, data);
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
    this.writes.take(session);
    let before: DocumentData | null = null;
    let after: DocumentData | null = null;
    this.store.transaction(() => {
      before = this.store.getDoc(path, id);
      if (!before) {
        // Reading another user's ticket id must not reveal whether it exists.
        checkRead(session, path, null);
        throw new EmulatorError('not-found', `No document to update: ${path}/${id}`);
      }
      checkUpdate(session, path, id, before, fields, this.store);
      after = { ...before, ...fields };
      this.store.putDoc(path, id, after);
      if (path === 'tickets') this.holdTicketKeys(id, before, after);
    });
    this.notify(path, id, before, after);
  }

  /**
   * The first account to record a seat of a show keeps it, as the Firebase key documents do; the
   * account's show is held by this ticket until the ticket moves to another show.
   */
  private holdTicketKeys(id: string, before: DocumentData | null, after: DocumentData): void {
    const uid = after.user_id as string;
    this.store.holdTicketKey(ticketKey(after), uid);
    if (before) this.store.releaseShowKey(showKey(uid, before), id);
    this.store.holdShowKey(showKey(uid, after), id);
  }

  /** Server-side write (seed, admin CLI): no rules, same notifications. */
  serverPut(path: string, id: string, data: DocumentData): void {
    const before = this.store.getDoc(path, id);
    this.store.transaction(() => {
      this.store.putDoc(path, id, data);
      if (path === 'tickets') this.holdTicketKeys(id, before, data);
    });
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
    onSnapshot(this.snapshot(query));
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

  /**
   * A live query's first result. Kept until the next write to its collection, so the same query
   * asked again (every socket subscribing to today's films) is read and serialised once.
   */
  private snapshot(query: Query): StoredDoc[] {
    const key = JSON.stringify(query);
    const kept = this.snapshots.get(key);
    if (kept) return kept;
    const docs = this.store.query(query);
    if (this.snapshots.size >= MAX_KEPT_SNAPSHOTS) this.snapshots.clear();
    this.snapshots.set(key, docs);
    let keys = this.snapshotsOf.get(query.path);
    if (!keys) this.snapshotsOf.set(query.path, (keys = new Set()));
    keys.add(key);
    return docs;
  }

  private notify(path: string, id: string, before: DocumentData | null, after: DocumentData | null): void {
    for (const key of this.snapshotsOf.get(path) ?? []) this.snapshots.delete(key);
    this.snapshotsOf.delete(path);
    const set = this.listeners.get(path);
    if (!set) return;
    // One change object of each kind per write: sinks may serialise it once for all listeners.
    const added: Change | null = after && { type: 'added', id, data: after };
    const modified: Change | null = after && { type: 'modified', id, data: after };
    const removed: Change = { type: 'removed', id };
    for (const l of [...set]) {
      const was = before !== null && matches(l.query, before);
      const is = after !== null && matches(l.query, after);
      if (is) l.sink(was ? modified! : added!);
      else if (was) l.sink(removed);
    }
  }
}
