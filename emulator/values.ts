// Document values, query checks and matching. Queries are answered from SQLite and listeners are
// fed from single writes; both use `matches` here so that a listener and a read never disagree.
import type { DocumentData, FieldValue, Query, Timestamp } from '../app/cloud/port';
import { EmulatorError } from './errors';

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
// Names as the document model writes them; never one that objects already carry (`constructor`).
const FIELD = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const MAX_DEPTH = 8;

function isFieldName(name: string): boolean {
  return FIELD.test(name) && !(name in Object.prototype);
}

/** Refuses values nested deeper than documents may be, without recursing into them. */
export function checkDepth(value: unknown): void {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const v of level) {
      if (typeof v !== 'object' || v === null) continue;
      if (depth >= MAX_DEPTH) throw new EmulatorError('invalid-argument', 'Value nested too deeply.');
      for (const child of Array.isArray(v) ? v : Object.values(v)) next.push(child);
    }
    level = next;
  }
}

/** Collection paths have an odd number of segments: "ratings", "movie_revenue/20101/sessions". */
export function checkCollectionPath(path: unknown): string {
  if (typeof path !== 'string') throw new EmulatorError('invalid-argument', 'Collection path must be text.');
  const segments = path.split('/');
  if (segments.length % 2 !== 1 || !segments.every((s) => SEGMENT.test(s))) {
    throw new EmulatorError('invalid-argument', `Invalid collection path "${path.slice(0, 200)}".`);
  }
  return path;
}

export function checkDocumentId(id: unknown): string {
  if (typeof id !== 'string' || !SEGMENT.test(id)) {
    throw new EmulatorError('invalid-argument', 'Invalid document id.');
  }
  return id;
}

function isTimestamp(value: unknown): value is Timestamp {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  const v = value as Record<string, unknown>;
  return (
    keys.length === 2 &&
    Number.isInteger(v.seconds) &&
    Number.isInteger(v.nanoseconds) &&
    (v.nanoseconds as number) >= 0 &&
    (v.nanoseconds as number) < 1e9
  );
}

function checkValue(value: unknown, depth: number): FieldValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new EmulatorError('invalid-argument', 'Numbers must be finite.');
    return value;
  }
  if (depth >= MAX_DEPTH) throw new EmulatorError('invalid-argument', 'Value nested too deeply.');
  if (Array.isArray(value)) return value.map((v) => checkValue(v, depth + 1));
  if (typeof value === 'object') {
    const out: { [key: string]: FieldValue } = {};
    for (const [k, v] of Object.entries(value)) {
      if (!isFieldName(k))
        throw new EmulatorError('invalid-argument', `Invalid field name "${k.slice(0, 64)}".`);
      out[k] = checkValue(v, depth + 1);
    }
    return out;
  }
  throw new EmulatorError('invalid-argument', 'Unsupported value.');
}

export function checkDocumentData(data: unknown): DocumentData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new EmulatorError('invalid-argument', 'Document data must be an object.');
  }
  checkDepth(data);
  return checkValue(data, 0) as DocumentData;
}

export function checkFieldName(name: string): string {
  if (!isFieldName(name))
    throw new EmulatorError('invalid-argument', `Invalid field name "${name.slice(0, 64)}".`);
  return name;
}

function checkTimestampArg(value: unknown, what: string): Timestamp {
  if (!isTimestamp(value)) throw new EmulatorError('invalid-argument', `${what} must be a timestamp.`);
  return { seconds: value.seconds, nanoseconds: value.nanoseconds };
}

