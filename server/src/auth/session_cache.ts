import type { Principal } from './principal';

/**
 * A change to an account's sessions, told to every process through SESSIONS_CHANNEL. `ended`
 * sessions are gone (their sockets close); otherwise only what a session stands for changed.
 * Sessions are named by token hash: one (`token`), or all of `uid` but `except`.
 */
export interface SessionChange {
  uid: string;
  ended: boolean;
  token?: string;
  except?: string;
}

export const SESSIONS_CHANNEL = 'auth_sessions';

/** Whether a change covers the session with this token hash. */
export const covers = (change: SessionChange, uid: string, hash: string): boolean =>
  change.uid === uid &&
  (change.token === undefined || change.token === hash) &&
  change.except !== hash;

export function decodeSessionChange(payload: string): SessionChange | undefined {
  try {
    const parsed = JSON.parse(payload) as Partial<SessionChange> | null;
    if (typeof parsed?.uid !== 'string' || typeof parsed.ended !== 'boolean') return undefined;
    return {
      uid: parsed.uid,
      ended: parsed.ended,
      ...(typeof parsed.token === 'string' ? { token: parsed.token } : {}),
      ...(typeof parsed.except === 'string' ? { except: parsed.except } : {}),
    };
  } catch {
    return undefined;
  }
}

const MAX_ENTRIES = 50_000;

/**
 * Verified sessions by token hash, for a short time, so that a request does not read its session
 * from the database every time. Changes drop entries at once; a read that overlapped a change is
 * not kept, since it may have seen the session before the change.
 */
export class SessionCache {
  private readonly entries = new Map<string, { principal: Principal; until: number }>();
  private generation = 0;

  constructor(private readonly ttlMs: number) {}

  get(hash: string, now: number): Principal | undefined {
    const entry = this.entries.get(hash);
    if (!entry) return undefined;
    if (entry.until > now) return entry.principal;
    this.entries.delete(hash);
    return undefined;
  }

  /** A mark to pass to `set`, taken before the database read. */
  mark(): number {
    return this.generation;
  }

  set(hash: string, principal: Principal, now: number, mark: number): void {
    if (mark !== this.generation) return;
    if (this.entries.size >= MAX_ENTRIES) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    this.entries.set(hash, { principal, until: now + this.ttlMs });
  }

  drop(change: SessionChange): void {
    this.generation++;
    if (change.token !== undefined && change.except === undefined) {
      this.entries.delete(change.token);
      return;
    }
    for (const [hash, entry] of this.entries) {
      if (covers(change, entry.principal.uid, hash)) this.entries.delete(hash);
    }
  }
}
