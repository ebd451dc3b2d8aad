// The WebSocket protocol: live queries and one-off reads on one socket. Every frame is handled on
// its own: a bad one is answered with an error and never reaches the process.
import type { WebSocket } from 'ws';
import type { Auth } from './auth';
import type { Change, Documents } from './documents';
import { EmulatorError } from './errors';
import { checkQuery, expandOrigin, type StoredDoc } from './values';

export interface ListenLimits {
  /** Live queries one socket may hold at once. */
  maxSubscriptions: number;
  /** Bytes queued for a socket that does not read; past it the socket is closed. */
  maxUnsentBytes: number;
}

export const DEFAULT_LISTEN_LIMITS: ListenLimits = {
  maxSubscriptions: 50,
  maxUnsentBytes: 16 * 1024 * 1024,
};

/** Close code for a socket that let too much data pile up (the client reconnects). */
export const CLOSE_TOO_SLOW = 4008;
/** Close code for a server-side socket opened without the admin token. */
export const CLOSE_NOT_ADMIN = 4003;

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
    log: (line: string) => void;
    /** The server side's own socket (admin token checked on connecting): reads without rules. */
    asServer?: boolean;
  },
): void {
  const { auth, documents, limits, asServer = false } = deps;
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
  const out = (msg: unknown) => {
    if (closing || ws.readyState !== ws.OPEN) return;
    ws.send(JSON.stringify(msg));
    if (ws.bufferedAmount > limits.maxUnsentBytes) {
      // The client does not read: drop its listeners now and hang up.
      closing = true;
      closeAll();
      ws.close(CLOSE_TOO_SLOW, 'Too much unsent data; reconnect.');
      setTimeout(() => ws.terminate(), 1000).unref();
    }
  };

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
    const onSnapshot = (docs: StoredDoc[]) => out({ type: 'snapshot', id, docs: docs.map(docOut) });
    const onChange = (change: Change) =>
      out({
        type: 'change',
        id,
        change: change.type === 'removed' ? change : { ...change, data: expandOrigin(change.data, origin) },
      });
    const unsubscribe = asServer
      ? documents.serverListen(query, onSnapshot, onChange)
      : documents.listen(session, query, onSnapshot, onChange);
    const stop = () => {
      unsubscribe();
      stopSession();
    };
    if (session)
      stopSession = auth.onSessionEnd(session.tokenHash, () => {
        stop();
        subs.delete(id);
        out({ type: 'error', id, code: 'auth/user-token-expired', message: 'The session has ended.' });
      });
    if (closing) unsubscribe();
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

  ws.on('message', (raw) => {
    if (closing) return;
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
