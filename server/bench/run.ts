/**
 * Document store benchmarks: our HTTP and WebSocket paths next to the raw engine, on ~20,000
 * documents of ~2 KB, for PGlite and (when DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL,
 * with a real session as a client has one; then listener fan-out (one socket per listener) and
 * the listener attack of one account on its own large document. Run with `npm run bench`.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  AUTH_ROUTES,
  ROUTES,
  SOCKET_PATH,
  type ServerMessage,
  type WireMap,
  type Write,
} from '@marivell/protocol';
import WebSocket from 'ws';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import type { Database } from '../src/db';
import { openEngine } from './engines';

/**
 * The load below writes in steps of exactly 500, so this has to stay a multiple of 500: 20,250
 * would store 20,500 documents.
 */
const DOCS = 20_000;
/**
 * 20,000 documents over 20 categories leave 1,000 in each, which is why the query measure can
 * insist on a full page of 10.
 */
const CATEGORIES = 20;
const COLLECTION = 'Episodes';
/**
 * Timed rounds only. `time` and `compare` first run up to 100 untimed ones, so 2,000 reads mean
 * 2,100 calls per side.
 */
const ROUNDS = { read: 2000, query: 1000, merge: 500, listen: 300 };

/**
 * The email goes both into the server's operator list and into the sign-in request, so the two
 * have to stay the same value.
 */
const OPERATOR = { email: 'bench-operator@marivell.test', password: 'bench-operator-password' };
/** Fan-out sizes and writes measured at each. */
const FAN_OUT = [
  { listeners: 1000, rounds: 40 },
  { listeners: 5000, rounds: 20 },
];
const ATTACK = { sockets: 5, listeners: 1000, documentBytes: 900_000 };

/** The session every benchmark request carries. */
let session = '';

/** One keep-alive connection, as a client that reuses its connection would use it. */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/**
 * The default token is read at call time, so `session` has to be set first; passing null sends no
 * authorization header at all. The promise resolves on an HTTP error status too, which leaves the
 * status check to the caller. Parallel calls would queue behind each other on the agent's one
 * connection.
 */
