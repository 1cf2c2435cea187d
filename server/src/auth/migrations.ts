/*
 * Schema steps for accounts, sessions, reset tokens and rate counters. The server puts them before
 * the other areas' steps and applies them before it starts the auth service. Sessions and reset
 * tokens refer to an account and are deleted with it.
 */
import type { Migration } from '../db';

/**
 * Order matters, since later steps alter tables made by the first. UNIQUE on `email_key` still
 * admits many accounts with a null key, and the operator insert needs it for its ON CONFLICT.
 * `last_used_at` starts nullable and is filled before NOT NULL is set, because existing rows would
 * otherwise break the constraint.
 */
export const authMigrations: Migration[] = [
  {
    id: 'auth-1-accounts',
    sql: `
      CREATE TABLE auth_accounts (
        uid text PRIMARY KEY,
        anonymous boolean NOT NULL,
        email text,
        email_key text UNIQUE,
        password_hash text,
        created_at timestamptz NOT NULL,
        updated_at timestamptz NOT NULL
      );
      CREATE TABLE auth_sessions (
        token_hash text PRIMARY KEY,
        uid text NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        created_at timestamptz NOT NULL,
        authenticated_at timestamptz NOT NULL
      );
      CREATE INDEX auth_sessions_uid ON auth_sessions (uid);
      CREATE TABLE auth_reset_tokens (
        token_hash text PRIMARY KEY,
        uid text NOT NULL REFERENCES auth_accounts (uid) ON DELETE CASCADE,
        expires_at timestamptz NOT NULL,
        used_at timestamptz
      );
      CREATE INDEX auth_reset_tokens_uid ON auth_reset_tokens (uid);
      CREATE TABLE auth_rate_limits (
        key text PRIMARY KEY,
        window_start timestamptz NOT NULL,
        count integer NOT NULL
      );
    `,
  },
  {
    // Counters of different windows (the short lock, the hourly account limit) share the table.
    id: 'auth-2-limit-windows-operators',
    sql: `
      ALTER TABLE auth_rate_limits ADD COLUMN window_seconds integer NOT NULL DEFAULT 900;
      -- Set by the server alone at a demo start, never by a client route.
      ALTER TABLE auth_accounts ADD COLUMN operator boolean NOT NULL DEFAULT false;
    `,
  },
  {
    // Sessions unused for the idle lifetime end; the last use is kept per session.
    id: 'auth-sessions-last-use',
    sql: `
      ALTER TABLE auth_sessions ADD COLUMN last_used_at timestamptz;
      UPDATE auth_sessions SET last_used_at = authenticated_at;
      ALTER TABLE auth_sessions ALTER COLUMN last_used_at SET NOT NULL;
    `,
  },
];
