import type { FastifyBaseLogger } from 'fastify';
import { type AuthUserInfo, PASSWORD_MIN_LENGTH } from '@marivell/protocol';
import type { Clock } from '../clock';
import type { ServerConfig } from '../config';
import type { Database, Sql } from '../db';
import { ApiError } from '../http/errors';
import type { Mailer } from '../mail';
import { ACCOUNT_COLUMNS, type AccountRow } from './account_row';
import { emailKey, validEmail } from './email';
import { AuthFailure } from './errors';
import { RateLimiter } from './limits';
import { makeOperatorAccounts, type OperatorAccountHook } from './operators';
import { hashPassword, needsRehash, verifyPassword } from './passwords';
import type { Principal, SessionVerifier } from './principal';
import { resetMail } from './reset_mail';
import {
  SESSIONS_CHANNEL,
  SessionCache,
  type SessionChange,
  decodeSessionChange,
} from './session_cache';
import { newToken, newUid, tokenHash } from './tokens';

export interface AuthServiceDeps {
  db: Database;
  clock: Clock;
  config: ServerConfig;
  mailer: Mailer;
  log: FastifyBaseLogger;
}

/** A new session and the account it is for. */
export interface SessionResult {
  token: string;
  user: AuthUserInfo;
}

/**
 * Runs inside the deletion's transaction to remove what another area keeps for the account; may
 * return work for after the commit (files on disk).
 */
export type AccountDeletionHook = (uid: string, tx: Sql) => Promise<void | (() => Promise<void>)>;

/** Seconds of the per-account limit of failed sign-ins across addresses. */
const HOUR = 3600;

/** How long a verified session is taken on trust before it is read again. */
const SESSION_CACHE_MS = 30_000;
/** A session's last use is written at most this often. */
const TOUCH_INTERVAL_MS = 3600_000;

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

function userInfo(row: Pick<AccountRow, 'uid' | 'anonymous' | 'email'>): AuthUserInfo {
  return { uid: row.uid, isAnonymous: row.anonymous, email: row.email };
}

/** Accounts, sessions, password changes and resets; also the server's session verifier. */
export class AuthService implements SessionVerifier {
  private readonly db: Database;
  private readonly clock: Clock;
  private readonly config: ServerConfig;
  private readonly mailer: Mailer;
  private readonly log: FastifyBaseLogger;
  private readonly limiter: RateLimiter;
  private readonly deletionHooks: AccountDeletionHook[] = [];
  private readonly operatorHooks: OperatorAccountHook[] = [];
  private readonly cache = new SessionCache(SESSION_CACHE_MS);
  private readonly sessionWatchers = new Set<(change: SessionChange) => void>();

  constructor(deps: AuthServiceDeps) {
    ({ db: this.db, clock: this.clock, config: this.config } = deps);
    this.mailer = deps.mailer;
    this.log = deps.log;
    if (!this.config.demo && !this.config.smtpUrl) {
      // Reset links would only reach the outbox folder, never a user.
      throw new Error('SMTP_URL must be set outside demo mode');
    }
    this.limiter = new RateLimiter(this.db, this.clock, this.config.authLimits.windowSeconds);
  }

  // Sessions.

  /** Hears session changes of every process on the database; returns the stop. */
  async start(): Promise<() => Promise<void>> {
    return this.db.listen(SESSIONS_CHANNEL, (payload) => {
      const change = decodeSessionChange(payload);
      if (!change) {
        this.log.warn({ payload: payload.slice(0, 200) }, 'unreadable session change');
        return;
      }
      this.cache.drop(change);
      for (const watcher of [...this.sessionWatchers]) watcher(change);
    });
  }

  /** Session changes as every process hears them, after the commit that made them. */
  onSessionChange(watcher: (change: SessionChange) => void): () => void {
    this.sessionWatchers.add(watcher);
    return () => this.sessionWatchers.delete(watcher);
  }

