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
  /**
   * Operator accounts (lower case), made by the server at a demo start; their addresses are
   * never open to sign-up.
   */
  operatorEmails: string[];
  /** The operator accounts' password; generated per address into the data folder when unset. */
  operatorPassword: string | undefined;
  /** Fastify's `trustProxy`: whose forwarded-for header names the client's address. */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** How long a password-reset link works. */
  resetLinkMinutes: number;
  /** How long after a sign-in an account change that wants a fresh login is allowed. */
  recentLoginSeconds: number;
  /** Largest photo or template a client may upload. */
  uploadMaxBytes: number;
  /** The cap of one file in the content media folder (audio, video, documents). */
  contentMediaMaxBytes: number;
  authLimits: AuthLimits;
  /** A session unused this long ends. */
  sessionIdleDays: number;
  socketLimits: SocketLimits;
  /** Signs video addresses; generated into the data folder in demo mode when unset. */
  videoSigningSecret: string | undefined;
  /** How long a signed video address plays. */
  videoUrlSeconds: number;
  searchLimits: SearchLimits;
  messaging: MessagingConfig;
}

/** Searches per window, counted in memory by each process. */
export interface SearchLimits {
  windowSeconds: number;
  perAccount: number;
  perAddress: number;
}

export interface MessagingConfig {
  /** Guards the operator's send route; generated in demo mode when unset, else the route refuses. */
  operatorKey: string | undefined;
  /** Hour (0–23, in `timeZone`) of the daily question; undefined: no schedule. */
  questionOfTheDayHour: number | undefined;
  /** The zone whose calendar day a question belongs to. */
  timeZone: string;
  /** Question sets to draw from; undefined: every set without a credit. */
  quizIds: string[] | undefined;
  /** The push provider for device tokens, when both are set. */
  fcmProjectId: string | undefined;
  fcmServiceAccountFile: string | undefined;
  fcmBaseUrl: string;
}

/** Counts within one window after which account operations answer "too-many-requests". */
export interface AuthLimits {
  windowSeconds: number;
  /** Failed sign-ins to one account from one address within the window (the short lock). */
  failedSignInsPerAccount: number;
  /** Failed sign-ins to one account from every address within an hour. */
  failedSignInsPerAccountHour: number;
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
    operatorPassword: env.OPERATOR_PASSWORD || undefined,
    trustProxy: trustProxy(env.TRUST_PROXY),
    resetLinkMinutes: int('RESET_LINK_MINUTES', 60),
    recentLoginSeconds: int('RECENT_LOGIN_SECONDS', 300),
    uploadMaxBytes: int('UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    contentMediaMaxBytes: int('CONTENT_MEDIA_MAX_BYTES', 100 * 1024 * 1024),
    authLimits: {
      windowSeconds: int('AUTH_LIMIT_WINDOW_SECONDS', 15 * 60),
      failedSignInsPerAccount: int('AUTH_FAILED_SIGN_INS_PER_ACCOUNT', 5),
      failedSignInsPerAccountHour: int('AUTH_FAILED_SIGN_INS_PER_ACCOUNT_HOUR', 100),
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
    searchLimits: {
      windowSeconds: int('SEARCH_LIMIT_WINDOW_SECONDS', 10),
      perAccount: int('SEARCH_LIMIT_PER_ACCOUNT', 60),
      perAddress: int('SEARCH_LIMIT_PER_ADDRESS', 600),
    },
    messaging: readMessagingConfig(env),
  };
}

function readMessagingConfig(env: NodeJS.ProcessEnv): MessagingConfig {
  const rawHour = env.QUESTION_OF_THE_DAY_HOUR;
  let hour: number | undefined;
  if (rawHour !== undefined && rawHour !== '') {
    hour = Number(rawHour);
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) {
      throw new Error(`QUESTION_OF_THE_DAY_HOUR must be an hour from 0 to 23, got "${rawHour}"`);
    }
  }
  const timeZone = env.QUESTION_OF_THE_DAY_TIME_ZONE || 'UTC';
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`QUESTION_OF_THE_DAY_TIME_ZONE must be a time zone name, got "${timeZone}"`);
  }
  const quizIds = env.QUESTION_OF_THE_DAY_QUIZ_IDS?.split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  return {
    operatorKey: env.MESSAGING_OPERATOR_KEY || undefined,
    questionOfTheDayHour: hour,
    timeZone,
    quizIds: quizIds?.length ? quizIds : undefined,
    fcmProjectId: env.FCM_PROJECT_ID || undefined,
    fcmServiceAccountFile: env.FCM_SERVICE_ACCOUNT_FILE || undefined,
    fcmBaseUrl: (env.FCM_BASE_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
  };
}

/** Off when unset; "true" trusts every proxy, a number that many hops, else a list of addresses. */
function trustProxy(raw: string | undefined): ServerConfig['trustProxy'] {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    return (_address, hop) => hop < hops;
  }
  return value;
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
  return (
    storedSecret(config, name) ??
    storeSecret(config, name, crypto.randomBytes(32).toString('base64url'))
  );
}

/** The file of generated secrets, readable by the server's user alone. */
export function secretsFile(config: ServerConfig): string {
  return path.join(config.dataDir, 'secrets.json');
}

/** A secret `storeSecret` wrote, if any. */
export function storedSecret(config: ServerConfig, name: string): string | undefined {
  const value = readSecrets(config)[name];
  return typeof value === 'string' && value ? value : undefined;
}

function readSecrets(config: ServerConfig): Record<string, string> {
  const file = secretsFile(config);
  return fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>)
    : {};
}

/** Adds or replaces one generated secret, and answers it. */
export function storeSecret(config: ServerConfig, name: string, value: string): string {
  const file = secretsFile(config);
  const stored = readSecrets(config);
  stored[name] = value;
  fs.mkdirSync(config.dataDir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(stored, null, 2), { mode: 0o600 });
  fs.renameSync(temp, file);
  return value;
}
