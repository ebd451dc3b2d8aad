// The file store: ticket photos and avatars. Bytes live on disk under the data folder (or in memory
// for tests); SQLite keeps the path, owner and download token.
import { timingSafeEqual } from 'node:crypto';
import {
  mkdirSync,
  openSync,
  closeSync,
  fsyncSync,
  writeSync,
  renameSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import { randomId, randomToken } from './crypto';
import { EmulatorError, denied } from './errors';
import type { Quotas, WriteBudget } from './limits';
import type { Session } from './rules';
import type { Store } from './store';
import { ORIGIN_MARKER } from './values';

interface BlobStore {
  write(name: string, bytes: Buffer): void;
  read(name: string): Buffer;
  remove(name: string): void;
}

export class MemoryBlobs implements BlobStore {
  private readonly blobs = new Map<string, Buffer>();
  write(name: string, bytes: Buffer) {
    this.blobs.set(name, bytes);
  }
  read(name: string) {
    const b = this.blobs.get(name);
    if (!b) throw new EmulatorError('storage/object-not-found', 'No such object.');
    return b;
  }
  remove(name: string) {
    this.blobs.delete(name);
  }
}

export class DiskBlobs implements BlobStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  }
  // Blob names are generated ids, never client text, so they cannot leave the folder.
  write(name: string, bytes: Buffer) {
    const tmp = path.join(this.dir, name + '.tmp');
    const fd = openSync(tmp, 'w', 0o600);
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path.join(this.dir, name));
  }
  read(name: string) {
    return readFileSync(path.join(this.dir, name));
  }
  remove(name: string) {
    rmSync(path.join(this.dir, name), { force: true });
  }
}

type Kind = 'image' | 'avatar';

const SAFE_PATH = /^[A-Za-z0-9._/-]{1,300}$/;

/** Which of the two stores a path belongs to and whose it is; anything else is refused. */
function parseFilePath(filePath: unknown): { kind: Kind; rest: string } {
  if (
    typeof filePath !== 'string' ||
    !SAFE_PATH.test(filePath) ||
    filePath.split('/').some((s) => s === '..' || s === '.' || s === '')
  ) {
    throw denied('Invalid file path.');
  }
  if (filePath.startsWith('images/') && !filePath.slice(7).includes('/'))
    return { kind: 'image', rest: filePath.slice(7) };
  if (filePath.startsWith('avatar_images/') && !filePath.slice(14).includes('/')) {
    return { kind: 'avatar', rest: filePath.slice(14) };
  }
  throw denied('Files go under images/ or avatar_images/ only.');
}

function ownedBy(kind: Kind, rest: string, uid: string): boolean {
  // A ticket photo is the owner's uid, the upload time in milliseconds and an extension.
  if (kind === 'image')
    return rest.startsWith(uid) && /^\d+(\.[A-Za-z0-9]{1,10})?$/.test(rest.slice(uid.length));
  return rest === uid;
}

/** Recognises image formats by their first bytes; the declared type is not trusted. */
export function sniffImage(bytes: Buffer): string | null {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'hevc'].includes(brand)) return 'image/heic';
  }
  return null;
}

export class Files {
  constructor(
    private readonly store: Store,
    private readonly blobs: BlobStore,
    readonly maxBytes: number,
    private readonly quotas: Pick<Quotas, 'accountFiles' | 'anonymousFiles'>,
    private readonly writes: WriteBudget,
  ) {}

  upload(session: Session | null, filePath: unknown, bytes: Buffer): void {
    const { kind, rest } = parseFilePath(filePath);
    const p = filePath as string;
    if (!session || !ownedBy(kind, rest, session.uid)) throw denied();
    if (bytes.length > this.maxBytes) throw denied(`Files are limited to ${this.maxBytes} bytes.`);
    const type = sniffImage(bytes);
    if (!type) throw denied('Only images may be uploaded.');
    this.writes.take(session);
    const old = this.store.file(p);
    if (old && kind === 'image') throw denied('A ticket photo is never replaced.');
    if (kind === 'image') this.checkQuota(session, bytes.length);
    this.put(p, session.uid, type, bytes);
    if (old) this.blobs.remove(old.blob_name);
  }

  /** Ticket photos kept per account, and fewer per anonymous session (avatars are one each). */
  private checkQuota(session: Session, size: number): void {
    const quota = session.isAnonymous ? this.quotas.anonymousFiles : this.quotas.accountFiles;
    const held = this.store.photosOf(session.uid);
    if (held.count + 1 > quota.count || held.bytes + size > quota.bytes)
      throw new EmulatorError(
        'resource-exhausted',
        `At most ${quota.count} ticket photos of ${quota.bytes} bytes in all per ${session.isAnonymous ? 'anonymous session' : 'account'}.`,
      );
  }

  /** Server-side write (seed): no rules. */
  put(filePath: string, owner: string, contentType: string, bytes: Buffer): void {
    const blob = randomId(24);
    // Bytes first, then the row: a crash between the two leaves an orphan blob, never a broken row.
    this.blobs.write(blob, bytes);
    this.store.putFile({
      path: filePath,
      owner,
      token: randomToken(),
      content_type: contentType,
      size: bytes.length,
      blob_name: blob,
      updated_at: Date.now(),
    });
  }

  /** Stored form of the address; the transport swaps the marker for the client's origin. */
  downloadURL(session: Session | null, filePath: unknown): string {
    const { kind, rest } = parseFilePath(filePath);
    // Avatars are anyone's to see; a ticket photo only its owner's.
    if (kind === 'image' && !(session && ownedBy(kind, rest, session.uid))) throw denied();
    return this.storedURL(filePath as string);
  }

  storedURL(filePath: string): string {
    const row = this.store.file(filePath);
    if (!row) throw new EmulatorError('storage/object-not-found', `Object "${filePath}" does not exist.`);
    return `${ORIGIN_MARKER}files/${encodeURIComponent(filePath)}?token=${row.token}`;
  }

  delete(session: Session | null, filePath: unknown): void {
    const { kind, rest } = parseFilePath(filePath);
    if (!session || kind === 'avatar' || !ownedBy(kind, rest, session.uid)) throw denied();
    const row = this.store.file(filePath as string);
    if (!row) throw new EmulatorError('storage/object-not-found', `Object "${filePath}" does not exist.`);
    this.store.deleteFile(row.path);
    this.blobs.remove(row.blob_name);
  }

  /** The download address: whoever holds the token may read the bytes. */
  read(filePath: string, token: string): { type: string; bytes: Buffer } | null {
    const row = this.store.file(filePath);
    if (!row) return null;
    const a = Buffer.from(row.token);
    const b = Buffer.from(token);
    if (a.length !== b.length || !timingSafeEqual(a, b)) return null;
    return { type: row.content_type, bytes: this.blobs.read(row.blob_name) };
  }
}