async function request(
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  token: string | null = session,
): Promise<{ status: number; json: unknown }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(payload
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Resolving at the end, not at the headers, counts the full body in the sample and leaves
        // the connection free for the next request.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * One line of the final table. `measure` is also the key into `targets`, so rewording it in one
 * place alone silently drops the verdict.
 */
interface Row {
  engine: string;
  measure: string;
  /** Absent where the raw engine has nothing to compare. */
  raw?: number[];
  ours: number[];
}

/**
 * Takes the sample at floor(p% of n) in sorted order, capped at the last one: with 20 samples p95
 * is index 19, the slowest, and p50 is index 10. An empty list gives undefined.
 */
const percentile = (samples: number[], p: number) => {
  // Sorts a copy, so the caller's samples keep their order; the comparator is needed because the
  // default sort compares numbers as text.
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
  // Untimed pairs warm up caches and compiled code on both sides. The timed loop starts again at
  // 0, so the callbacks must accept an index they have already seen.
  for (let i = 0; i < Math.min(100, rounds); i++) {
    await raw(i);
    await ours(i);
  }
  for (let i = 0; i < rounds; i++) {
    // Both sides get the same `i` within a round, hence the same document or category, and one
    // finishes before the other starts.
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

/**
 * Runs strictly one call after another and returns milliseconds. A rejected run ends the whole
 * measure. With 20 rounds the warm-up is also 20, so a fan-out of 20 rounds makes 40 commits.
 */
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

/**
 * 43 characters repeated 36 times give 1,548, the bulk of one document.
 */
const filler = 'Listening notes for the anesthesia review. '.repeat(36);

/** One document: the plain form for the raw table and the wire form for ours. */
function episode(i: number): { plain: Record<string, unknown>; wire: WireMap } {
  // Documents lie one hour apart, so dates are unique and rise with `i`: 24 gives
  // 2020-01-02T00:00:00.000Z. The ordered query therefore meets no ties.
  const day = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000).toISOString();
  // Values repeat on different cycles: document 23 gets cat3, course23, and the tags t2 and u1.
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
  // Built from `plain` so that both stores hold the same values. The timestamp grows from three to
  // nine fraction digits, `.000Z` to `.000000000Z`; the pattern has a single group, so the
  // replacement reads as `$1` followed by six zeros. Integers travel as strings.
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

/**
 * Loads both stores, then runs the measures in turn against one server. It sets the module's
 * `session`, so two calls must not overlap.
 */
async function bench(kind: 'pglite' | 'postgres'): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-'));
  // The server and the raw queries share this one handle, so both sides measure the same engine
  // instance.
  const db = await openEngine(kind, dir);
  const app = await buildServer({
    config: readConfig({
      DATA_DIR: dir,
      WEB_DIR: '',
      OPERATOR_EMAILS: OPERATOR.email,
      OPERATOR_PASSWORD: OPERATOR.password,
      // The fan-out below holds thousands of sockets and listeners for one account.
      SOCKETS_PER_ACCOUNT: '20000',
      LISTENERS_PER_ACCOUNT: '20000',
    }),
    db,
    logger: false,
  });
  // Port 0 lets the system choose a free port, and `base` is the resulting URL.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // Has to come before the measures, whose requests rely on the default token.
    session = await operatorSession(base);
    const started = performance.now();
    // Plain CREATE without IF NOT EXISTS: the engine has to come without a `bench_raw` table, or
    // the run stops here.
    await db.query(`CREATE TABLE bench_raw (
      id text PRIMARY KEY, category text NOT NULL, published_at timestamptz NOT NULL, data jsonb NOT NULL)`);
    // The column order follows the raw query: equality on category, then its exact sort order, so
    // the ten rows can come from the index without a sort.
    await db.query(
      'CREATE INDEX bench_raw_category ON bench_raw (category, published_at DESC, id)',
    );
    for (let from = 0; from < DOCS; from += 500) {
      const batch = Array.from({ length: 500 }, (_, k) => from + k);
      const docs = batch.map(episode);
      // `batch[k]` turns the position in the batch into the overall number: the first document of
      // the second batch is e500. The raw insert builds the same id from `episodeId`, so `pick`
      // names the same document in both stores.
      const writes: Write[] = docs.map((d, k) => ({
        op: 'set',
        collection: COLLECTION,
        id: `e${batch[k]}`,
        data: d.wire,
      }));
      // The load calls the store directly, so it passes through no route and needs no session.
      await app.documents.commit(writes, 'backend');
      // The whole batch travels as one JSON parameter and is unpacked in SQL, instead of thousands
      // of separate placeholders.
      await db.query(
        `INSERT INTO bench_raw (id, category, published_at, data)
         SELECT 'e' || (d ->> 'episodeId'), d ->> 'category', (d ->> 'publishedAt')::timestamptz, d
           FROM jsonb_array_elements($1::jsonb) AS d`,
        [JSON.stringify(docs.map((d) => d.plain))],
      );
    }
    // Refreshes the planner's statistics after the bulk load, so that plans rest on real row
    // counts.
    await db.query('ANALYZE');
    const size = await db.query<{ avg: string }>(
      'SELECT avg(octet_length(data::text))::int AS avg FROM bench_raw',
    );
    // The seconds cover both stores: creating table and index, 40 commits, 40 raw inserts and
    // ANALYZE.
    console.log(
      `${kind}: ${DOCS} documents (raw ~${size.rows[0].avg} bytes each) stored in ` +
        `${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    // 7919 shares no factor with 20,000, so the ids jump about and repeat only after 20,000 steps:
    // 1 gives e7919, 2 gives e15838, 3 gives e3757. Changing DOCS to a multiple of 7919 would make
    // it return e0 alone.
    const pick = (i: number) => `e${(i * 7919) % DOCS}`;
    const rows: Row[] = [];

    // What HTTP alone costs here: a route that touches no database.
    const floor = await time(ROUNDS.read, () => request('GET', `${base}${ROUTES.health}`));
    console.log(
      `${kind}: HTTP round trip without the database, p50 ${percentile(floor, 50).toFixed(2)} ms`,
    );

    // The two sample lists from `compare` are spread straight into the row as `raw` and `ours`.
    rows.push({
      engine: kind,
      measure: 'point read',
      ...(await compare(
        ROUNDS.read,
        (i) => db.query('SELECT data FROM bench_raw WHERE id = $1', [pick(i)]),
        async (i) => {
          const res = await request('GET', `${base}${ROUTES.document(COLLECTION, pick(i))}`);
          // An error reply may come back faster than a real read, so it ends the run instead of
          // entering the samples.
          if (res.status !== 200) throw new Error(`read failed ${JSON.stringify(res.json)}`);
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
            // The raw counterpart of a merge: lock and read the row, then write it, in one
            // transaction.
            await tx.query('SELECT data FROM bench_raw WHERE id = $1 FOR UPDATE', [pick(i)]);
            // `||` replaces the top-level key `plays` and keeps the others, as the merge on our
            // side is meant to do.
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
    // Four rows per engine, 1,000 and 5,000 listeners on a document and on a query. There is no
    // raw side, so these rows get no ratio.
    for (const size of FAN_OUT) {
      for (const on of ['document', 'query'] as const) {
        const ours = await fanOut(app, base, on, size.listeners, size.rounds);
        rows.push({ engine: kind, measure: `write → ${size.listeners} on one ${on}`, ours });
      }
    }
    return rows;
  } finally {
    // The order matters: the server closes while its database is still open, then the engine lets
    // go of its files, and only then the folder is removed. This also runs when a measure throws.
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
  // One subscription serves all the rounds; each round only swaps the function it calls.
  let wake: ((payload: string) => void) | undefined;
  const stop = await db.listen('bench_raw_channel', (payload) => wake?.(payload));
  const raw = await time(ROUNDS.listen, (i) => {
    // The waiter is in place before the notification is sent, as the payload may arrive before the
    // query itself resolves.
    const heard = new Promise<void>((resolve) => {
      wake = (payload) => payload === String(i) && resolve();
    });
    // The sample ends once the query has returned and the payload has arrived, whichever is later.
    return db.query('SELECT pg_notify($1, $2)', ['bench_raw_channel', String(i)]).then(() => heard);
  });
  await stop();

  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  // A single slot: a new `next` replaces the previous waiter, so only one wait can be pending at a
  // time.
  let onMessage: ((m: ServerMessage) => void) | undefined;
  ws.on('message', (data) => onMessage?.(JSON.parse(String(data)) as ServerMessage));
  // Call it before sending whatever causes the message. Messages that do not match are dropped
  // without ending the wait.
  const next = (match: (m: ServerMessage) => boolean) =>
    new Promise<void>((resolve) => {
      onMessage = (m) => match(m) && resolve();
    });
  let ready = next((m) => m.type === 'welcome');
  ws.send(JSON.stringify({ type: 'hello', token: session }));
  await ready;
  // The first document message is the current state of e1, stored by the load. Waiting for it puts
  // the listener in place before the timed writes begin.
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
    // Warm-up ends on 1000099 and the timed rounds restart at 1000000, so each commit really
    // changes the field.
    const value = String(1_000_000 + i);
    // Matches on this round's value, so a message about an earlier write cannot end the wait. The
    // comparison is between strings, the wire form of integers.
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
    // The HTTP reply was awaited first, so a sample is the later of the reply and the listener's
    // message.
    await heard;
  });
  ws.close();
  return { raw, ours };
}

/** A real session of an operator account, as the app's own requests carry one. */
async function operatorSession(base: string): Promise<string> {
  // A server that makes its operator accounts itself takes the password; otherwise link one.
  const signIn = await request('POST', `${base}${AUTH_ROUTES.signIn}`, OPERATOR, null);
  if (signIn.status === 200) return (signIn.json as { token: string }).token;
  // The null token is deliberate: `session` is still empty, or holds a token from the previous
  // engine's server.
  const anonymous = await request('POST', `${base}${AUTH_ROUTES.anonymous}`, undefined, null);
  const token = (anonymous.json as { token: string }).token;
  const linked = await request('POST', `${base}${AUTH_ROUTES.link}`, OPERATOR, token);
  if (linked.status !== 200) throw new Error(`no bench session: ${JSON.stringify(linked.json)}`);
  // The anonymous token itself becomes the session: linking is expected to turn that account into
  // the operator while the token stays valid.
  return token;
}

/**
 * Resolves only after the server has answered hello with welcome, so the caller can send listens
 * at once. A first message of another type rejects. The caller owns the socket and has to end it.
 */
async function openSocket(base: string, token: string): Promise<WebSocket> {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}${SOCKET_PATH}`);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  ws.send(JSON.stringify({ type: 'hello', token }));
  await new Promise<void>((resolve, reject) =>
    ws.once('message', (data) => {
      const message = JSON.parse(String(data)) as ServerMessage;
      if (message.type === 'welcome') resolve();
      else reject(new Error(`hello refused: ${String(data)}`));
    }),
  );
  return ws;
}

/**
 * Write → the last of `count` listeners (one socket each) on one document or one query. The
 * clients look for the write's mark in the raw bytes, so that their own parsing, in this same
 * process, adds as little as it can to the server's time.
 */
async function fanOut(
  app: Awaited<ReturnType<typeof buildServer>>,
  base: string,
  on: 'document' | 'query',
  count: number,
  rounds: number,
): Promise<number[]> {
  // The id doubles as the category, for example `fan-query-1000`, so the query target matches this
  // one document and none of the loaded ones.
  const id = `fan-${on}-${count}`;
  await app.documents.commit(
    [
      {
        op: 'set',
        collection: COLLECTION,
        id,
        data: { ...episode(1).wire, category: { stringValue: id } },
      },
    ],
    'backend',
  );
  const target =
    on === 'document'
      ? { document: { collection: COLLECTION, id } }
      : {
          query: {
            collection: COLLECTION,
            where: [{ field: ['category'], op: '==', value: { stringValue: id } }],
          },
        };
  // `mark`, `heard` and `wake` are shared by the handlers of all the sockets and renewed for each
  // round.
  let mark = Buffer.from('none');
  let heard = 0;
  let wake: (() => void) | undefined;
  const sockets: WebSocket[] = [];
  const rss0 = process.memoryUsage().rss;
  // Opens at most 250 sockets at a time, so 1,000 take four batches; the minimum below trims the
  // last batch when `count` does not divide evenly.
  for (let from = 0; from < count; from += 250) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(250, count - from) }, () => openSocket(base, session)),
    );
    sockets.push(...batch);
  }
  // Each socket takes its next message as the answer to its listen. Waiting for all of them keeps
  // these first answers out of the count and makes sure that the first write reaches the full set.
  const first = Promise.all(
    sockets.map(
      (ws) =>
        new Promise<void>((resolve) => {
          ws.once('message', () => resolve());
          ws.send(JSON.stringify({ type: 'listen', listenId: 1, target }));
        }),
    ),
  );
  await first;
  for (const ws of sockets) {
    ws.on('message', (data: Buffer) => {
      // The count rises only for messages with the current mark, and the equality wakes the round
      // once, at the last listener.
      if (data.includes(mark) && ++heard === count) wake?.();
    });
  }
  // Taken after the listeners are in place and before the first write, so the difference is the
  // cost of holding them, not of sending.
  const rss = process.memoryUsage().rss;
  const samples = await time(rounds, async (i) => {
    // The quotes belong to the bytes searched for, so the mark matches as a complete JSON string;
    // the request parses them off again. The random part separates warm-up round 3 from timed
    // round 3, so a late message cannot count for the wrong one.
    mark = Buffer.from(`"mark-${count}-${on}-${i}-${Math.random()}"`);
    heard = 0;
    // Counter and waiter are reset before the commit, since listeners may hear of it before the
    // HTTP reply is back.
    const all = new Promise<void>((resolve) => (wake = resolve));
    const res = await request('POST', `${base}${ROUTES.commit}`, {
      writes: [
        {
          op: 'set',
          collection: COLLECTION,
          id,
          merge: true,
          data: { listenMark: { stringValue: JSON.parse(String(mark)) as string } },
        },
      ],
    });
    if (res.status !== 200) throw new Error(`write failed: ${JSON.stringify(res.json)}`);
    await all;
  });
  console.log(
    `write → ${count} listeners on one ${on}: ${((rss - rss0) / 2 ** 20).toFixed(0)} MB more ` +
      `RSS with the clients' side in the same process`,
  );
  // Drops the connections without a closing handshake, so that they do not weigh on the next
  // fan-out size.
  for (const ws of sockets) ws.terminate();
  return samples;
}

