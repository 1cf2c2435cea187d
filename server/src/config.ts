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
  return {
    host,
    port,
    dataDir,
    databaseUrl: env.DATABASE_URL || undefined,
    webDir,
    demo: env.DEMO !== '0' && env.NODE_ENV !== 'production',
    smtpUrl: env.SMTP_URL || undefined,
    publicUrl: env.PUBLIC_URL ?? `http://${host}:${port}`,
  };
}
