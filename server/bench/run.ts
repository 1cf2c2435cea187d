/**
 * Document store benchmarks: our HTTP and WebSocket paths next to the raw engine, on ~20,000
 * documents of ~2 KB, for PGlite and (when DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL.
 * Run with `npm run bench`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  ROUTES,
  SOCKET_PATH,
  type ServerMessage,
  type WireMap,
  type Write,
} from '@marivell/protocol';
import WebSocket from 'ws';
import { buildServer } from '../src/app';
import type { Principal, SessionVerifier } from '../src/auth/principal';
import { readConfig } from '../src/config';
import { type Database, openPglite, openPostgres } from '../src/db';

const DOCS = 20_000;
const CATEGORIES = 20;
const COLLECTION = 'Episodes';
const ROUNDS = { read: 2000, query: 1000, merge: 500, listen: 300 };

const sessions: SessionVerifier = {
  verify: async (token): Promise<Principal | null> =>
    token === 'bench-operator'
      ? { uid: 'bench', anonymous: false, email: null, operator: true }
      : null,
};

/** One keep-alive connection, as a client that reuses its connection would use it. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

async function request(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          authorization: 'Bearer bench-operator',
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

interface Row {
  engine: string;
  measure: string;
  raw: number[];
  ours: number[];
}

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Raw and ours in turns, so that both see the same load on the machine. */
async function compare(
  rounds: number,
  raw: (i: number) => Promise<unknown>,
  ours: (i: number) => Promise<unknown>,
): Promise<{ raw: number[]; ours: number[] }> {
  const samples = { raw: [] as number[], ours: [] as number[] };
  for (let i = 0; i < Math.min(100, rounds); i++) {
    await raw(i);
    await ours(i);
  }
  for (let i = 0; i < rounds; i++) {
    for (const [run, into] of [
      [raw, samples.raw],
      [ours, samples.ours],
    ] as const) {
      const start = performance.now();
      await run(i);
      into.push(performance.now() - start);
    }
  }
  return samples;
}

async function time(rounds: number, run: (i: number) => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < Math.min(100, rounds); i++) await run(i);
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

const filler = 'Listening notes for the anesthesia review. '.repeat(36);

/** One document: the plain form for the raw table and the wire form for ours. */
function episode(i: number): { plain: Record<string, unknown>; wire: WireMap } {
  const day = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString();
  const plain = {
    title: `Episode ${i}: airway management in practice`,
    description: filler,
    category: `cat${i % CATEGORIES}`,
    publishedAt: day,
    courseId: `course${i % 500}`,
    episodeId: i,
    duration: 1800.5,
    tags: ['airway', 'pharmacology', 'review', `t${i % 7}`, `u${i % 11}`],
  };
  const wire: WireMap = {
    title: { stringValue: plain.title },
    description: { stringValue: plain.description },
    category: { stringValue: plain.category },
    publishedAt: { timestampValue: day.replace(/\.(\d{3})Z$/, '.$1000000Z') },
    courseId: { stringValue: plain.courseId },
    episodeId: { integerValue: String(i) },
    duration: { doubleValue: plain.duration },
    tags: { arrayValue: { values: plain.tags.map((t) => ({ stringValue: t })) } },
  };
  return { plain, wire };
}

async function openEngine(kind: 'pglite' | 'postgres', dir: string): Promise<Database> {
  if (kind === 'pglite') return openPglite(path.join(dir, 'db'));
  const url = process.env.DATABASE_URL_TEST || process.env.DATABASE_URL!;
  const schema = `bench_${process.pid}`;
  const admin = await openPostgres(url);
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  const db = await openPostgres(scoped.toString());
  return {
    ...db,
    close: async () => {
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
    },
  };
}

