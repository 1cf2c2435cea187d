import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import { type ServerConfig, secretsFile, storedSecret, storeSecret } from '../config';
import type { Database, Sql } from '../db';
import { ACCOUNT_COLUMNS, type AccountRow } from './account_row';
import { emailKey, validEmail } from './email';
import { hashPassword } from './passwords';
import { newToken, newUid } from './tokens';

/** Another area's part of a new operator account, in the transaction that makes it. */
export type OperatorAccountHook = (uid: string, email: string, tx: Sql) => Promise<void>;

interface OperatorDeps {
  db: Database;
  clock: Clock;
  config: ServerConfig;
  log: FastifyBaseLogger;
  hooks: OperatorAccountHook[];
}

/** Where a generated operator password is kept in the data folder's secrets. */
const secretName = (email: string) => `operatorPassword:${email}`;

/**
 * Makes an operator account for each listed address that has none. Processes on one database may
 * run this at once: the insert decides which one makes the account, and only that one stores a
 * generated password (hosts that share a database set OPERATOR_PASSWORD instead).
 */
export async function makeOperatorAccounts(deps: OperatorDeps): Promise<void> {
  const { db, config, log } = deps;
  for (const email of config.operatorEmails) {
    if (!validEmail(email)) {
      log.warn(`Operator address ${email} is not an e-mail address: no account made`);
      continue;
    }
    const { rows } = await db.query<AccountRow>(
      `SELECT ${ACCOUNT_COLUMNS} FROM auth_accounts WHERE email_key = $1`,
      [emailKey(email)],
    );
    const existing = rows[0];
    if (existing && !existing.operator) {
      log.warn(`Operator address ${email} belongs to an account made by sign-up: not an operator`);
      continue;
    }
    if (existing) {
      if (storedSecret(config, secretName(email))) logPasswordFile(deps, email);
      continue;
    }
    const generated = config.operatorPassword ? undefined : newToken();
    const made = await insertOperator(deps, email, config.operatorPassword ?? generated!);
    if (!made) continue;
    if (generated) {
      storeSecret(config, secretName(email), generated);
      logPasswordFile(deps, email);
    } else {
      log.info(`Operator account ${email}: password from OPERATOR_PASSWORD`);
    }
  }
}

function logPasswordFile({ config, log }: OperatorDeps, email: string): void {
  log.info(`Operator account ${email}: password in ${secretsFile(config)}`);
}

/** False when another process (or a sign-up) took the address first. */
async function insertOperator(deps: OperatorDeps, email: string, password: string) {
  const hash = await hashPassword(password);
  const uid = newUid();
  const now = deps.clock.now();
  return deps.db.transaction(async (tx) => {
    const { rows } = await tx.query(
      `INSERT INTO auth_accounts
         (uid, anonymous, email, email_key, password_hash, operator, created_at, updated_at)
       VALUES ($1, false, $2, $3, $4, true, $5, $5)
       ON CONFLICT (email_key) DO NOTHING
       RETURNING uid`,
      [uid, email, emailKey(email), hash, now],
    );
    if (rows.length === 0) return false;
    for (const hook of deps.hooks) await hook(uid, email, tx);
    return true;
  });
}
