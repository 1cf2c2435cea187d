import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Settings of one server process, read once from the environment. */
export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the embedded database, stored objects and the mail outbox. */
  dataDir: string;
  /** When set, PostgreSQL at this address instead of the embedded database. */
  databaseUrl: string | undefined;
  /** The app's web export served at `/`; absent folders are simply not served. */
  webDir: string | undefined;
  /** Demo mode: generated secrets and seed content are allowed. */
  demo: boolean;
  smtpUrl: string | undefined;
  /** Address that links in mail point to (the reset page). */
  publicUrl: string;
  /** Sender of the server's mail. */
  mailFrom: string;
  /** Accounts with these e-mails (lower case) are operators, in demo mode only. */
  operatorEmails: string[];
  /** How long a password-reset link works. */
  resetLinkMinutes: number;
  /** How long after a sign-in an account change that wants a fresh login is allowed. */
  recentLoginSeconds: number;
  /** Largest object a client may upload. */
  uploadMaxBytes: number;
  authLimits: AuthLimits;
  /** A session unused this long ends. */
  sessionIdleDays: number;
  socketLimits: SocketLimits;
  /** Signs video addresses; generated into the data folder in demo mode when unset. */
  videoSigningSecret: string | undefined;
  /** How long a signed video address plays. */
  videoUrlSeconds: number;
}

/** Counts within one window after which account operations answer "too-many-requests". */
export interface AuthLimits {
  windowSeconds: number;
  failedSignInsPerAccount: number;
  failedSignInsPerAddress: number;
  /** Questions that reveal whether an address has an account (availability, reset, sign-in). */
  emailLookupsPerAddress: number;
  resetMailsPerAccount: number;
  /** E-mail availability questions one signed-in account may ask. */
  emailLookupsPerAccount: number;
  anonymousAccountsPerAddress: number;
}

/** What one account may hold open on one server process. */
export interface SocketLimits {
  socketsPerAccount: number;
  /** Live listeners across the account's sockets. */
  listenersPerAccount: number;
  /** Bytes queued for a socket that reads too slowly, after which it is cut off. */
  pendingBytesPerSocket: number;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const host = env.HOST ?? '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR ?? path.join(repoRoot, 'data'));
  const webDir =
    env.WEB_DIR === ''
      ? undefined
      : path.resolve(env.WEB_DIR ?? path.join(repoRoot, 'app', 'dist'));
  const int = (name: string, fallback: number, min = 1): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return fallback;
    const value = Number(raw);
    if (!Number.isInteger(value) || value < min) {
      throw new Error(`${name} must be a whole number of at least ${min}, got "${raw}"`);
    }
    return value;
  };
  const demo = env.DEMO !== '0' && env.NODE_ENV !== 'production';
  return {
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    webDir,
    demo,
    smtpUrl: env.SMTP_URL || undefined,
    publicUrl: (env.PUBLIC_URL ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    mailFrom: env.MAIL_FROM || 'Marivell <no-reply@marivell.test>',
    operatorEmails: (env.OPERATOR_EMAILS ?? (demo ? DEMO_OPERATOR_EMAIL : ''))
      .split(',')
      .map((email) => email.trim().toLowerCase())
      .filter(Boolean),
    resetLinkMinutes: int('RESET_LINK_MINUTES', 60),
    recentLoginSeconds: int('RECENT_LOGIN_SECONDS', 300),
    uploadMaxBytes: int('UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    authLimits: {
      windowSeconds: int('AUTH_LIMIT_WINDOW_SECONDS', 15 * 60),
      failedSignInsPerAccount: int('AUTH_FAILED_SIGN_INS_PER_ACCOUNT', 5),
      failedSignInsPerAddress: int('AUTH_FAILED_SIGN_INS_PER_ADDRESS', 50),
      emailLookupsPerAddress: int('AUTH_EMAIL_LOOKUPS_PER_ADDRESS', 30),
      resetMailsPerAccount: int('AUTH_RESET_MAILS_PER_ACCOUNT', 5),
      emailLookupsPerAccount: int('AUTH_EMAIL_LOOKUPS_PER_ACCOUNT', 10),
      anonymousAccountsPerAddress: int('AUTH_ANONYMOUS_ACCOUNTS_PER_ADDRESS', 100),
    },
    sessionIdleDays: int('SESSION_IDLE_DAYS', 60),
    socketLimits: {
      socketsPerAccount: int('SOCKETS_PER_ACCOUNT', 10),
      listenersPerAccount: int('LISTENERS_PER_ACCOUNT', 2000),
      pendingBytesPerSocket: int('SOCKET_PENDING_BYTES', 16 * 1024 * 1024),
    },
    videoSigningSecret: env.VIDEO_SIGNING_SECRET || undefined,
    videoUrlSeconds: int('VIDEO_URL_SECONDS', 6 * 3600),
  };
}

/** The operator address of a fresh demo deployment. */
export const DEMO_OPERATOR_EMAIL = 'operator@marivell.test';

/**
 * A secret setting: the environment's value, else (demo mode only) one generated once into
 * `<dataDir>/secrets.json`, so that no secret lives in the repository. Outside demo mode a missing
 * secret stops the start.
 */
export function secretSetting(
  config: ServerConfig,
  name: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const fromEnv = env[name];
  if (fromEnv) return fromEnv;
  if (!config.demo) {
    throw new Error(`${name} must be set outside demo mode`);
  }
  const file = path.join(config.dataDir, 'secrets.json');
  const stored: Record<string, string> = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>)
    : {};
  if (typeof stored[name] === 'string' && stored[name]) return stored[name];
  stored[name] = crypto.randomBytes(32).toString('base64url');
  fs.mkdirSync(config.dataDir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(stored, null, 2), { mode: 0o600 });
  fs.renameSync(temp, file);
  return stored[name];
}
