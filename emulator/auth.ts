// Accounts and sessions. Passwords are scrypt-hashed, session tokens are stored as SHA-256 hashes,
// and neither a password nor a token is ever logged.
import type { CloudUser } from '../app/cloud/port';
import { hashPassword, randomId, randomToken, sha256, verifyPassword } from './crypto';
import { authError, EmulatorError } from './errors';
import { HashPool } from './hashPool';
import { Limiter } from './limiter';
import type { Session } from './rules';
import type { Store, UserRow } from './store';
import { ORIGIN_MARKER } from './values';

interface FacebookIdentity {
  id: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}
interface AppleIdentity {
  sub: string;
  email?: string | null;
}

/** Checks a provider token and says whose it is; throw to refuse it. */
export interface Verifiers {
  facebook?: (accessToken: string) => Promise<FacebookIdentity>;
  apple?: (identityToken: string, nonce: string | null) => Promise<AppleIdentity>;
}

export interface AuthSettings {
  verifiers?: Verifiers;
  /** How long after signing in a password change is still allowed. */
  recentLoginMs?: number;
  /** Failed sign-ins of one account before it is blocked for `failureWindowMs`. */
  maxFailedSignIns?: number;
  /** Failed sign-ins from one network address, over all accounts, in the same window. */
  maxFailedPerAddress?: number;
  failureWindowMs?: number;
  /** A session unused this long has ended. */
  sessionIdleMs?: number;
  /** A session this old has ended, however much it is used. */
  sessionMaxAgeMs?: number;
  /** Accounts made from one network address, and in all, per `signUpWindowMs`. */
  maxSignUpsPerAddress?: number;
  maxSignUps?: number;
  signUpWindowMs?: number;
  /** Password hashes computed at once, and waiting; past that sign-in and sign-up are refused. */
  hashConcurrency?: number;
  hashQueue?: number;
  /** Anonymous sessions one network address may open per minute. */
  maxAnonymousPerMinute?: number;
  /** Reset mails per account and per network address in `failureWindowMs`. */
  maxResetsPerAccount?: number;
  maxResetsPerAddress?: number;
  now?: () => number;
}

interface SignedIn {
  token: string;
  user: CloudUser;
}

export interface SessionInfo extends Session {
  tokenHash: string;
  user: CloudUser;
  authAt: number;
}

// Loose on purpose, like Firebase: one "@", something on both sides, a dot in the domain.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RESET_TTL_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_EMAIL = 254;
const MAX_PASSWORD = 4096;
const MAX_DISPLAY_NAME = 100;
const PHOTO_URL = new RegExp(`^(https?://[^\\s]{1,2000}|${ORIGIN_MARKER}files/[^\\s]{1,2000})$`);
// A session's last use is written at most this often.
const USE_GRANULARITY_MS = 60 * 1000;

function toCloudUser(row: UserRow): CloudUser {
  return {
    uid: row.uid,
    displayName: row.display_name,
    email: row.email,
    photoURL: row.photo_url,
    isAnonymous: row.is_anonymous === 1,
  };
}

export class Auth {
  private readonly now: () => number;
  private readonly recentLoginMs: number;
  private readonly sessionIdleMs: number;
  private readonly sessionMaxAgeMs: number;
  private readonly addressSignUps: Limiter;
  private readonly allSignUps: Limiter;
  private readonly hashes: HashPool;
  private readonly accountFailures: Limiter;
  private readonly addressFailures: Limiter;
  private readonly anonymous: Limiter;
  private readonly accountResets: Limiter;
  private readonly addressResets: Limiter;
  private readonly sessionEnds = new Map<string, Set<() => void>>();

