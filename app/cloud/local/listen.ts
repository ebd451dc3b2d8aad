// One WebSocket carries every live query. When the socket drops (the emulator restarted, the
// network went away) it reconnects with backoff and subscribes every query again; a result that
// came back unchanged is not delivered a second time. A live query belongs to the session it was
// opened with (the emulator ends it with that session), so a new session subscribes every query
// again under a new id, as Firestore restarts its listeners with new credentials.
import { CloudError, type DocumentData, type DocumentSnapshot, type Query, type Timestamp } from '../port';

/** The part of the WebSocket interface used here (browser, React Native and `ws` all have it). */
interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const MIN_BACKOFF_MS = 100;
const MAX_BACKOFF_MS = 3000;

interface Subscription {
  /** The id the emulator knows it by; a new one for every new session. */
  wireId: number;
  query: Query;
  onNext: (docs: DocumentSnapshot[]) => void;
  onError?: (error: CloudError) => void;
  docs: Map<string, DocumentData> | null;
}

type ServerMessage =
  | { type: 'snapshot'; id: number; docs: DocumentSnapshot[] }
  | {
      type: 'change';
      id: number;
      change:
        { type: 'added' | 'modified'; id: string; data: DocumentData } | { type: 'removed'; id: string };
    }
  | { type: 'error'; id: number; code: string; message: string }
  | { type: 'result'; id: number; doc?: DocumentSnapshot | null; docs?: DocumentSnapshot[] }
  | { type: 'failed'; id: number; code: string; message: string };

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  fallback: () => Promise<unknown>;
}

function ordered(query: Query, docs: Map<string, DocumentData>): DocumentSnapshot[] {
  const list = [...docs].map(([id, data]) => ({ id, data }));
  const byDate = query.kind === 'orderByDate' || query.kind === 'dateRange';
  return list.sort((a, b) => {
    if (byDate) {
      const x = a.data.date as Timestamp;
      const y = b.data.date as Timestamp;
      const c = x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
      if (c !== 0) return c;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  });
}

export class ListenChannel {
  private socket: WebSocketLike | null = null;
  private readonly subs = new Map<number, Subscription>();
  private nextId = 1;
  private backoff = MIN_BACKOFF_MS;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly pending = new Map<number, Pending>();
  private nextRequest = 1;
  private subscribedWith: string | null = null;

  constructor(
    private readonly url: string,
    private readonly WebSocketImpl: WebSocketConstructor,
    private readonly token: () => string | null,
  ) {}

  subscribe(query: Query, onNext: Subscription['onNext'], onError?: Subscription['onError']): () => void {
    const sub: Subscription = { wireId: this.nextId++, query, onNext, onError, docs: null };
    this.subs.set(sub.wireId, sub);
    if (this.socket?.readyState === OPEN) this.sendSubscribe(sub.wireId);
    else this.open();
    return () => {
      const id = sub.wireId;
      if (this.subs.get(id) !== sub) return;
      this.subs.delete(id);
      if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify({ type: 'unsubscribe', id }));
    };
  }

  /**
   * Call when the session may have changed: live queries move to the current one. Between a
   * sign-out and the next session they wait, delivering nothing.
   */
  sessionChanged(): void {
    const socket = this.socket;
    const token = this.token();
    if (!socket || socket.readyState !== OPEN || token === this.subscribedWith) return;
    for (const sub of [...this.subs.values()]) {
      socket.send(JSON.stringify({ type: 'unsubscribe', id: sub.wireId }));
      this.subs.delete(sub.wireId);
      // Whatever still comes for the old id (its end with the old session) is ignored.
      sub.wireId = this.nextId++;
      this.subs.set(sub.wireId, sub);
      if (token) this.sendSubscribe(sub.wireId);
    }
    this.subscribedWith = token;
  }

  /**
   * A one-off read over the open socket (cheaper than a request of its own). Null when the socket
   * is not open; if it drops before the answer, the read goes over `fallback` instead.
   */
  request<T>(
    message: { type: 'get'; path: string; docId: string } | { type: 'query'; query: Query },
    fallback: () => Promise<T>,
  ): Promise<T> | null {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return null;
    const id = this.nextRequest++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, fallback });
      socket.send(JSON.stringify({ ...message, id, token: this.token() }));
    });
  }

  private failPending(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.fallback().then(p.resolve, p.reject);
  }

  /** Stops everything (tests, shutdown); later subscriptions are not served. */
  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.subs.clear();
    const socket = this.socket;
    this.socket = null;
    socket?.close();
    this.failPending();
  }

  private sendSubscribe(id: number): void {
    const sub = this.subs.get(id)!;
    this.subscribedWith = this.token();
    this.socket!.send(
      JSON.stringify({ type: 'subscribe', id, query: sub.query, token: this.subscribedWith }),
    );
  }

  private open(): void {
    if (this.socket || this.timer || this.closed) return;
    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch {
      this.retry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.backoff = MIN_BACKOFF_MS;
      for (const id of this.subs.keys()) this.sendSubscribe(id);
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onerror = () => {
      // A close event follows; reconnecting is handled there.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.failPending();
      if (this.subs.size > 0) this.retry();
    };
  }

  private retry(): void {
    if (this.closed || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.open();
    }, this.backoff);
    this.backoff = Math.min(this.backoff * 2, MAX_BACKOFF_MS);
  }

  private receive(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    if (msg.type === 'result' || msg.type === 'failed') {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.type === 'failed') p.reject(new CloudError(msg.code, msg.message));
      else p.resolve(msg.docs ?? msg.doc ?? null);
      return;
    }
    const sub = this.subs.get(msg.id);
    if (!sub) return;
    if (msg.type === 'error') {
      this.subs.delete(msg.id);
      sub.onError?.(new CloudError(msg.code, msg.message));
      return;
    }
    if (msg.type === 'snapshot') {
      const next = new Map(msg.docs.map((d) => [d.id, d.data]));
      const previous = sub.docs;
      sub.docs = next;
      // After a reconnect the same result may come back; the listener has already seen it.
      if (
        previous &&
        JSON.stringify(ordered(sub.query, previous)) === JSON.stringify(ordered(sub.query, next))
      )
        return;
    } else {
      if (!sub.docs) return;
      const c = msg.change;
      if (c.type === 'removed') sub.docs.delete(c.id);
      else sub.docs.set(c.id, c.data);
    }
    sub.onNext(ordered(sub.query, sub.docs));
  }
}