  async verify(token: string): Promise<Principal | null> {
    const hash = tokenHash(token);
    const now = this.clock.now();
    const cached = this.cache.get(hash, now.getTime());
    if (cached) return this.withOperatorGrant(cached);
    const mark = this.cache.mark();
    const idleSince = new Date(now.getTime() - this.config.sessionIdleDays * 86_400_000);
    const { rows } = await this.db.query<
      AccountRow & { authenticated_at: Date; last_used_at: Date }
    >(
      `SELECT a.uid, a.anonymous, a.email, a.email_key, a.operator, s.authenticated_at, s.last_used_at
         FROM auth_sessions s JOIN auth_accounts a ON a.uid = s.uid
        WHERE s.token_hash = $1 AND s.last_used_at > $2`,
      [hash, idleSince],
    );
    const row = rows[0];
    if (!row) return null;
    if (now.getTime() - new Date(row.last_used_at).getTime() > TOUCH_INTERVAL_MS) {
      await this.db.query('UPDATE auth_sessions SET last_used_at = $2 WHERE token_hash = $1', [
        hash,
        now,
      ]);
    }
    const principal: Principal = {
      uid: row.uid,
      anonymous: row.anonymous,
      email: row.email,
      // The mark alone; the grant is worked out on every use, the listed addresses may change.
      operator: row.operator,
      authTime: new Date(row.authenticated_at),
    };
    this.cache.set(hash, principal, now.getTime(), mark);
    return this.withOperatorGrant(principal);
  }

  private withOperatorGrant(marked: Principal): Principal {
    const emailKeyOf = marked.email === null ? null : emailKey(marked.email);
    return {
      ...marked,
      operator: this.isOperator({ operator: marked.operator, email_key: emailKeyOf }),
    };
  }

  /**
   * Tells every process (this one through the same channel) that sessions changed, with the
   * commit of `sql`; the cache here forgets them at once and again after the commit.
   */
  private async announce(sql: Sql, change: SessionChange): Promise<void> {
    this.cache.drop(change);
    await sql.query('SELECT pg_notify($1, $2)', [SESSIONS_CHANNEL, JSON.stringify(change)]);
  }

  /** Made by the server as an operator, in demo mode, and its address still listed. */
  private isOperator(row: Pick<AccountRow, 'operator' | 'email_key'>): boolean {
    return this.config.demo && row.operator && this.reservedEmail(row.email_key);
  }

  /** The operator addresses of a demo deployment, never open to sign-up or an e-mail change. */
  private reservedEmail(key: string | null): boolean {
    return this.config.demo && key !== null && this.config.operatorEmails.includes(key);
  }

  /** Whether the address is taken (by an account, or kept for an operator). */
  private async emailTaken(email: string, exceptUid?: string): Promise<boolean> {
    if (this.reservedEmail(emailKey(email))) return true;
    const account = await this.accountByEmail(email);
    return account !== undefined && account.uid !== exceptUid;
  }

  /** Makes the missing operator accounts of a demo start; none outside demo mode. */
  async makeOperatorAccounts(): Promise<void> {
    if (!this.config.demo) return;
    await makeOperatorAccounts({
      db: this.db,
      clock: this.clock,
      config: this.config,
      log: this.log,
      hooks: this.operatorHooks,
    });
  }

  /** Runs inside the transaction that makes an operator account (its user document). */
  onOperatorAccountMade(hook: OperatorAccountHook): void {
    this.operatorHooks.push(hook);
  }

  private async startSession(tx: Sql, uid: string): Promise<string> {
    const token = newToken();
    const now = this.clock.now();
    await tx.query(
      `INSERT INTO auth_sessions (token_hash, uid, created_at, authenticated_at, last_used_at)
       VALUES ($1, $2, $3, $3, $3)`,
      [tokenHash(token), uid, now],
    );
    return token;
  }

