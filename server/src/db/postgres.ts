import pg from 'pg';
import type { Database, Sql } from './database';

interface Listening {
  handler: (payload: string) => void;
  onGap?: () => void;
}

/** PostgreSQL through a pool; listeners share one dedicated connection, re-made when it drops. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  pool.on('error', (error) => console.error('PostgreSQL pool error:', error.message));
  let listener: Promise<pg.Client> | undefined;
  let closed = false;
  let retryDelay = 250;
  const channels = new Map<string, Set<Listening>>();

  const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;
  const asSql = (runner: pg.Pool | pg.PoolClient): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => {
      const result = await runner.query(text, params);
      return { rows: result.rows as T[] };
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
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(asSql(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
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
