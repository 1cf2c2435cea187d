import pg from 'pg';
import { type Database, DatabaseUnavailable, type Sql } from './database';

/** No statement may hold its connection (and the rows it locks) longer than this. */
export const STATEMENT_TIMEOUT_MS = 20_000;

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/**
 * Whether a failure came from the connection rather than the statement: the network, the
 * server shutting down or starting (57P01-57P03, class 08), or a statement cut off by the
 * timeout (57014), which a later try may pass.
 */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  if (typeof code === 'string') {
    if (code.startsWith('08') || /^57P0[1-3]$/.test(code) || code === '57014') return true;
    if (NETWORK_CODES.has(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return /Connection terminated|not queryable|timeout exceeded when trying to connect/i.test(
    message,
  );
}

const unavailableIfLost = (error: unknown): unknown =>
  isConnectionFailure(error) ? new DatabaseUnavailable(error) : error;

interface Listening {
  handler: (payload: string) => void;
  onGap?: () => void;
}

/** PostgreSQL through a pool; listeners share one dedicated connection, re-made when it drops. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    connectionTimeoutMillis: 10_000,
  });
  pool.on('error', (error) => console.error('PostgreSQL pool error:', error.message));
  let listener: Promise<pg.Client> | undefined;
  let closed = false;
  let retryDelay = 250;
  const channels = new Map<string, Set<Listening>>();

  const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const asSql = (runner: pg.Pool | pg.PoolClient): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => {
      try {
        const result = await runner.query(text, params);
        return { rows: result.rows as T[] };
      } catch (error) {
        throw unavailableIfLost(error);
      }
    },
  });

  function connectListener(): Promise<pg.Client> {
    listener ??= (async () => {
      const client = new pg.Client({ connectionString: url });
      let lost = false;
      const onLost = (error?: Error) => {
        if (lost || closed) return;
        lost = true;
        console.error('PostgreSQL listen connection lost:', error?.message ?? 'closed');
        listener = undefined;
        client.end().catch(() => undefined);
        scheduleReconnect();
      };
      client.on('notification', (message) => {
        for (const l of channels.get(message.channel) ?? []) l.handler(message.payload ?? '');
      });
      client.on('error', onLost);
      client.on('end', () => onLost());
      await client.connect();
      for (const channel of channels.keys()) await client.query(`LISTEN ${quoteIdent(channel)}`);
      return client;
    })();
    listener.catch(() => {
      listener = undefined;
    });
    return listener;
  }

  function scheduleReconnect(): void {
    const delay = retryDelay;
    retryDelay = Math.min(retryDelay * 2, 10_000);
    setTimeout(() => {
      if (closed) return;
      connectListener().then(
        () => {
          retryDelay = 250;
          for (const set of channels.values()) for (const l of set) l.onGap?.();
        },
        (error: Error) => {
          console.error('PostgreSQL listen connection failed:', error.message);
          scheduleReconnect();
        },
      );
    }, delay).unref();
  }

  return {
    kind: 'postgres',
    ...asSql(pool),
    async transaction(fn) {
      // A checked-out client has no listener of the pool's: without this one, a connection
      // dropped mid-transaction would be an unhandled 'error' event and end the process. It is
      // added in the pool's callback, before any further packet of a new connection is read.
      let lost: Error | undefined;
      let broken: Error | undefined;
      const onError = (error: Error) => {
        lost = error;
      };
      const client = await new Promise<pg.PoolClient>((resolve, reject) => {
        pool.connect((error, checkedOut) => {
          if (error || !checkedOut) return reject(unavailableIfLost(error));
          checkedOut.on('error', onError);
          resolve(checkedOut);
        });
      });
      try {
        await client.query('BEGIN');
        const result = await fn(asSql(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (!lost) {
          await client.query('ROLLBACK').catch((rollbackError: Error) => {
            broken = rollbackError;
          });
        }
        throw lost ? new DatabaseUnavailable(lost) : unavailableIfLost(error);
      } finally {
        client.off('error', onError);
        // A broken connection is dropped, not handed to the next request.
        client.release(lost ?? broken);
      }
    },
    async listen(channel, handler, onGap) {
      const entry: Listening = { handler, onGap };
      let set = channels.get(channel);
      const isNew = !set;
      if (!set) {
        set = new Set();
        channels.set(channel, set);
      }
      set.add(entry);
      const client = await connectListener();
      if (isNew) await client.query(`LISTEN ${quoteIdent(channel)}`);
      return async () => {
        set.delete(entry);
        if (set.size === 0 && channels.get(channel) === set) {
          channels.delete(channel);
          const current = await listener?.catch(() => undefined);
          await current?.query(`UNLISTEN ${quoteIdent(channel)}`);
        }
      };
    },
    async close() {
      closed = true;
      const current = await listener?.catch(() => undefined);
      await current?.end();
      await pool.end();
    },
  };
}
