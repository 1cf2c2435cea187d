import {
  AUTH_ROUTES,
  type AuthUserInfo,
  type SessionReply,
  type UserReply,
} from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { authRequest } from './transport';

export { AuthError } from './errors';

/** The signed-in account: anonymous until it is linked to an e-mail and password. */
export interface AuthUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
}

export interface UserCredential {
  user: AuthUser;
}

export type AuthStateListener = (user: AuthUser | null) => void;

function toUser(info: AuthUserInfo): AuthUser {
  return Object.freeze({ uid: info.uid, isAnonymous: info.isAnonymous, email: info.email });
}

function sameUser(a: AuthUser | null, b: AuthUser | null): boolean {
  return (
    a === b ||
    (!!a && !!b && a.uid === b.uid && a.isAnonymous === b.isAnonymous && a.email === b.email)
  );
}

/**
 * The auth client of one CloudApp. Its session is the app's (`setSession`), so the documents
 * socket and every request follow each sign-in and sign-out; the stored session is checked with
 * the server at launch, and `ready` settles once that is done.
 */
export class Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new Set<AuthStateListener>();
  /** The session this client set last; other changes come from outside and are re-checked. */
  private ownToken: string | null = null;
  /** The stored session could not be checked (server unreachable at launch). */
  private restorePending = false;
  /** Settles once the stored session has been checked; it never rejects. */
  readonly ready: Promise<void>;

  constructor(readonly app: CloudApp) {
    this.ready = app.ready
      .then(() => this.restore())
      .catch((error: unknown) => console.warn('Could not restore the session:', error));
    app.onSessionChange((token) => {
      if (token === this.ownToken) return;
      this.ownToken = token;
      if (token === null) {
        this.setUser(null);
        return;
      }
      this.restore().catch((error: unknown) =>
        console.warn('Could not check the new session:', error),
      );
    });
  }

  /** The signed-in user, or null; read synchronously once `ready` has settled. */
  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** Called with the current user once known, then after every sign-in, link and sign-out. */
  onAuthStateChanged(listener: AuthStateListener): () => void {
    this.listeners.add(listener);
    this.ready.then(
      () => {
        if (this.listeners.has(listener)) listener(this.user);
      },
      (error: unknown) => console.warn('Auth state is unknown:', error),
    );
    return () => this.listeners.delete(listener);
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.ready;
    // A stored session that could not be checked at launch is never replaced by a new account.
    if (this.restorePending) {
      await this.restore();
      if (this.user) return { user: this.user };
    }
    const reply = await authRequest<SessionReply>(this.app, 'POST', AUTH_ROUTES.anonymous);
    return this.adopt(reply);
  }

  /** Replaces the current (anonymous) session by the account's. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const reply = await authRequest<SessionReply>(this.app, 'POST', AUTH_ROUTES.signIn, {
      email,
      password,
    });
    return this.adopt(reply);
  }

  /** Gives the anonymous account an e-mail and password; the uid stays the same. */
  async linkWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    this.requireUser();
    const { user } = await authRequest<UserReply>(this.app, 'POST', AUTH_ROUTES.link, {
      email,
      password,
    });
    return { user: this.setUser(toUser(user)) };
  }

  /** Proves the current account's password again, for changes that need a fresh login. */
  async reauthenticate(email: string, password: string): Promise<UserCredential> {
    this.requireUser();
    const { user } = await authRequest<UserReply>(this.app, 'POST', AUTH_ROUTES.reauthenticate, {
      email,
      password,
    });
    return { user: this.setUser(toUser(user)) };
  }

  /** Sets a new password (after a fresh login); other devices are signed out. */
  async updatePassword(newPassword: string): Promise<void> {
    this.requireUser();
    const reply = await authRequest<SessionReply>(this.app, 'POST', AUTH_ROUTES.password, {
      password: newPassword,
    });
    await this.adopt(reply);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await authRequest(this.app, 'POST', AUTH_ROUTES.passwordReset, { email });
  }

  /** Reads the account again (after the server changed it, e.g. its e-mail). */
  async reload(): Promise<AuthUser | null> {
    this.requireUser();
    const { user } = await authRequest<UserReply>(this.app, 'GET', AUTH_ROUTES.me);
    return this.setUser(toUser(user));
  }

  /** Ends the session on the server and forgets it on this device. */
  async signOut(): Promise<void> {
    await this.ready;
    if (this.app.sessionToken) {
      try {
        await authRequest(this.app, 'POST', AUTH_ROUTES.signOut);
      } catch (error) {
        // The device forgets the session either way; the server revokes it when it is reached
        // no more, since the token is dropped here.
        if (!(error instanceof CloudError && error.code === 'unauthenticated')) {
          console.warn('The server could not end the session:', error);
        }
      }
    }
    this.ownToken = null;
    this.restorePending = false;
    await this.app.setSession(null);
    this.setUser(null);
  }

  private requireUser(): AuthUser {
    if (!this.user) throw new CloudError('unauthenticated', 'Nobody is signed in');
    return this.user;
  }

  private async adopt(reply: SessionReply): Promise<UserCredential> {
    this.ownToken = reply.token;
    this.restorePending = false;
    await this.app.setSession(reply.token);
    return { user: this.setUser(toUser(reply.user)) };
  }

  private setUser<T extends AuthUser | null>(user: T): T {
    if (sameUser(this.user, user)) return (this.user ?? user) as T;
    this.user = user;
    for (const listener of [...this.listeners]) listener(user);
    return user;
  }

  /** Asks the server who the stored session is; a refused session is dropped. */
  private async restore(): Promise<void> {
    const token = this.app.sessionToken;
    this.ownToken = token;
    if (!token) {
      this.setUser(null);
      return;
    }
    try {
      const { user } = await authRequest<UserReply>(this.app, 'GET', AUTH_ROUTES.me);
      this.restorePending = false;
      if (this.app.sessionToken === token) this.setUser(toUser(user));
    } catch (error) {
      if (error instanceof CloudError && error.code === 'unauthenticated') {
        this.restorePending = false;
        if (this.app.sessionToken === token) {
          this.ownToken = null;
          await this.app.setSession(null);
          this.setUser(null);
        }
        return;
      }
      // Kept for the next try: an unreachable server says nothing about the session.
      this.restorePending = true;
      console.warn('Could not check the stored session:', error);
    }
  }
}