  async signOut(token: string): Promise<void> {
    const hash = tokenHash(token);
    const change = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ uid: string }>(
        'DELETE FROM auth_sessions WHERE token_hash = $1 RETURNING uid',
        [hash],
      );
      if (!rows[0]) return undefined;
      const ended = { uid: rows[0].uid, ended: true, token: hash };
      await this.announce(tx, ended);
      return ended;
    });
    if (change) this.cache.drop(change);
  }

  /** Refuses account changes when the session's last sign-in is older than the setting. */
  requireRecentLogin(principal: Principal): void {
    const age = principal.authTime
      ? this.clock.now().getTime() - principal.authTime.getTime()
      : Infinity;
    if (age > this.config.recentLoginSeconds * 1000) {
      throw new AuthFailure('requires-recent-login');
    }
  }

  // Accounts.

  async getUser(uid: string): Promise<AuthUserInfo | null> {
    const account = await this.accountByUid(this.db, uid);
    return account ? userInfo(account) : null;
  }

  private async accountByUid(sql: Sql, uid: string): Promise<AccountRow | undefined> {
    const { rows } = await sql.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM auth_accounts WHERE uid = $1`,
      [uid],
    );
    return rows[0];
  }

  private async accountByEmail(email: string): Promise<AccountRow | undefined> {
    const { rows } = await this.db.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM auth_accounts WHERE email_key = $1`,
      [emailKey(email)],
    );
    return rows[0];
  }

  async signInAnonymously(address: string): Promise<SessionResult> {
    await this.limiter.consume(
      `anon:addr:${address}`,
      this.config.authLimits.anonymousAccountsPerAddress,
    );
    const uid = newUid();
    const now = this.clock.now();
    return this.db.transaction(async (tx) => {
      await tx.query(
        'INSERT INTO auth_accounts (uid, anonymous, created_at, updated_at) VALUES ($1, true, $2, $2)',
        [uid, now],
      );
      const token = await this.startSession(tx, uid);
      return { token, user: { uid, isAnonymous: true, email: null } };
    });
  }

  async signIn(email: string, password: string, address: string): Promise<SessionResult> {
    const account = await this.findForPassword(email, address);
    await this.checkPassword(account, password, address);
    const token = await this.db.transaction((tx) => this.startSession(tx, account.uid));
    return { token, user: userInfo(account) };
  }

  /** Turns the caller's anonymous account into an e-mail account; the uid stays. */
  async link(
    token: string,
    principal: Principal,
    email: string,
    password: string,
    address: string,
  ): Promise<AuthUserInfo> {
    if (!principal.anonymous) throw new AuthFailure('provider-already-linked');
    this.checkNewEmail(email);
    this.checkNewPassword(password);
    await this.countLookup(address, principal.uid);
    if (await this.emailTaken(email)) throw new AuthFailure('email-already-in-use');
    const hash = await hashPassword(password);
    const now = this.clock.now();
    try {
      return await this.db.transaction(async (tx) => {
        const { rows } = await tx.query<AccountRow>(
          `UPDATE auth_accounts
              SET anonymous = false, email = $2, email_key = $3, password_hash = $4, updated_at = $5
            WHERE uid = $1 AND anonymous
        RETURNING ${ACCOUNT_COLUMNS}`,
          [principal.uid, email, emailKey(email), hash, now],
        );
        if (!rows[0]) throw new AuthFailure('provider-already-linked');
        await tx.query('UPDATE auth_sessions SET authenticated_at = $2 WHERE token_hash = $1', [
          tokenHash(token),
          now,
        ]);
        await this.announce(tx, { uid: principal.uid, ended: false });
        return userInfo(rows[0]);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw new AuthFailure('email-already-in-use');
      throw error;
    }
  }

  /** Checks the caller's own password again and marks the session as freshly signed in. */
  async reauthenticate(
    token: string,
    principal: Principal,
    email: string,
    password: string,
    address: string,
  ): Promise<AuthUserInfo> {
    const account = await this.findForPassword(email, address);
    if (account.uid !== principal.uid) throw new AuthFailure('user-mismatch');
    await this.checkPassword(account, password, address);
    await this.db.transaction(async (tx) => {
      await tx.query('UPDATE auth_sessions SET authenticated_at = $2 WHERE token_hash = $1', [
        tokenHash(token),
        this.clock.now(),
      ]);
      await this.announce(tx, { uid: account.uid, ended: false });
    });
    this.cache.drop({ uid: account.uid, ended: false });
    return userInfo(account);
  }

  /** Sets a new password after a fresh login; every session ends but the new one returned. */
  async changePassword(principal: Principal, password: string): Promise<SessionResult> {
    if (principal.anonymous) {
      throw new ApiError('failed-precondition', 'An anonymous account has no password');
    }
    this.checkNewPassword(password);
    this.requireRecentLogin(principal);
    const hash = await hashPassword(password);
    const result = await this.db.transaction(async (tx) => {
      const account = await this.setPassword(tx, principal.uid, hash);
      const token = await this.startSession(tx, principal.uid);
      await this.announce(tx, { uid: principal.uid, ended: true, except: tokenHash(token) });
      return { token, user: userInfo(account) };
    });
    this.cache.drop({ uid: principal.uid, ended: true });
    return result;
  }

  /** Changes the address of an e-mail account after checking its password. */
  async changeEmail(
    uid: string,
    password: string,
    newEmail: string,
    options: { address: string; tx?: Sql },
  ): Promise<AuthUserInfo> {
    this.checkNewEmail(newEmail);
    const account = await this.accountByUid(this.db, uid);
    if (!account) throw new AuthFailure('user-not-found');
    if (account.anonymous) {
      throw new ApiError('failed-precondition', 'An anonymous account has no e-mail to change');
    }
    await this.checkPassword(account, password, options.address);
    await this.countLookup(options.address, uid);
    if (await this.emailTaken(newEmail, uid)) throw new AuthFailure('email-already-in-use');
    const update = async (sql: Sql) => {
      const { rows } = await sql.query<AccountRow>(
        `UPDATE auth_accounts SET email = $2, email_key = $3, updated_at = $4 WHERE uid = $1
         RETURNING ${ACCOUNT_COLUMNS}`,
        [uid, newEmail, emailKey(newEmail), this.clock.now()],
      );
      if (!rows[0]) throw new AuthFailure('user-not-found');
      await this.announce(sql, { uid, ended: false });
      return userInfo(rows[0]);
    };
    try {
      const user = options.tx ? await update(options.tx) : await update(this.db);
      this.cache.drop({ uid, ended: false });
      return user;
    } catch (error) {
      if (isUniqueViolation(error)) throw new AuthFailure('email-already-in-use');
      throw error;
    }
  }

  /** Whether some account uses the address; counted, since it tells anyone as much. */
  async emailInUse(email: string, address: string): Promise<boolean> {
    await this.countLookup(address);
    return this.emailTaken(email);
  }

  /** Counts a question that tells whether an address has an account: per address, per asker. */
  private async countLookup(address: string, uid?: string): Promise<void> {
    const limits = this.config.authLimits;
    await this.limiter.consume(`lookup:addr:${address}`, limits.emailLookupsPerAddress);
    if (uid) await this.limiter.consume(`lookup:acct:${uid}`, limits.emailLookupsPerAccount);
  }

  onAccountDeleted(hook: AccountDeletionHook): void {
    this.deletionHooks.push(hook);
  }

  /** Removes the account, its sessions and reset links, and (through the hooks) its data. */
  async deleteAccount(uid: string): Promise<boolean> {
    const { existed, after } = await this.db.transaction(async (tx) => {
      const after: (() => Promise<void>)[] = [];
      for (const hook of this.deletionHooks) {
        const then = await hook(uid, tx);
        if (then) after.push(then);
      }
      const { rows } = await tx.query('DELETE FROM auth_accounts WHERE uid = $1 RETURNING uid', [
        uid,
      ]);
      // After the hooks' own change notifications, so sockets hear those first.
      await this.announce(tx, { uid, ended: true });
      return { existed: rows.length > 0, after };
    });
    this.cache.drop({ uid, ended: true });
    for (const then of after) {
      await then().catch((error: unknown) =>
        this.log.error({ err: error, uid }, 'clean-up after an account deletion failed'),
      );
    }
    return existed;
  }

  // Password reset.

  async sendPasswordReset(email: string, address: string): Promise<void> {
    if (!validEmail(email)) throw new AuthFailure('invalid-email');
    await this.countLookup(address);
    const account = await this.accountByEmail(email);
    if (!account || !account.email) throw new AuthFailure('user-not-found');
    await this.limiter.consume(
      `reset:acct:${account.uid}`,
      this.config.authLimits.resetMailsPerAccount,
    );
    const token = newToken();
    const expires = new Date(this.clock.now().getTime() + this.config.resetLinkMinutes * 60_000);
    await this.db.query(
      'INSERT INTO auth_reset_tokens (token_hash, uid, expires_at) VALUES ($1, $2, $3)',
      [tokenHash(token), account.uid, expires],
    );
    const link = `${this.config.publicUrl}/auth/reset?token=${encodeURIComponent(token)}`;
    await this.mailer.send(resetMail(account.email, link, this.config.resetLinkMinutes));
  }

  /** Whether a reset link can still be used (not used, not expired). */
  async resetLinkUsable(token: string): Promise<boolean> {
    const { rows } = await this.db.query(
      `SELECT 1 FROM auth_reset_tokens
        WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2`,
      [tokenHash(token), this.clock.now()],
    );
    return rows.length > 0;
  }

  /**
   * Sets the password through a reset link, once: false when the link is unknown, used or
   * expired. Every session of the account ends.
   */
  async resetPassword(token: string, password: string): Promise<boolean> {
    this.checkNewPassword(password);
    if (!(await this.resetLinkUsable(token))) return false;
    const hash = await hashPassword(password);
    const uid = await this.db.transaction(async (tx) => {
      const { rows } = await tx.query<{ uid: string }>(
        `UPDATE auth_reset_tokens SET used_at = $2
          WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2
      RETURNING uid`,
        [tokenHash(token), this.clock.now()],
      );
      if (!rows[0]) return null;
      await this.setPassword(tx, rows[0].uid, hash);
      await this.announce(tx, { uid: rows[0].uid, ended: true });
      return rows[0].uid;
    });
    if (!uid) return false;
    this.cache.drop({ uid, ended: true });
    // The owner proved the mailbox: every lock on the account ends.
    await this.limiter.clearWithin(`fail:acct:${uid}`);
    return true;
  }

  // Shared steps.

  private checkNewEmail(email: string): void {
    if (!validEmail(email)) throw new AuthFailure('invalid-email');
  }

  private checkNewPassword(password: string): void {
    if ([...password].length < PASSWORD_MIN_LENGTH) throw new AuthFailure('weak-password');
  }

  /** New hash; other sessions and open reset links of the account end with the old password. */
  private async setPassword(tx: Sql, uid: string, hash: string): Promise<AccountRow> {
    const { rows } = await tx.query<AccountRow>(
      `UPDATE auth_accounts SET password_hash = $2, updated_at = $3 WHERE uid = $1
       RETURNING ${ACCOUNT_COLUMNS}`,
      [uid, hash, this.clock.now()],
    );
    if (!rows[0]) throw new AuthFailure('user-not-found');
    await tx.query('DELETE FROM auth_sessions WHERE uid = $1', [uid]);
    await tx.query('DELETE FROM auth_reset_tokens WHERE uid = $1 AND used_at IS NULL', [uid]);
    return rows[0];
  }

  /** The e-mail account for a password check; unknown addresses count as look-ups. */
  private async findForPassword(email: string, address: string): Promise<AccountRow> {
    if (!validEmail(email)) throw new AuthFailure('invalid-email');
    const limits = this.config.authLimits;
    await this.limiter.refuseAtLimit([`fail:addr:${address}`, limits.failedSignInsPerAddress]);
    const account = await this.accountByEmail(email);
    if (!account || !account.password_hash) {
      await this.countLookup(address);
      throw new AuthFailure('user-not-found');
    }
    return account;
  }

  /**
   * Verifies a password under the limits of failed attempts: per account from one address (the
   * short lock), per account from every address (hourly) and per address. The attempt is counted
   * before the hash and given back on success, so a burst of guesses at once checks no more
   * passwords than the limits allow.
   */
  private async checkPassword(account: AccountRow, password: string, address: string) {
    const limits = this.config.authLimits;
    const accountKey = `fail:acct:${account.uid}`;
    const pairKey = `${accountKey}:addr:${address}`;
    const addressKey = `fail:addr:${address}`;
    const taken: string[] = [];
    const giveBack = async () => {
      for (const key of taken) await this.limiter.release(key);
    };
    for (const [key, limit, seconds] of [
      [pairKey, limits.failedSignInsPerAccount, limits.windowSeconds],
      [addressKey, limits.failedSignInsPerAddress, limits.windowSeconds],
      [accountKey, limits.failedSignInsPerAccountHour, HOUR],
    ] as const) {
      if (!(await this.limiter.take(key, limit, seconds))) {
        await giveBack();
        throw new AuthFailure('too-many-requests');
      }
      taken.push(key);
    }
    let right: boolean;
    try {
      right =
        account.password_hash !== null && (await verifyPassword(password, account.password_hash));
    } catch (error) {
      await giveBack();
      throw error;
    }
    if (!right) throw new AuthFailure('wrong-password');
    await this.limiter.clear(pairKey);
    taken.splice(taken.indexOf(pairKey), 1);
    await giveBack();
    if (needsRehash(account.password_hash!)) await this.rehash(account, password);
  }

  /**
   * Stores the password under the current algorithm, unless it changed meanwhile. A failure
   * leaves the old hash, which still works, and does not fail the sign-in.
   */
  private async rehash(account: AccountRow, password: string): Promise<void> {
    try {
      const hash = await hashPassword(password);
      await this.db.query(
        'UPDATE auth_accounts SET password_hash = $3 WHERE uid = $1 AND password_hash = $2',
        [account.uid, account.password_hash, hash],
      );
    } catch (error) {
      this.log.error({ err: error, uid: account.uid }, 'could not re-hash a password');
    }
  }
}