  constructor(
    private readonly store: Store,
    private readonly settings: AuthSettings = {},
  ) {
    const now = (this.now = settings.now ?? Date.now);
    const windowMs = settings.failureWindowMs ?? 15 * 60 * 1000;
    this.recentLoginMs = settings.recentLoginMs ?? 5 * 60 * 1000;
    this.sessionIdleMs = settings.sessionIdleMs ?? 30 * DAY_MS;
    this.sessionMaxAgeMs = settings.sessionMaxAgeMs ?? 90 * DAY_MS;
    const signUpWindowMs = settings.signUpWindowMs ?? 10 * 60 * 1000;
    this.addressSignUps = new Limiter(settings.maxSignUpsPerAddress ?? 30, signUpWindowMs, now);
    this.allSignUps = new Limiter(settings.maxSignUps ?? 300, signUpWindowMs, now);
    this.hashes = new HashPool(settings.hashConcurrency ?? 2, settings.hashQueue ?? 32);
    this.accountFailures = new Limiter(settings.maxFailedSignIns ?? 5, windowMs, now);
    this.addressFailures = new Limiter(settings.maxFailedPerAddress ?? 50, windowMs, now);
    this.anonymous = new Limiter(settings.maxAnonymousPerMinute ?? 120, 60 * 1000, now);
    this.accountResets = new Limiter(settings.maxResetsPerAccount ?? 3, windowMs, now);
    this.addressResets = new Limiter(settings.maxResetsPerAddress ?? 20, windowMs, now);
  }

  private openSession(uid: string): SignedIn {
    const token = randomToken();
    this.store.insertSession(sha256(token), uid, this.now());
    return { token, user: toCloudUser(this.store.userByUid(uid)!) };
  }

  private newUser(fields: Partial<UserRow>): UserRow {
    const row: UserRow = {
      uid: randomId(28),
      email: null,
      password_hash: null,
      display_name: null,
      photo_url: null,
      is_anonymous: 0,
      facebook_id: null,
      apple_id: null,
      created_at: this.now(),
      ...fields,
    };
    this.store.insertUser(row);
    return row;
  }

  session(token: string | null | undefined): SessionInfo | null {
    if (!token) return null;
    const tokenHash = sha256(token);
    const row = this.store.session(tokenHash);
    if (!row) return null;
    const now = this.now();
    if (now - row.used_at > this.sessionIdleMs || now - row.created_at > this.sessionMaxAgeMs) {
      this.endSessions([tokenHash]);
      return null;
    }
    if (now - row.used_at > Math.min(USE_GRANULARITY_MS, this.sessionIdleMs / 10))
      this.store.useSession(tokenHash, now);
    const user = this.store.userByUid(row.uid);
    if (!user) return null;
    return {
      uid: user.uid,
      isAnonymous: user.is_anonymous === 1,
      tokenHash,
      user: toCloudUser(user),
      authAt: row.auth_at,
    };
  }

  /** The token's session; refuses a missing token and an ended session with their own codes. */
  requireSession(token: string | null | undefined): SessionInfo {
    if (!token) throw authError('auth/no-current-user');
    const s = this.session(token);
    if (!s) throw authError('auth/user-token-expired');
    return s;
  }

  /** Calls `onEnd` once when the session signs out, expires or is revoked. */
  onSessionEnd(tokenHash: string, onEnd: () => void): () => void {
    let set = this.sessionEnds.get(tokenHash);
    if (!set) this.sessionEnds.set(tokenHash, (set = new Set()));
    set.add(onEnd);
    return () => {
      set.delete(onEnd);
      if (set.size === 0 && this.sessionEnds.get(tokenHash) === set) this.sessionEnds.delete(tokenHash);
    };
  }

  private endSessions(tokenHashes: string[]): void {
    for (const h of tokenHashes) {
      this.store.deleteSession(h);
      const ends = this.sessionEnds.get(h);
      this.sessionEnds.delete(h);
      ends?.forEach((end) => end());
    }
  }

  /** A new password voids the reset codes and ends every session of the account but `keep`. */
  private setPassword(uid: string, hash: string, keep: string | null): void {
    this.store.transaction(() => {
      this.store.updatePassword(uid, hash);
      this.store.deleteResetsOf(uid);
    });
    this.endSessions(this.store.sessionsOf(uid).filter((h) => h !== keep));
  }

  signInAnonymously(address = ''): SignedIn {
    if (!this.anonymous.take(address)) throw authError('auth/too-many-requests');
    const row = this.newUser({ is_anonymous: 1 });
    return this.openSession(row.uid);
  }

  private checkEmail(email: unknown): string {
    if (typeof email !== 'string' || email.length > MAX_EMAIL || !EMAIL.test(email))
      throw authError('auth/invalid-email');
    return email.toLowerCase();
  }