/**
 * One account's sockets, each with many listeners on the account's own large document, while
 * another user writes and listens: the process's peak RSS, and how long the other user waits.
 */
async function listenerAttack(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-attack-'));
  // Unlike `bench`, this sets no socket or listener limits, so the configuration's own values
  // decide how many get through.
  const app = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    logger: false,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // Makes a fresh account per call, without a token, since `session` belongs to a server that
    // has already closed.
    const anonymous = async () =>
      (await request('POST', `${base}${AUTH_ROUTES.anonymous}`, undefined, null)).json as {
        token: string;
        user: { uid: string };
      };
    const attacker = await anonymous();
    const victim = await anonymous();
    const big = { pad: { stringValue: 'x'.repeat(ATTACK.documentBytes) } };
    await app.documents.commit(
      [{ op: 'set', collection: 'Users', id: attacker.user.uid, data: big }],
      'backend',
    );
    // The baseline is read after the large document is stored and before the sockets open.
    const rss0 = process.memoryUsage().rss;
    let peak = rss0;
    // Samples every 20 ms, so a shorter spike can be missed. The timer shares the event loop with
    // the server, and a long blocking step delays it.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
    const sockets: WebSocket[] = [];
    let refused = 0;
    for (let i = 0; i < ATTACK.sockets; i++) {
      // A refused socket is a result to report, so the rejection becomes a count instead of ending
      // the run.
      const ws = await openSocket(base, attacker.token).catch(() => undefined);
      if (!ws) {
        refused++;
        continue;
      }
      sockets.push(ws);
      // The listens are sent without waiting for answers: 5 sockets with 1,000 each make 5,000 on
      // one document if none is refused.
      for (let listenId = 1; listenId <= ATTACK.listeners; listenId++) {
        const target = { document: { collection: 'Users', id: attacker.user.uid } };
        ws.send(JSON.stringify({ type: 'listen', listenId, target }));
      }
    }
    // A changing `n` makes each write a new version of the document, and the pause after it gives
    // the loop time to send and to sample.
    for (let n = 0; n < 5; n++) {
      await app.documents.commit(
        [
          {
            op: 'set',
            collection: 'Users',
            id: attacker.user.uid,
            data: { ...big, n: { integerValue: String(n) } },
          },
        ],
        'backend',
      );
      await new Promise((r) => setTimeout(r, 200));
    }
    const own = await openSocket(base, victim.token);
    let heard: (() => void) | undefined;
    // `heard` is still unset here, but no await lies between this line and its assignment, so no
    // message can arrive in between.
    own.on('message', (data: Buffer) => data.includes('"victim-mark"') && heard?.());
    own.send(
      JSON.stringify({
        type: 'listen',
        listenId: 1,
        target: { document: { collection: 'Users', id: victim.user.uid } },
      }),
    );
    // The clock starts with the socket open and the listen just sent, so connecting is not
    // counted. The listen's first answer is not awaited; the mark may arrive there or in a later
    // update.
    const started = performance.now();
    const got = new Promise<void>((resolve) => (heard = resolve));
    await request(
      'POST',
      `${base}${ROUTES.commit}`,
      {
        writes: [
          {
            op: 'set',
            collection: 'Users',
            id: victim.user.uid,
            data: { m: { stringValue: 'victim-mark' } },
          },
        ],
      },
      victim.token,
    );
    await got;
    const victimMs = performance.now() - started;
    // Fixes the peak before the report and stops the timer, which would otherwise keep the process
    // alive.
    clearInterval(sampler);
    // Sockets that opened but are no longer open count as cut off; those that never completed
    // hello are in `refused`.
    const open = sockets.filter((ws) => ws.readyState === WebSocket.OPEN).length;
    console.log(
      `\nListener attack (${ATTACK.sockets} sockets × ${ATTACK.listeners} listeners on a ` +
        `${(ATTACK.documentBytes / 1000).toFixed(0)} KB own document, 5 writes): RSS ` +
        `${(rss0 / 2 ** 20).toFixed(0)} → peak ${(peak / 2 ** 20).toFixed(0)} MB; ` +
        `${refused} sockets refused, ${sockets.length - open} cut off, ${open} still open; ` +
        `another user's first listen and write heard in ${victimMs.toFixed(0)} ms`,
    );
    for (const ws of [...sockets, own]) ws.terminate();
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const engines: ('pglite' | 'postgres')[] = ['pglite'];
// An empty variable counts as unset, and either of the two is enough.
if (process.env.DATABASE_URL_TEST || process.env.DATABASE_URL) engines.push('postgres');
else console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.');

const results: Row[] = [];
// One engine at a time, because the runs share `session`, the connection and the machine. An error
// here ends the program before the table is printed.
for (const kind of engines) results.push(...(await bench(kind)));
await listenerAttack();

/** Targets: our p50 against the raw engine's, or our p95 in ms. */
const targets: Record<string, { ratio?: number; p95?: Partial<Record<string, number>> }> = {
  'point read': { ratio: 2 },
  'equality + order + limit 10': { ratio: 2 },
  'write → listener': { p95: { pglite: 3 } },
  'write → 1000 on one document': { p95: { pglite: 50 } },
  'write → 1000 on one query': { p95: { pglite: 50 } },
  'write → 5000 on one document': { p95: { pglite: 250 } },
  'write → 5000 on one query': { p95: { pglite: 250 } },
};

/**
 * A missing value still yields seven blanks, so rows without a raw side keep their columns
 * aligned.
 */
const ms = (n: number | undefined) => (n === undefined ? '' : n.toFixed(2)).padStart(7);
console.log(
  `\n${'engine'.padEnd(9)}${'measure'.padEnd(30)}${'raw p50'.padStart(9)}${'raw p95'.padStart(9)}` +
    `${'ours p50'.padStart(10)}${'ours p95'.padStart(10)}${'ratio p50'.padStart(11)}   target`,
);
for (const row of results) {
  const r50 = row.raw && percentile(row.raw, 50);
  const r95 = row.raw && percentile(row.raw, 95);
  const [o50, o95] = [percentile(row.ours, 50), percentile(row.ours, 95)];
  const ratio = r50 === undefined ? undefined : o50 / r50;
  const target = targets[row.measure];
  let verdict = '';
  // The verdict uses the unrounded ratio: 2.04 prints as 2.0x and still reads MISSED against a
  // target of 2.
  if (target?.ratio !== undefined && ratio !== undefined) {
    verdict = `≤ ${target.ratio}x ${ratio <= target.ratio ? 'met' : 'MISSED'}`;
  }
  // Time limits are set per engine, so a PostgreSQL row finds none here and its verdict stays
  // empty. Where a measure had both kinds of target, this one would replace the ratio's text.
  const p95 = target?.p95?.[row.engine];
  if (p95 !== undefined) verdict = `p95 ≤ ${p95} ms ${o95 <= p95 ? 'met' : 'MISSED'}`;
  console.log(
    `${row.engine.padEnd(9)}${row.measure.padEnd(30)}${ms(r50)}  ${ms(r95)}  ${ms(o50)}   ${ms(o95)}   ` +
      `${(ratio === undefined ? '' : `${ratio.toFixed(1)}x`).padStart(7)}   ${verdict}`,
  );
}
console.log(
  '\nTimes in ms. Ours: through HTTP on one keep-alive connection with a real session (and the ' +
    'WebSocket for listeners: one socket each) on 127.0.0.1; raw: the same engine through its ' +
    'own client, on a plain table. Fan-out: a commit over HTTP until the last listener has it.',
);
