// Who may do what to which data: the one table that rules.ts and files.ts enforce and that
// firebase/firestore.rules and firebase/storage.rules say again in their own language. The
// field-level conditions (types, sizes, the ticket and rating checks) are rules.ts's own.

export const OPERATIONS = ['read', 'create', 'update', 'delete'] as const;
export type Operation = (typeof OPERATIONS)[number];

/**
 * - anyone: with or without a session;
 * - session: any session, anonymous included;
 * - account: a signed-in account (not anonymous) writing its own `user_id`;
 * - owner: the session the data names (documents: by `user_id`, files: by the uid in the path);
 * - server: the server side only (seed, admin CLI); no rule lets a client;
 * - nobody: refused to every client by a rule of its own.
 */
export type Who = 'anyone' | 'session' | 'account' | 'owner' | 'server' | 'nobody';

export type Access = Record<Operation, Who>;

const serverData: Access = { read: 'session', create: 'server', update: 'server', delete: 'server' };

/** Collections, by their path or, ending in `/**`, every collection beneath a top one. */
export const DOCUMENT_ACCESS = {
  today: serverData,
  all_movies: serverData,
  'movie_revenue/**': serverData,
  movies: serverData,
  collections: serverData,
  ratings: { read: 'session', create: 'account', update: 'owner', delete: 'nobody' },
  tickets: { read: 'owner', create: 'account', update: 'owner', delete: 'nobody' },
} as const satisfies Record<string, Access>;

/** File folders; a ticket photo's download address also opens it to whoever holds the address. */
export const FILE_ACCESS = {
  images: { read: 'owner', create: 'owner', update: 'nobody', delete: 'owner' },
  avatar_images: { read: 'anyone', create: 'owner', update: 'owner', delete: 'nobody' },
} as const satisfies Record<string, Access>;

/**
 * Collections only the Firebase rules know: the emulator keeps the same facts in its own tables
 * (`ticket_keys`, `show_keys`) and reads a film's run from its box-office rows.
 */
export const FIREBASE_ONLY_COLLECTIONS = ['movie_runs', 'ticket_keys', 'show_keys', 'ticket_claims'] as const;

/** The table's row of a collection path, if any. */
export function documentAccess(path: string): Access | undefined {
  const rows: Record<string, Access> = DOCUMENT_ACCESS;
  const key = [path, `${path.split('/')[0]}/**`].find((k) => Object.hasOwn(rows, k));
  return key === undefined ? undefined : rows[key];
}