  private checkNewPassword(password: unknown): string {
    if (typeof password !== 'string' || password.length < 6) throw authError('auth/weak-password');
    if (password.length > MAX_PASSWORD)
      throw new EmulatorError('invalid-argument', `Passwords are at most ${MAX_PASSWORD} characters.`);
    return password;
  }

  /**
   * Every attempt is counted before the slow check, per account and per address: a right
   * password gives its attempt back and clears the account's count.
   */
  private async checkPassword(key: string, address: string, row: UserRow | undefined, password: unknown) {
    if (!this.accountFailures.take(key)) throw authError('auth/too-many-requests');
    if (!this.addressFailures.take(address)) {
      this.accountFailures.giveBack(key);
      throw authError('auth/too-many-requests');
    }
    if (!row) throw authError('auth/user-not-found');
    const ok =
      typeof password === 'string' &&
      password.length <= MAX_PASSWORD &&
      row.password_hash !== null &&
      (await this.hashes.run(() => verifyPassword(password, row.password_hash!)));
    if (!ok) throw authError('auth/wrong-password');
    this.accountFailures.clear(key);
    this.addressFailures.giveBack(address);
  }

  async signInWithEmail(email: unknown, password: unknown, address = ''): Promise<SignedIn> {
    const key = this.checkEmail(email);
    const row = this.store.userByEmail(key);
    await this.checkPassword(key, address, row, password);
    return this.openSession(row!.uid);
  }

  async createUser(
    email: unknown,
    password: unknown,
    address = '',
    displayName: string | null = null,
  ): Promise<SignedIn> {
    const key = this.checkEmail(email);
    this.checkNewPassword(password);
    if (this.store.userByEmail(key)) throw authError('auth/email-already-in-use');
    // Counted before the slow hash, so sign-ups arriving together are limited as one by one.
    if (!this.addressSignUps.take(address)) throw authError('auth/too-many-requests');
    if (!this.allSignUps.take('')) {
      this.addressSignUps.giveBack(address);
      throw authError('auth/too-many-requests');
    }
    const hash = await this.hashes.run(() => hashPassword(password as string));
    // Checked again after the await: another sign-up may have taken the address meanwhile.
    if (this.store.userByEmail(key)) throw authError('auth/email-already-in-use');
    const row = this.newUser({ email: key, password_hash: hash, display_name: displayName });
    return this.openSession(row.uid);
  }

  private signInWithProvider(
    lookup: UserRow | undefined,
    email: string | null | undefined,
    create: (email: string | null) => UserRow,
  ): SignedIn {
    if (lookup) return this.openSession(lookup.uid);
    const key = email ? email.toLowerCase() : null;
    if (key && this.store.userByEmail(key)) throw authError('auth/account-exists-with-different-credential');
    return this.openSession(create(key).uid);
  }

  /** The provider's answer for a token; a missing provider, an empty token or a refusal is an error. */
  private async verified<T>(verify: ((token: string) => Promise<T>) | undefined, token: unknown): Promise<T> {
    if (!verify) throw authError('auth/operation-not-allowed');
    if (typeof token !== 'string' || !token) throw authError('auth/invalid-credential');
    return verify(token).catch(() => {
      throw authError('auth/invalid-credential');
    });
  }

  async signInWithFacebook(accessToken: unknown): Promise<SignedIn> {
    const who = await this.verified(this.settings.verifiers?.facebook, accessToken);
    return this.signInWithProvider(this.store.userByFacebook(who.id), who.email, (email) =>
      this.newUser({
        email,
        facebook_id: who.id,
        display_name: who.displayName ?? null,
        photo_url: who.photoURL ?? null,
      }),
    );
  }

  async signInWithApple(identityToken: unknown, nonce: unknown): Promise<SignedIn> {
    const apple = this.settings.verifiers?.apple;
    const verify = apple && ((token: string) => apple(token, typeof nonce === 'string' ? nonce : null));
    const who = await this.verified(verify, identityToken);
    return this.signInWithProvider(this.store.userByApple(who.sub), who.email, (email) =>
      this.newUser({ email, apple_id: who.sub }),
    );
  }

