// The WebSocket protocol: live queries and one-off reads on one socket. Every frame is handled on
// its own: a bad one is answered with an error and never reaches the process.
import type { WebSocket } from 'ws';
import type { Auth } from './auth';
import type { Change, Documents } from './documents';
import { EmulatorError } from './errors';
import { type RateBuckets, TokenBucket } from './limiter';
import { checkQuery, expandOrigin, type StoredDoc } from './values';

export interface ListenLimits {
  /** Live queries one socket may hold at once. */
  maxSubscriptions: number;
  /** Live queries one session may hold over all its sockets. */
  maxSessionSubscriptions: number;
  /** Live queries of the whole server: bounds the work of one write's fan-out. */
  maxLiveQueries: number;
  /** Bytes queued for a socket that does not read; past it the socket is closed. */
  maxUnsentBytes: number;
  /** Frames one socket may send: a burst, then so many a second. */
  frameBurst: number;
  framesPerSecond: number;
  /** Bytes one socket may send: a burst, then so many a second (frames are at most maxFrameBytes). */
  byteBurst: number;
  bytesPerSecond: number;
  maxFrameBytes: number;
  /** Frames refused in a row for being over budget before the socket is closed. */
  maxRefusedFrames: number;
  /** Frames all sockets of one network address may send: a new socket starts no new budget. */
  addressFrameBurst: number;
  addressFramesPerSecond: number;
  /** New sockets one address may open: a burst, then so many a second (a reconnect loop). */
  addressSocketBurst: number;
  addressSocketsPerSecond: number;
}

// The app holds a handful of live queries and, on a busy screen, reads some 30 films at once.
export const DEFAULT_LISTEN_LIMITS: ListenLimits = {
  maxSubscriptions: 50,
  maxSessionSubscriptions: 100,
  maxLiveQueries: 20_000,
  maxUnsentBytes: 16 * 1024 * 1024,
  frameBurst: 200,
  framesPerSecond: 50,
  byteBurst: 256 * 1024,
  bytesPerSecond: 64 * 1024,
  maxFrameBytes: 64 * 1024,
  maxRefusedFrames: 50,
  addressFrameBurst: 300,
  addressFramesPerSecond: 50,
  addressSocketBurst: 60,
  addressSocketsPerSecond: 10,
};

/** Close code for a socket that let too much data pile up (the client reconnects). */
export const CLOSE_TOO_SLOW = 4008;
/** Close code for a server-side socket opened without the admin token. */
export const CLOSE_NOT_ADMIN = 4003;
/** Close code for a socket that kept sending past its budget. */
export const CLOSE_OVER_BUDGET = 4029;

/** Live queries held per session and in all, shared by every socket of the server. */
export class LiveQueryCounts {
  private readonly perSession = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: ListenLimits) {}

  /** Counts one more live query, or refuses it; the returned function gives it back once. */
  take(sessionKey: string): () => void {
    const held = this.perSession.get(sessionKey) ?? 0;
    if (held >= this.limits.maxSessionSubscriptions)
      throw new EmulatorError(
        'resource-exhausted',
        `At most ${this.limits.maxSessionSubscriptions} live queries per session.`,
      );
    if (this.total >= this.limits.maxLiveQueries)
      throw new EmulatorError('resource-exhausted', 'The server holds as many live queries as it can.');
    this.perSession.set(sessionKey, held + 1);
    this.total += 1;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.total -= 1;
      const left = (this.perSession.get(sessionKey) ?? 1) - 1;
      if (left <= 0) this.perSession.delete(sessionKey);
      else this.perSession.set(sessionKey, left);
    };
  }

  size(): number {
    return this.total;
  }
}

// A kept snapshot reaches every socket that asks its query as the same array: serialised once.
const docsText = new WeakMap<StoredDoc[], Map<string, string>>();
function serialisedDocs(docs: StoredDoc[], origin: string): string {
  let byOrigin = docsText.get(docs);
  if (!byOrigin) docsText.set(docs, (byOrigin = new Map()));
  let text = byOrigin.get(origin);
  if (text === undefined)
    byOrigin.set(
      origin,
      (text = JSON.stringify(docs.map((d) => ({ id: d.id, data: expandOrigin(d.data, origin) })))),
    );
  return text;
}

// A change reaches every listener of its query as the same object: serialised once per origin.
const changeText = new WeakMap<Change, Map<string, string>>();
function serialisedChange(change: Change, origin: string): string {
  let byOrigin = changeText.get(change);
  if (!byOrigin) changeText.set(change, (byOrigin = new Map()));
  let text = byOrigin.get(origin);
  if (text === undefined) {
    const out = change.type === 'removed' ? change : { ...change, data: expandOrigin(change.data, origin) };
    byOrigin.set(origin, (text = JSON.stringify(out)));
  }
  return text;
}

interface Frame {
  type?: unknown;
  id?: unknown;
  query?: unknown;
  token?: unknown;
  path?: unknown;
  docId?: unknown;
}

function failure(error: unknown): EmulatorError {
  return error instanceof EmulatorError
    ? error
    : new EmulatorError('internal', 'Internal error of the emulator.');
}

