/**
 * Search benchmark: 5,000 episode records (1,000 of them module episodes, ~2.4 KB transcripts)
 * and 1,000 videos, on PGlite (a data folder) and, when DATABASE_URL_TEST is set, PostgreSQL.
 * Each case is timed inside the server (route, session and limits included) and as the
 * search's own database work; then the upkeep: one episode write with and without its rows,
 * a batch of 500, the full rebuild. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SEARCH_ROUTE, type SearchIndexName } from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import type { Principal, SessionVerifier } from '../src/auth/principal';
import { readConfig } from '../src/config';
import { type Database, openPglite } from '../src/db';
import { runSearch } from '../src/search/query';
import { rebuildIfStale } from '../src/search/upkeep';
import { openTestDatabase, postgresUrl } from '../test/helpers';
import { EPISODES, episodeWrite, MODULE_EPISODES, rare } from './search_data';

const ROUNDS = 40;
/**
 * Only printed beside the worst result; exceeding it does not fail the run.
 */
const TARGET_P95_MS = 15;

/**
 * Accepts whatever token is sent as one fixed account, so the route's session step runs without a
 * sign-in. All the requests then count against that account, which is why `bench` raises the
 * search limits.
 */
const sessions: SessionVerifier = {
  verify: async (): Promise<Principal | null> => ({
    uid: 'bench',
    anonymous: true,
    email: null,
    operator: false,
  }),
};

/**
 * `name` is only the printed label; the other fields go to the search route as they stand.
 */
interface Case {
  name: string;
  index: SearchIndexName;
  query: string;
  page?: number;
  facetFilters?: string[];
}

const CASES: Case[] = [
  { name: '"" newest, page 0', index: 'episodes_by_published_at_desc', query: '' },
  { name: '"" newest, page 40', index: 'episodes_by_published_at_desc', query: '', page: 40 },
  { name: '"p"', index: 'episodes_by_published_at_desc', query: 'p' },
  { name: '"pa"', index: 'episodes_by_published_at_desc', query: 'pa' },
  { name: 'common word, page 1', index: 'episodes_by_published_at_desc', query: 'airway', page: 1 },
  { name: 'stop word', index: 'episodes_by_published_at_desc', query: 'the' },
  { name: 'two-word prefix', index: 'episodes_by_title_asc', query: 'patient manag' },
  {
    name: 'rare pair',
    index: 'episodes_by_published_at_desc',
    query: `${rare[2900]} ${rare[2950]}`,
  },
  {
    name: 'group with a word',
    index: 'episodes_by_published_at_desc',
    query: 'nerve',
    facetFilters: ['episodeGroup:realTalk'],
  },
  { name: 'ranked "nerve"', index: 'episodes', query: 'nerve' },
  { name: 'ranked "a"', index: 'episodes', query: 'a' },
  { name: 'Videos default', index: 'videos', query: '' },
  { name: 'ranked video word', index: 'videos', query: 'oxygen' },
  { name: 'videos by title, page 3', index: 'videos_by_title_asc', query: '', page: 3 },
];

/**
 * With 40 samples p95 is index 38, the second slowest; with the batch's three, p50 is index 1, the
 * middle one.
 */
const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/**
 * `fn` gets no index, so callers that need one keep their own counter, which the three untimed
 * calls advance too.
 */
async function time(fn: () => Promise<unknown>, rounds = ROUNDS): Promise<number[]> {
  for (let i = 0; i < 3; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await fn();
    samples.push(performance.now() - start);
  }
  return samples;
}

const ms = (n: number) => n.toFixed(1);

/**
 * Returns the highest p95 measured through the route. The caller owns `db` and the folder; only
 * the server is closed here.
 */
