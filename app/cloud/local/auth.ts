// Auth against the emulator. The session (token and user) is restored from storage at start and
// saved on every change, so the app stays signed in across restarts.
import { CloudError, type AuthPort, type CloudUser, type Unsubscribe } from '../port';
import type { SessionStorage } from './memorySession';
import type { Transport } from './transport';

const OFFLINE = 'auth/network-request-failed';
/** How long the start waits for the emulator to confirm a saved session. */
const CHECK_MS = 3000;

interface Saved {
  token: string;
  user: CloudUser;
}

export class LocalAuth implements AuthPort {
  private token: string | null = null;
  private user: CloudUser | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();
  private readonly restored: Promise<void>;
  private isReady = false;

  constructor(
    private readonly transport: Transport,
    private readonly storage: SessionStorage,
  ) {
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const raw = await this.storage.load();
      if (raw) {
        const saved = JSON.parse(raw) as Saved;
        if (typeof saved.token === 'string' && saved.user && typeof saved.user.uid === 'string') {
          this.token = saved.token;
          this.user = saved.user;
        }
      }
    } catch {
      // An unreadable saved session counts as none.
    }
    // Checked with the emulator before anyone hears of it, so a session it no longer knows (its
    // data was wiped) is never handed out; offline, the saved one is kept.
    if (this.token) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([this.check(this.token), new Promise((r) => (timer = setTimeout(r, CHECK_MS)))]);
      clearTimeout(timer);
    }
    this.isReady = true;
    this.emit();
  }

  private async check(token: string): Promise<void> {
    try {
      const { user } = await this.transport.call<{ user: CloudUser }>(
        '/v1/auth/me',
        undefined,
        token,
        OFFLINE,
        { method: 'GET' },
      );
      if (this.token === token) this.user = user;
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== 'auth/user-token-expired' || this.token !== token)
        return;
      this.token = null;
      this.user = null;
    }
    await this.persist();
  }

  /** Resolves once the saved session has been read; document calls wait for it. */
  ready(): Promise<void> {
    return this.restored;
  }

  currentToken(): string | null {
    return this.token;
  }

  private emit(): void {
    const user = this.currentUser();
    for (const l of [...this.listeners]) l(user);
  }

  private async persist(): Promise<void> {
    try {
      await this.storage.save(
        this.token && this.user ? JSON.stringify({ token: this.token, user: this.user }) : null,
      );
    } catch {
      // Not being able to save only costs a sign-in at the next start.
    }
  }

  private async setSession(s: Saved | null): Promise<CloudUser | null> {
    this.token = s?.token ?? null;
    this.user = s?.user ?? null;
    await this.persist();
    this.emit();
    return this.currentUser();
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    if (this.isReady) listener(this.currentUser());
    return () => {
      this.listeners.delete(listener);
    };
  }

  currentUser(): CloudUser | null {
    return this.user ? { ...this.user } : null;
  }

  private async signIn(path: string, body: unknown): Promise<CloudUser> {
    await this.restored;
    const s = await this.transport.call<Saved>(path, body, null, OFFLINE);
    return (await this.setSession(s))!;
  }

  signInAnonymously(): Promise<CloudUser> {
    return this.signIn('/v1/auth/anonymous', {});
  }

  signInWithEmail(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/v1/auth/signIn', { email, password });
  }

  signInWithFacebook(accessToken: string): Promise<CloudUser> {
    return this.signIn('/v1/auth/facebook', { accessToken });
  }

  signInWithApple(identityToken: string, nonce: string | null): Promise<CloudUser> {
    return this.signIn('/v1/auth/apple', { identityToken, nonce });
  }

  createUser(email: string, password: string): Promise<CloudUser> {
    return this.signIn('/v1/auth/signUp', { email, password });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.transport.call('/v1/auth/sendPasswordReset', { email }, null, OFFLINE);
  }

  async signOut(): Promise<void> {
    await this.restored;
    const token = this.token;
    await this.setSession(null);
    // Signing out is local first; telling the emulator only revokes the token early.
    if (token) await this.transport.call('/v1/auth/signOut', {}, token, OFFLINE).catch(() => undefined);
  }

  private async withUser<T>(path: string, body: unknown): Promise<T> {
    await this.restored;
    const token = this.token;
    if (!token) throw new CloudError('auth/no-current-user', 'No user is currently signed in.');
    try {
      return await this.transport.call<T>(path, body, token, OFFLINE);
    } catch (error) {
      if (error instanceof CloudError && error.code === 'auth/user-token-expired' && this.token === token)
        await this.setSession(null);
      throw error;
    }
  }

  async updateProfile(changes: {
    displayName?: string | null;
    photoURL?: string | null;
  }): Promise<CloudUser> {
    const token = this.token;
    const { user } = await this.withUser<{ user: CloudUser }>('/v1/auth/updateProfile', changes);
    if (this.token === token) {
      this.user = user;
      await this.persist();
    }
    return { ...user };
  }

  async reauthenticate(password: string): Promise<void> {
    await this.withUser('/v1/auth/reauthenticate', { password });
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.withUser('/v1/auth/updatePassword', { newPassword });
  }
}