async function bench(kind: 'pglite' | 'postgres'): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-'));
  const db = await openEngine(kind, dir);
  const app = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    db,
    sessions,
    logger: false,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const started = performance.now();
    await db.query(`CREATE TABLE bench_raw (
      id text PRIMARY KEY, category text NOT NULL, published_at timestamptz NOT NULL, data jsonb NOT NULL)`);
    await db.query(
      'CREATE INDEX bench_raw_category ON bench_raw (category, published_at DESC, id)',
    );
    for (let from = 0; from < DOCS; from += 500) {
      const batch = Array.from({ length: 500 }, (_, k) => from + k);
      const docs = batch.map(episode);
      const writes: Write[] = docs.map((d, k) => ({
        op: 'set',
        collection: COLLECTION,
        id: `e${batch[k]}`,
        data: d.wire,
      }));
      await app.documents.commit(writes, 'backend');
      await db.query(
        `INSERT INTO bench_raw (id, category, published_at, data)
         SELECT 'e' || (d ->> 'episodeId'), d ->> 'category', (d ->> 'publishedAt')::timestamptz, d
           FROM jsonb_array_elements($1::jsonb) AS d`,
        [JSON.stringify(docs.map((d) => d.plain))],
      );
    }
    await db.query('ANALYZE');
    const size = await db.query<{ avg: string }>(
      'SELECT avg(octet_length(data::text))::int AS avg FROM bench_raw',
    );
    console.log(
      `${kind}: ${DOCS} documents (raw ~${size.rows[0].avg} bytes each) stored in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const pick = (i: number) => `e${(i * 7919) % DOCS}`;
    const rows: Row[] = [];

    // What HTTP alone costs here: a route that touches no database.
    const floor = await time(ROUNDS.read, () => request('GET', `${base}${ROUTES.health}`));
    console.log(
      `${kind}: HTTP round trip without the database, p50 ${percentile(floor, 50).toFixed(2)} ms`,
    );

    rows.push({
      engine: kind,
      measure: 'point read',
      ...(await compare(
        ROUNDS.read,
        (i) => db.query('SELECT data FROM bench_raw WHERE id = $1', [pick(i)]),
        async (i) => {
          const res = await request('GET', `${base}${ROUTES.document(COLLECTION, pick(i))}`);
          if (res.status !== 200) throw new Error('read failed');
        },
      )),
    });

    rows.push({
      engine: kind,
      measure: 'equality + order + limit 10',
      ...(await compare(
        ROUNDS.query,
        (i) =>
          db.query(
            `SELECT id, data FROM bench_raw WHERE category = $1
            ORDER BY published_at DESC, id LIMIT 10`,
            [`cat${i % CATEGORIES}`],
          ),
        async (i) => {
          const res = await request('POST', `${base}${ROUTES.query}`, {
            query: {
              collection: COLLECTION,
              where: [
                { field: ['category'], op: '==', value: { stringValue: `cat${i % CATEGORIES}` } },
              ],
              orderBy: [{ field: ['publishedAt'], direction: 'desc' }],
              limit: 10,
            },
          });
          const body = res.json as { documents: unknown[] };
          if (body.documents.length !== 10) throw new Error('query found too little');
        },
      )),
    });

    rows.push({
      engine: kind,
      measure: 'merge update',
      ...(await compare(
        ROUNDS.merge,
        (i) =>
          db.transaction(async (tx) => {
            await tx.query('SELECT data FROM bench_raw WHERE id = $1 FOR UPDATE', [pick(i)]);
            await tx.query('UPDATE bench_raw SET data = data || $2::jsonb WHERE id = $1', [
              pick(i),
              JSON.stringify({ plays: i }),
            ]);
          }),
        async (i) => {
          const res = await request('POST', `${base}${ROUTES.commit}`, {
            writes: [
              {
                op: 'set',
                collection: COLLECTION,
                id: pick(i),
                merge: true,
                data: { plays: { integerValue: String(i) } },
              },
            ],
          });
          if (res.status !== 200) throw new Error(`merge failed: ${JSON.stringify(res.json)}`);
        },
      )),
    });

    rows.push({
      engine: kind,
      measure: 'write → listener',
      ...(await listenerLatency(db, base)),
    });
    return rows;
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Commit over HTTP until the WebSocket listener hears it; raw: NOTIFY until LISTEN hears it. */
async function listenerLatency(
  db: Database,
  base: string,
): Promise<{ raw: number[]; ours: number[] }> {
  let wake: ((payload: string) => void) | undefined;
  const stop = await db.listen('bench_raw_channel', (payload) => wake?.(payload));
  const raw = await time(ROUNDS.listen, (i) => {
    const heard = new Promise<void>((resolve) => {
      wake = (payload) => payload === String(i) && resolve();
    });
    return db.query('SELECT pg_notify($1, $2)', ['bench_raw_channel', String(i)]).then(() => heard);
  });
  await stop();

  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let onMessage: ((m: ServerMessage) => void) | undefined;
  ws.on('message', (data) => onMessage?.(JSON.parse(String(data)) as ServerMessage));
  const next = (match: (m: ServerMessage) => boolean) =>
    new Promise<void>((resolve) => {
      onMessage = (m) => match(m) && resolve();
    });
  let ready = next((m) => m.type === 'welcome');
  ws.send(JSON.stringify({ type: 'hello', token: 'bench-operator' }));
  await ready;
  ready = next((m) => m.type === 'document');
  ws.send(
    JSON.stringify({
      type: 'listen',
      listenId: 1,
      target: { document: { collection: COLLECTION, id: 'e1' } },
    }),
  );
  await ready;
  const ours = await time(ROUNDS.listen, async (i) => {
    const value = String(1_000_000 + i);
    const heard = next(
      (m) =>
        m.type === 'document' &&
        (m.document?.data.listenMark as { integerValue?: string } | undefined)?.integerValue ===
          value,
    );
    const res = await request('POST', `${base}${ROUTES.commit}`, {
      writes: [
        {
          op: 'set',
          collection: COLLECTION,
          id: 'e1',
          merge: true,
          data: { listenMark: { integerValue: value } },
        },
      ],
    });
    if (res.status !== 200) throw new Error(`write failed: ${JSON.stringify(res.json)}`);
    await heard;
  });
  ws.close();
  return { raw, ours };
}

const engines: ('pglite' | 'postgres')[] = ['pglite'];
if (process.env.DATABASE_URL_TEST || process.env.DATABASE_URL) engines.push('postgres');
else console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.');

const results: Row[] = [];
for (const kind of engines) results.push(...(await bench(kind)));

const ms = (n: number) => n.toFixed(2).padStart(7);
console.log(
  `\n${'engine'.padEnd(9)}${'measure'.padEnd(30)}${'raw p50'.padStart(9)}${'raw p95'.padStart(9)}` +
    `${'ours p50'.padStart(10)}${'ours p95'.padStart(10)}${'ratio p50'.padStart(11)}`,
);
for (const row of results) {
  const [r50, r95, o50, o95] = [
    percentile(row.raw, 50),
    percentile(row.raw, 95),
    percentile(row.ours, 50),
    percentile(row.ours, 95),
  ];
  console.log(
    `${row.engine.padEnd(9)}${row.measure.padEnd(30)}${ms(r50)}  ${ms(r95)}  ${ms(o50)}   ${ms(o95)}   ` +
      `${(o50 / r50).toFixed(1).padStart(6)}x`,
  );
}
console.log(
  '\nTimes in ms. Ours: through HTTP on one keep-alive connection (and the WebSocket for the ' +
    'listener) on 127.0.0.1; raw: the same engine through its own client, on a plain table.',
);