export function serveListener(
  ws: WebSocket,
  origin: string,
  deps: {
    auth: Auth;
    documents: Documents;
    limits: ListenLimits;
    counts: LiveQueryCounts;
    /** Frame budgets per network address, shared by the server's sockets. */
    addressFrames: RateBuckets;
    address: string;
    log: (line: string) => void;
    /** The server side's own socket (admin token checked on connecting): reads without rules. */
    asServer?: boolean;
  },
): void {
  const { auth, documents, limits, asServer = false } = deps;
  const frames = new TokenBucket(limits.frameBurst, limits.framesPerSecond);
  const bytes = new TokenBucket(limits.byteBurst, limits.bytesPerSecond);
  let refusedInARow = 0;
  // id → stop: ends the live query and forgets its session.
  const subs = new Map<number, () => void>();
  const docOut = (doc: StoredDoc) => ({ id: doc.id, data: expandOrigin(doc.data, origin) });
  let closing = false;

  const sessionOf = (msg: Frame) => auth.session(typeof msg.token === 'string' ? msg.token : null);
  const stopSub = (id: number) => {
    subs.get(id)?.();
    subs.delete(id);
  };
  const closeAll = () => {
    for (const u of subs.values()) u();
    subs.clear();
  };
  const hangUp = (code: number, reason: string) => {
    closing = true;
    closeAll();
    // Nothing more is read from it: a flooding client's frames cost nothing from here on.
    ws.pause();
    ws.close(code, reason);
    setTimeout(() => ws.terminate(), 1000).unref();
  };
  const send = (text: string) => {
    if (closing || ws.readyState !== ws.OPEN) return;
    ws.send(text);
    // The client does not read: drop its listeners now and hang up.
    if (ws.bufferedAmount > limits.maxUnsentBytes) hangUp(CLOSE_TOO_SLOW, 'Too much unsent data; reconnect.');
  };
  const out = (msg: unknown) => send(JSON.stringify(msg));

  const subscribe = (id: number, msg: Frame) => {
    stopSub(id);
    if (subs.size >= limits.maxSubscriptions)
      throw new EmulatorError(
        'resource-exhausted',
        `At most ${limits.maxSubscriptions} live queries per connection.`,
      );
    const session = asServer ? null : sessionOf(msg);
    const query = checkQuery(msg.query);
    let stopSession = () => {};
    const onSnapshot = (docs: StoredDoc[]) =>
      send(`{"type":"snapshot","id":${id},"docs":${serialisedDocs(docs, origin)}}`);
    const onChange = (change: Change) =>
      send(`{"type":"change","id":${id},"change":${serialisedChange(change, origin)}}`);
    // Counted before the query runs; a refused query gives its place back.
    const giveBack = deps.counts.take(asServer ? 'server' : (session?.tokenHash ?? ''));
    let unsubscribe: () => void;
    try {
      unsubscribe = asServer
        ? documents.serverListen(query, onSnapshot, onChange)
        : documents.listen(session, query, onSnapshot, onChange);
    } catch (error) {
      giveBack();
      throw error;
    }
    const stop = () => {
      unsubscribe();
      stopSession();
      giveBack();
    };
    if (session)
      stopSession = auth.onSessionEnd(session.tokenHash, () => {
        stop();
        subs.delete(id);
        out({ type: 'error', id, code: 'auth/user-token-expired', message: 'The session has ended.' });
      });
    if (closing) stop();
    else subs.set(id, stop);
  };

  const read = (id: number, msg: Frame) => {
    const session = asServer ? null : sessionOf(msg);
    if (msg.type === 'get') {
      const path = msg.path as string;
      const docId = msg.docId as string;
      const doc = asServer ? documents.serverGet(path, docId) : documents.get(session, path, docId);
      out({ type: 'result', id, doc: doc && docOut(doc) });
    } else {
      const query = checkQuery(msg.query);
      const docs = asServer ? documents.serverQuery(query) : documents.query(session, query);
      out({ type: 'result', id, docs: docs.map(docOut) });
    }
  };

  ws.on('message', (raw: Buffer) => {
    if (closing) return;
    // Over budget: a client that keeps on is hung up on; the others are answered (below) unread.
    const overBudget = !frames.take() || !bytes.take(raw.length) || !deps.addressFrames.take(deps.address);
    if (overBudget && ++refusedInARow > limits.maxRefusedFrames)
      return hangUp(CLOSE_OVER_BUDGET, 'Too many frames; slow down and reconnect.');
    if (!overBudget) refusedInARow = 0;
    let msg: Frame | null = null;
    try {
      msg = JSON.parse(raw.toString());
    } catch {
      // answered below, as any frame that is not an object
    }
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg))
      return out({ type: 'error', id: null, code: 'invalid-argument', message: 'Frames are JSON objects.' });
    const id = msg.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      return out({
        type: 'error',
        id: null,
        code: 'invalid-argument',
        message: 'A frame needs a whole-number id.',
      });
    try {
      if (overBudget) throw new EmulatorError('resource-exhausted', 'Too many frames; slow down.');
      if (msg.type === 'get' || msg.type === 'query') read(id, msg);
      else if (msg.type === 'subscribe') subscribe(id, msg);
      else if (msg.type === 'unsubscribe') stopSub(id);
      else throw new EmulatorError('invalid-argument', 'Unknown frame type.');
    } catch (error) {
      const e = failure(error);
      if (e.code === 'internal') deps.log(`error listen: ${(error as Error)?.message}`);
      const type = msg.type === 'get' || msg.type === 'query' ? 'failed' : 'error';
      out({ type, id, code: e.code, message: e.message });
    }
  });
  ws.on('close', closeAll);
  ws.on('error', closeAll);
}
