// SQLite storage. Every write runs in one synchronous transaction and is committed before the
// caller answers, so an acknowledged write is on disk (WAL) and survives a killed process.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import type { DocumentData, Query } from '../app/cloud/port';
import { showKey } from '../app/cloud/ticketKey';
import { compareDocs, matches, type StoredDoc } from './values';

export interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  is_anonymous: number;
  facebook_id: string | null;
  apple_id: string | null;
  created_at: number;
}

interface SessionRow {
  token_hash: string;
  uid: string;
  created_at: number;
  auth_at: number;
  used_at: number;
}

interface FileRow {
  path: string;
  owner: string;
  token: string;
  content_type: string;
  size: number;
  blob_name: string;
  updated_at: number;
}

interface OutboxRow {
  seq: number;
  to_addr: string;
  subject: string;
  body: string;
  created_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  movie_id GENERATED ALWAYS AS (json_extract(data, '$.movie_id')) VIRTUAL,
  user_id GENERATED ALWAYS AS (json_extract(data, '$.user_id')) VIRTUAL,
  date_s GENERATED ALWAYS AS (json_extract(data, '$.date.seconds')) VIRTUAL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS docs_by_movie ON docs (collection, movie_id, user_id);
CREATE INDEX IF NOT EXISTS docs_by_user ON docs (collection, user_id);
CREATE INDEX IF NOT EXISTS docs_by_date ON docs (collection, date_s);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  email TEXT UNIQUE,
  password_hash TEXT,
  display_name TEXT,
  photo_url TEXT,
  is_anonymous INTEGER NOT NULL,
  facebook_id TEXT UNIQUE,
  apple_id TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  auth_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS resets (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  to_addr TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  owner TEXT NOT NULL,
  token TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  blob_name TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_by_owner ON files (owner, path);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ticket_keys (key TEXT PRIMARY KEY, uid TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS show_keys (key TEXT PRIMARY KEY, ticket TEXT NOT NULL) WITHOUT ROWID;
`;

// Fields with their own generated column and index; others are matched through json_extract.
const INDEXED: Record<string, string> = { movie_id: 'movie_id', user_id: 'user_id' };

export class Store {
  readonly db: Database.Database;
  private readonly stmts;
  private readonly equalStmts = new Map<
    string,
    Database.Statement<(string | number)[], { id: string; data: string }>
  >();

  constructor(file: string) {
    if (file !== ':memory:') {
      // The outbox holds live reset links: the folder and the database are the owner's alone.
      // SQLite gives its -wal and -shm files the database file's mode.
      mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      chmodSync(path.dirname(file), 0o700);
      closeSync(openSync(file, 'a', 0o600));
      chmodSync(file, 0o600);
    }
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // With WAL, NORMAL keeps every commit across a killed process (not across power loss).
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const db = this.db;
    // Databases from before session expiry lack the column; their sessions count as used now.
    const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sessions)').all();
    if (!columns.some((c) => c.name === 'used_at'))
      db.exec(`ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT ${Date.now()}`);
    const stmts = (this.stmts = {
      getDoc: db.prepare<[string, string], { data: string }>(
        'SELECT data FROM docs WHERE collection = ? AND id = ?',
      ),
      putDoc: db.prepare<[string, string, string]>(
        'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      ),
      insertDoc: db.prepare<[string, string, string]>(
        'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?)',
      ),
      all: db.prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM docs WHERE collection = ?',
      ),
      byDate: db.prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM docs WHERE collection = ? AND date_s IS NOT NULL',
      ),
      dateRange: db.prepare<[string, number, number], { id: string; data: string }>(
        'SELECT id, data FROM docs WHERE collection = ? AND date_s BETWEEN ? AND ?',
      ),
      deleteCollection: db.prepare<[string]>('DELETE FROM docs WHERE collection = ?'),
      deleteCollectionsLike: db.prepare<[string]>("DELETE FROM docs WHERE collection LIKE ? ESCAPE '\\'"),
      userByUid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?'),
      userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
      userByFacebook: db.prepare<[string], UserRow>('SELECT * FROM users WHERE facebook_id = ?'),
      userByApple: db.prepare<[string], UserRow>('SELECT * FROM users WHERE apple_id = ?'),
      insertUser: db.prepare(
        `INSERT INTO users (uid, email, password_hash, display_name, photo_url, is_anonymous, facebook_id, apple_id, created_at)
         VALUES (@uid, @email, @password_hash, @display_name, @photo_url, @is_anonymous, @facebook_id, @apple_id, @created_at)`,
      ),
      updateProfile: db.prepare<[string | null, string | null, string]>(
        'UPDATE users SET display_name = ?, photo_url = ? WHERE uid = ?',
      ),
      updatePassword: db.prepare<[string, string]>('UPDATE users SET password_hash = ? WHERE uid = ?'),
      insertSession: db.prepare<[string, string, number, number, number]>(
        'INSERT INTO sessions (token_hash, uid, created_at, auth_at, used_at) VALUES (?, ?, ?, ?, ?)',
      ),
      useSession: db.prepare<[number, string]>('UPDATE sessions SET used_at = ? WHERE token_hash = ?'),
      sessionsOf: db.prepare<[string], { token_hash: string }>(
        'SELECT token_hash FROM sessions WHERE uid = ?',
      ),
      session: db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?'),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET auth_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      insertReset: db.prepare<[string, string, number]>(
        'INSERT INTO resets (code_hash, uid, expires_at) VALUES (?, ?, ?)',
      ),
      reset: db.prepare<[string], { uid: string; expires_at: number }>(
        'SELECT uid, expires_at FROM resets WHERE code_hash = ?',
      ),
      deleteResetsOf: db.prepare<[string]>('DELETE FROM resets WHERE uid = ?'),
      insertMail: db.prepare<[string, string, string, number]>(
        'INSERT INTO outbox (to_addr, subject, body, created_at) VALUES (?, ?, ?, ?)',
      ),
      outbox: db.prepare<[], OutboxRow>('SELECT * FROM outbox ORDER BY seq'),
      file: db.prepare<[string], FileRow>('SELECT * FROM files WHERE path = ?'),
      putFile: db.prepare(
        `INSERT INTO files (path, owner, token, content_type, size, blob_name, updated_at)
         VALUES (@path, @owner, @token, @content_type, @size, @blob_name, @updated_at)
         ON CONFLICT (path) DO UPDATE SET owner = excluded.owner, token = excluded.token,
           content_type = excluded.content_type, size = excluded.size, blob_name = excluded.blob_name,
           updated_at = excluded.updated_at`,
      ),
      deleteFile: db.prepare<[string]>('DELETE FROM files WHERE path = ?'),
      photosOf: db.prepare<[string], { count: number; bytes: number }>(
        "SELECT COUNT(*) AS count, COALESCE(SUM(size), 0) AS bytes FROM files WHERE owner = ? AND path LIKE 'images/%'",
      ),
      ticketKeyHolder: db.prepare<[string], { uid: string }>('SELECT uid FROM ticket_keys WHERE key = ?'),
      holdTicketKey: db.prepare<[string, string]>(
        'INSERT INTO ticket_keys (key, uid) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
      ),
      showKeyTicket: db.prepare<[string], { ticket: string }>('SELECT ticket FROM show_keys WHERE key = ?'),
      holdShowKey: db.prepare<[string, string]>(
        'INSERT INTO show_keys (key, ticket) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET ticket = excluded.ticket',
      ),
      releaseShowKey: db.prepare<[string, string]>('DELETE FROM show_keys WHERE key = ? AND ticket = ?'),
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare<[string, string]>(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    });
    // Databases from before show keys: each stored ticket holds its show.
    if (!db.prepare('SELECT 1 FROM show_keys LIMIT 1').get())
      this.transaction(() => {
        for (const t of stmts.all.all('tickets')) {
          const ticket = JSON.parse(t.data) as DocumentData;
          stmts.holdShowKey.run(showKey(String(ticket.user_id), ticket), t.id);
        }
      });
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  getDoc(collection: string, id: string): DocumentData | null {
    const row = this.stmts.getDoc.get(collection, id);
    return row ? (JSON.parse(row.data) as DocumentData) : null;
  }

  putDoc(collection: string, id: string, data: DocumentData): void {
    this.stmts.putDoc.run(collection, id, JSON.stringify(data));
  }

  /** Fails on an existing id (a generated id never collides in practice; this makes sure). */
  insertDoc(collection: string, id: string, data: DocumentData): void {
    this.stmts.insertDoc.run(collection, id, JSON.stringify(data));
  }

  deleteCollection(collection: string): void {
    this.stmts.deleteCollection.run(collection);
  }

  /** Removes every collection whose path starts with `prefix` (for re-seeding sub-collections). */
  deleteCollectionsUnder(prefix: string): void {
    this.stmts.deleteCollectionsLike.run(prefix.replace(/[\\%_]/g, (c) => '\\' + c) + '%');
  }

  query(query: Query): StoredDoc[] {
    let rows: { id: string; data: string }[];
    switch (query.kind) {
      case 'all':
        rows = this.stmts.all.all(query.path);
        break;
      case 'orderByDate':
        rows = this.stmts.byDate.all(query.path);
        break;
      case 'dateRange':
        rows = this.stmts.dateRange.all(query.path, query.start.seconds, query.end.seconds);
        break;
      case 'equal': {
        const clauses: string[] = ['collection = ?'];
        const params: (string | number)[] = [query.path];
        for (const [field, value] of Object.entries(query.where)) {
          const column = INDEXED[field];
          if (column) clauses.push(`${column} = ?`);
          else {
            clauses.push('json_extract(data, ?) = ?');
            params.push('$.' + field);
          }
          params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
        }
        // The SQL text depends only on which fields are asked (names checked), never on values.
        const sql = `SELECT id, data FROM docs WHERE ${clauses.join(' AND ')}`;
        let stmt = this.equalStmts.get(sql);
        if (!stmt) {
          if (this.equalStmts.size > 100) this.equalStmts.clear();
          this.equalStmts.set(
            sql,
            (stmt = this.db.prepare<(string | number)[], { id: string; data: string }>(sql)),
          );
        }
        rows = stmt.all(...params);
        break;
      }
    }
    // SQL narrows by index; the exact, type-strict test is the one listeners use.
    const docs = rows
      .map((r) => ({ id: r.id, data: JSON.parse(r.data) as DocumentData }))
      .filter((d) => matches(query, d.data));
    return docs.sort((a, b) => compareDocs(query, a, b));
  }

  userByUid(uid: string): UserRow | undefined {
    return this.stmts.userByUid.get(uid);
  }
  userByEmail(email: string): UserRow | undefined {
    return this.stmts.userByEmail.get(email);
  }
  userByFacebook(id: string): UserRow | undefined {
    return this.stmts.userByFacebook.get(id);
  }
  userByApple(id: string): UserRow | undefined {
    return this.stmts.userByApple.get(id);
  }
  insertUser(user: UserRow): void {
    this.stmts.insertUser.run(user);
  }
  updateProfile(uid: string, displayName: string | null, photoURL: string | null): void {
    this.stmts.updateProfile.run(displayName, photoURL, uid);
  }
  updatePassword(uid: string, hash: string): void {
    this.stmts.updatePassword.run(hash, uid);
  }

  insertSession(tokenHash: string, uid: string, now: number): void {
    this.stmts.insertSession.run(tokenHash, uid, now, now, now);
  }
  useSession(tokenHash: string, now: number): void {
    this.stmts.useSession.run(now, tokenHash);
  }
  sessionsOf(uid: string): string[] {
    return this.stmts.sessionsOf.all(uid).map((r) => r.token_hash);
  }
  session(tokenHash: string): SessionRow | undefined {
    return this.stmts.session.get(tokenHash);
  }
  touchSession(tokenHash: string, now: number): void {
    this.stmts.touchSession.run(now, tokenHash);
  }
  deleteSession(tokenHash: string): void {
    this.stmts.deleteSession.run(tokenHash);
  }

  insertReset(codeHash: string, uid: string, expiresAt: number): void {
    this.stmts.insertReset.run(codeHash, uid, expiresAt);
  }
  reset(codeHash: string): { uid: string; expires_at: number } | undefined {
    return this.stmts.reset.get(codeHash);
  }
  deleteResetsOf(uid: string): void {
    this.stmts.deleteResetsOf.run(uid);
  }

  insertMail(to: string, subject: string, body: string, now: number): void {
    this.stmts.insertMail.run(to, subject, body, now);
  }
  outbox(): OutboxRow[] {
    return this.stmts.outbox.all();
  }

  file(filePath: string): FileRow | undefined {
    return this.stmts.file.get(filePath);
  }
  putFile(row: FileRow): void {
    this.stmts.putFile.run(row);
  }
  deleteFile(filePath: string): void {
    this.stmts.deleteFile.run(filePath);
  }

  /** How many ticket photos an account keeps, and their bytes. */
  photosOf(owner: string): { count: number; bytes: number } {
    return this.stmts.photosOf.get(owner)!;
  }

  /** The account that first recorded a seat of a show (its ticket key), if any. */
  ticketKeyHolder(key: string): string | undefined {
    return this.stmts.ticketKeyHolder.get(key)?.uid;
  }
  /** Keeps the key with its first holder; later calls change nothing. */
  holdTicketKey(key: string, uid: string): void {
    this.stmts.holdTicketKey.run(key, uid);
  }

  /** The ticket that holds an account's show (its show key), if any. */
  showKeyTicket(key: string): string | undefined {
    return this.stmts.showKeyTicket.get(key)?.ticket;
  }
  holdShowKey(key: string, ticketId: string): void {
    this.stmts.holdShowKey.run(key, ticketId);
  }
  /** Frees a show key, if `ticketId` still holds it. */
  releaseShowKey(key: string, ticketId: string): void {
    this.stmts.releaseShowKey.run(key, ticketId);
  }

  getMeta(key: string): string | undefined {
    return this.stmts.getMeta.get(key)?.value;
  }
  setMeta(key: string, value: string): void {
    this.stmts.setMeta.run(key, value);
  }
}