/** Validates a query from the wire into one of the four forms. */
export function checkQuery(raw: unknown): Query {
  if (typeof raw !== 'object' || raw === null)
    throw new EmulatorError('invalid-argument', 'Query must be an object.');
  const q = raw as Record<string, unknown>;
  const path = checkCollectionPath(q.path);
  switch (q.kind) {
    case 'all':
    case 'orderByDate':
      return { path, kind: q.kind };
    case 'equal': {
      const where = q.where;
      if (typeof where !== 'object' || where === null || Array.isArray(where)) {
        throw new EmulatorError('invalid-argument', 'Equality query needs "where".');
      }
      const entries = Object.entries(where);
      if (entries.length < 1 || entries.length > 2) {
        throw new EmulatorError('invalid-argument', 'Equality on one or two fields only.');
      }
      const out: Record<string, string | number | boolean> = {};
      for (const [k, v] of entries) {
        checkFieldName(k);
        if (typeof v !== 'string' && typeof v !== 'number' && typeof v !== 'boolean') {
          throw new EmulatorError('invalid-argument', 'Equality values are text, numbers or booleans.');
        }
        out[k] = v;
      }
      return { path, kind: 'equal', where: out };
    }
    case 'dateRange':
      return {
        path,
        kind: 'dateRange',
        start: checkTimestampArg(q.start, 'Range start'),
        end: checkTimestampArg(q.end, 'Range end'),
      };
    default:
      throw new EmulatorError('invalid-argument', 'Unknown query kind.');
  }
}

function compareTimestamps(a: Timestamp, b: Timestamp): number {
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

/** Whether a stored document belongs to the result of a query on its collection. */
export function matches(query: Query, data: DocumentData): boolean {
  switch (query.kind) {
    case 'all':
      return true;
    case 'equal':
      return Object.entries(query.where).every(([k, v]) => Object.hasOwn(data, k) && data[k] === v);
    case 'orderByDate':
      // Like Firestore, ordering by a field leaves out documents without it.
      return isTimestamp(data.date);
    case 'dateRange': {
      const d = data.date;
      return isTimestamp(d) && compareTimestamps(d, query.start) >= 0 && compareTimestamps(d, query.end) <= 0;
    }
  }
}

export interface StoredDoc {
  id: string;
  data: DocumentData;
}

/** Result order: by `date` then id for the date forms, by id otherwise (Firestore's default). */
export function compareDocs(query: Query, a: StoredDoc, b: StoredDoc): number {
  if (query.kind === 'orderByDate' || query.kind === 'dateRange') {
    const c = compareTimestamps(a.data.date as Timestamp, b.data.date as Timestamp);
    if (c !== 0) return c;
  }
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Links the emulator itself serves (posters, download addresses) are stored with this prefix and
 * given out with the origin the client used, so phones on the LAN and the browser on loopback both
 * get addresses they can reach from the same data.
 */
export const ORIGIN_MARKER = 'kinetra-emulator:/';

function mapStrings<T>(value: T, fn: (s: string) => string): T;
function mapStrings(value: unknown, fn: (s: string) => string): unknown {
  if (typeof value === 'string') return fn(value);
  if (Array.isArray(value)) return value.map((v) => mapStrings(v, fn));
  if (value !== null && typeof value === 'object') {
    const out: { [key: string]: unknown } = {};
    for (const [k, v] of Object.entries(value)) out[k] = mapStrings(v, fn);
    return out;
  }
  return value;
}

/** One stored link as the client at `origin` reaches it. */
export function expandLink(s: string, origin: string): string {
  return s.startsWith(ORIGIN_MARKER) ? origin + '/' + s.slice(ORIGIN_MARKER.length) : s;
}

/** A link to one of the emulator's own addresses, under any of its origins, in its stored form. */
export function collapseLink(s: string, origins: string[]): string {
  for (const o of origins) if (s.startsWith(o + '/')) return ORIGIN_MARKER + s.slice(o.length + 1);
  return s;
}

export function expandOrigin(data: DocumentData, origin: string): DocumentData {
  return mapStrings(data, (s) => expandLink(s, origin));
}

/** Every string of a value from the wire, before it is checked, in its stored form. */
export function collapseOrigin<T>(value: T, origins: string[]): T {
  return mapStrings(value, (s) => collapseLink(s, origins));
}
