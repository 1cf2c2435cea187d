/** What the quiz benchmarks share: content writes, a server per engine, the p50/p95 lines. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WireMap, Write } from '@marivell/protocol';
import { toWireValue } from '../../packages/cloud/src/documents/values';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openEngine } from './engines';

export type Engine = 'pglite' | 'postgres';
export type Server = Awaited<ReturnType<typeof buildServer>>;

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** A content document, written by the backend. */
export const set = (collection: string, id: string, data: Record<string, unknown>): Write => ({
  op: 'set',
  collection,
  id,
  data: (toWireValue(data) as { mapValue: { fields: WireMap } }).mapValue.fields,
});

/** A server on a fresh database of the engine, listening on a free port, for `run`. */
export async function withServer<T>(
  kind: Engine,
  schemaPrefix: string,
  run: (base: string, server: Server) => Promise<T>,
): Promise<T> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `marivell-${schemaPrefix}-`));
  const db = await openEngine(kind, dir, schemaPrefix);
  const server = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    db,
    logger: false,
  });
  try {
    return await run(await server.listen({ host: '127.0.0.1', port: 0 }), server);
  } finally {
    await server.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export interface Measured {
  name: string;
  samples: number[];
  target: { p95: number; p95Postgres: number };
}

/** Runs `measure` on PGlite and, when configured, PostgreSQL; exits 1 when a target is missed. */
export async function reportEngines(measure: (kind: Engine) => Promise<Measured[]>) {
  const engines: Engine[] = ['pglite'];
  if (process.env.DATABASE_URL_TEST || process.env.DATABASE_URL) engines.push('postgres');
  else console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.');
  let missed = false;
  for (const kind of engines) {
    for (const { name, samples, target } of await measure(kind)) {
      const p95 = percentile(samples, 95);
      const limit = kind === 'postgres' ? target.p95Postgres : target.p95;
      const ok = p95 <= limit;
      missed ||= !ok;
      console.log(
        `${kind} ${name}: ${samples.length} runs, p50 ${percentile(samples, 50).toFixed(1)} ms, ` +
          `p95 ${p95.toFixed(1)} ms (target ≤ ${limit} ms) ${ok ? 'ok' : 'MISSED'}`,
      );
    }
  }
  process.exit(missed ? 1 : 0);
}