async function bench(kind: string, db: Database, dataDir: string): Promise<number> {
  const app: FastifyInstance = await buildServer({
    config: readConfig({
      DATA_DIR: dataDir,
      WEB_DIR: '',
      OPERATOR_EMAILS: '',
      SEARCH_LIMIT_PER_ACCOUNT: '1000000',
      SEARCH_LIMIT_PER_ADDRESS: '1000000',
    }),
    db,
    sessions,
    logger: false,
  });
  let worst = 0;
  try {
    const writes = Array.from({ length: EPISODES + MODULE_EPISODES }, (_, i) => episodeWrite(i));
    const loadStart = performance.now();
    // `slice` stops at the end of the list, so the last batch may be shorter than 500.
    for (let at = 0; at < writes.length; at += 500) {
      await app.documents.commit(writes.slice(at, at + 500), 'backend');
    }
    const load = performance.now() - loadStart;
    await db.query('ANALYZE');

    console.log(`\nSearch on ${kind}: p50 / p95 ms, server (route) and its database work`);
    for (const c of CASES) {
      // The case is spread last, so its own page and filters override these defaults.
      const body = { facetFilters: [], page: 0, hitsPerPage: 10, ...c };
      // Takes the label out, leaving only search fields in the request body.
      const { name: _name, ...payload } = body;
      let total = 0;
      const server = await time(async () => {
        // `inject` runs the request inside the process, so no network time enters the sample.
        const reply = await app.inject({
          method: 'POST',
          url: SEARCH_ROUTE,
          headers: { authorization: 'Bearer bench' },
          payload,
        });
        if (reply.statusCode !== 200) throw new Error(`${c.name}: ${reply.body}`);
        total = reply.json().totalHits;
      });
      // The database call takes the bare group: `episodeGroup:realTalk` becomes `realTalk`, and a
      // case without filters gives null.
      const group = c.facetFilters?.[0]?.split(':')[1] ?? null;
      const raw = await time(() =>
        runSearch(db, {
          index: c.index,
          query: c.query,
          group,
          page: c.page ?? 0,
          hitsPerPage: 10,
        }),
      );
      // Only the route's times count towards the worst value, not those of the database call
      // alone.
      worst = Math.max(worst, percentile(server, 95));
      console.log(
        `  ${c.name.padEnd(26)} ${String(total).padStart(5)} hits  server ${ms(percentile(server, 50))} / ${ms(percentile(server, 95))}   db ${ms(percentile(raw, 50))} / ${ms(percentile(raw, 95))}`,
      );
    }

    // Shared by the two measures below: the first makes 3 + 100 calls, so the second starts at
    // 103. The modulo keeps the number within the episodes.
    let n = 0;
    const withRows = await time(() => {
      const write = episodeWrite(n++ % EPISODES);
      return app.documents.commit([write], 'backend');
    }, 100);
    // The same records under another collection give the cost of a write alone, to set against the
    // p50 above.
    const withoutRows = await time(() => {
      const write = { ...episodeWrite(n++ % EPISODES), collection: 'Courses' };
      return app.documents.commit([write], 'backend');
    }, 100);
    // Six commits in all, three of them timed, each rewriting the first 500 records.
    const batch = await time(() => app.documents.commit(writes.slice(0, 500), 'backend'), 3);
    // Resetting the stored version makes the rows count as stale, so that the next call does the
    // full rebuild that is to be timed. It runs once, without warm-up.
    await db.query('UPDATE search_version SET version = 0');
    const rebuildStart = performance.now();
    await rebuildIfStale(db, app.log);
    const rebuild = performance.now() - rebuildStart;
    console.log(
      `  upkeep: one write alone ${ms(percentile(withoutRows, 50))} ms, with its rows ${ms(percentile(withRows, 50))} ms (p50); ` +
        `a batch of 500 ${ms(percentile(batch, 50))} ms; full rebuild ${ms(rebuild)} ms; first load ${ms(load)} ms`,
    );
    console.log(`  worst p95 ${ms(worst)} ms (target ${TARGET_P95_MS} ms)`);
  } finally {
    await app.close();
  }
  return worst;
}

/**
 * One folder serves both engines as the data folder; PGlite keeps its files in a subfolder of it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-search-'));
try {
  const pglite = await openPglite(path.join(dir, 'db'));
  try {
    await bench('PGlite', pglite, dir);
  } finally {
    // Closes the engine before the outer block removes the folder that holds its files.
    await pglite.close();
  }
  if (postgresUrl) {
    const db = await openTestDatabase('postgres');
    try {
      await bench('PostgreSQL', db, dir);
    } finally {
      await db.close();
    }
  } else {
    console.log('PostgreSQL search bench skipped: set DATABASE_URL_TEST');
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