  signOut(token: string | null | undefined): void {
    if (token) this.endSessions([sha256(token)]);
  }

  updateProfile(
    token: string | null | undefined,
    changes: { displayName?: unknown; photoURL?: unknown },
  ): CloudUser {
    const s = this.requireSession(token);
    const row = this.store.userByUid(s.uid)!;
    const pick = (v: unknown, old: string | null) =>
      v === undefined ? old : typeof v === 'string' ? v : null;
    const displayName = pick(changes.displayName, row.display_name);
    const photoURL = pick(changes.photoURL, row.photo_url);
    if (displayName !== null && displayName.length > MAX_DISPLAY_NAME)
      throw new EmulatorError(
        'invalid-argument',
        `Display names are at most ${MAX_DISPLAY_NAME} characters.`,
      );
    // A web address or one of the emulator's own files (stored with the origin marker).
    if (photoURL !== null && photoURL !== row.photo_url && !PHOTO_URL.test(photoURL))
      throw new EmulatorError('invalid-argument', 'A photo address is an http(s) address.');
    this.store.updateProfile(s.uid, displayName, photoURL);
    return toCloudUser(this.store.userByUid(s.uid)!);
  }

  async reauthenticate(token: string | null | undefined, password: unknown, address = ''): Promise<void> {
    const s = this.requireSession(token);
    const row = this.store.userByUid(s.uid)!;
    if (!row.email) throw authError('auth/user-not-found');
    await this.checkPassword(row.email, address, row, password);
    this.store.touchSession(s.tokenHash, this.now());
  }

  async updatePassword(token: string | null | undefined, newPassword: unknown): Promise<void> {
    const s = this.requireSession(token);
    if (this.now() - s.authAt > this.recentLoginMs) throw authError('auth/requires-recent-login');
    const hash = await this.hashes.run(() => hashPassword(this.checkNewPassword(newPassword)));
    this.setPassword(s.uid, hash, s.tokenHash);
  }

  /**
   * Writes the reset mail (with a one-time link) to the outbox; there is no mail server. The link
   * uses the emulator's own address, never one a request names; a new code voids the older ones.
   */
  sendPasswordReset(email: unknown, baseUrl: string, address = ''): void {
    const key = this.checkEmail(email);
    if (!this.addressResets.take(address) || !this.accountResets.take(key))
      throw authError('auth/too-many-requests');
    const row = this.store.userByEmail(key);
    if (!row) throw authError('auth/user-not-found');
    const code = randomToken();
    this.store.transaction(() => {
      this.store.deleteResetsOf(row.uid);
      this.store.insertReset(sha256(code), row.uid, this.now() + RESET_TTL_MS);
      this.store.insertMail(
        key,
        'Đặt lại mật khẩu Kinetra',
        `Xin chào,\n\nMở liên kết sau để đặt mật khẩu mới cho ${key}:\n${baseUrl}/auth/reset?code=${code}\n\nLiên kết dùng được một lần trong một giờ.`,
        this.now(),
      );
    });
  }

  async resetPassword(code: unknown, newPassword: unknown): Promise<void> {
    if (typeof code !== 'string' || !code) throw authError('auth/invalid-action-code');
    const codeHash = sha256(code);
    const reset = this.store.reset(codeHash);
    if (!reset || reset.expires_at < this.now()) throw authError('auth/invalid-action-code');
    const hash = await this.hashes.run(() => hashPassword(this.checkNewPassword(newPassword)));
    // Used while the hash was computed: the code is spent.
    if (!this.store.reset(codeHash)) throw authError('auth/invalid-action-code');
    this.setPassword(reset.uid, hash, null);
  }

  /** For the seed: an account with a password, created only if the address is free. */
  async ensureAccount(email: string, password: string, displayName: string): Promise<UserRow> {
    const key = email.toLowerCase();
    const existing = this.store.userByEmail(key);
    if (existing) return existing;
    return this.newUser({
      email: key,
      password_hash: await hashPassword(password),
      display_name: displayName,
    });
  }

  /** For the seed: a reviewer account nobody can sign in to. */
  ensureProfile(uid: string, displayName: string): UserRow {
    return this.store.userByUid(uid) ?? this.newUser({ uid, display_name: displayName });
  }
}
