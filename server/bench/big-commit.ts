/**
 * One client commit of 500 merges on the client's own ~900 KB user document, and another
 * user's read of a small document while it runs; PGlite and (with DATABASE_URL_TEST)
 * PostgreSQL. Run by `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROUTES, type Write } from '@marivell/protocol';
import { buildServer } from '../src/app';
import type { Principal, SessionVerifier } from '../src/auth/principal';
import { readConfig } from '../src/config';
import { type Database, openPglite } from '../src/db';
import { openTestDatabase, postgresUrl } from '../test/helpers';

/**
 * An odd count gives a true median: index 2 of five sorted values.
 */
const ROUNDS = 5;

/**
 * Stands in for real sessions: the bearer token itself becomes the uid. The token bench-big
 * therefore acts as the owner of the document with that id, and bench-other as a different user. A
 * token without the prefix gets no principal.
 */
const sessions: SessionVerifier = {
  verify: async (token): Promise<Principal | null> =>
    token.startsWith('bench-')
      ? { uid: token, anonymous: false, email: null, operator: false }
      : null,
};

function openEngine(kind: 'pglite' | 'postgres', dir: string): Promise<Database> {
  return kind === 'pglite' ? openPglite(path.join(dir, 'db')) : openTestDatabase('postgres');
}

/**
 * Drains the body before returning, so the measured time covers the whole response. It hands back
 * the status and leaves judging it to the caller.
 */
async function post(url: string, token: string, body: unknown): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

/**
 * Measures one engine from an empty database and returns a finished text line. The database is
 * opened here and passed to the server, so this function closes it as well.
 */
async function bench(kind: 'pglite' | 'postgres'): Promise<string> {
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
    // 900 fields of 1,000 characters each make about 900,000 characters of text, before field
    // names and encoding.
    const notes = Object.fromEntries(
      Array.from({ length: 900 }, (_, i) => [`note${i}`, { stringValue: 'n'.repeat(1000) }]),
    );
    // Seeds through the server object as the backend, without HTTP, so both documents exist before
    // the first round.
    await app.documents.commit(
      [
        { op: 'set', collection: 'Users', id: 'bench-big', data: notes },
        { op: 'set', collection: 'Users', id: 'bench-other', data: { a: { integerValue: '1' } } },
      ],
      'backend',
    );
    const commitMs: number[] = [];
    const readMs: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // The field names carry the round number, so each round adds 500 new fields instead of
      // overwriting old ones. After five rounds the document holds 900 + 2,500 = 3,400 fields.
      const writes: Write[] = Array.from({ length: 500 }, (_, i) => ({
        op: 'set',
        collection: 'Users',
        id: 'bench-big',
        merge: true,
        data: { [`r${round}m${i}`]: { integerValue: String(i) } },
      }));
      const start = performance.now();
      // Deliberately not awaited here: the commit has to be in flight while the other user reads.
      // Its time is taken when its own response arrives, whatever the read is doing.
      const committed = post(`${base}${ROUTES.commit}`, 'bench-big', { writes }).then((status) => {
        if (status !== 200) throw new Error(`commit failed: ${status}`);
        commitMs.push(performance.now() - start);
      });
      // Another user's read, sent while the commit runs.
      await new Promise((resolve) => setTimeout(resolve, 5));
      // Started after the 5 ms head start given to the commit, so that pause is not part of the
      // read figure.
      const readStart = performance.now();
      const res = await fetch(`${base}${ROUTES.document('Users', 'bench-other')}`, {
        headers: { authorization: 'Bearer bench-other' },
      });
      await res.arrayBuffer();
      readMs.push(performance.now() - readStart);
      // Keeps rounds apart; without it the next commit could overlap this one, and a failed commit
      // would not stop the run here.
      await committed;
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    return (
      `${kind.padEnd(9)}500 merges on a 900 KB document: commit p50 ${median(commitMs).toFixed(0)} ms, ` +
      `max ${Math.max(...commitMs).toFixed(0)} ms; another user's read meanwhile p50 ` +
      `${median(readMs).toFixed(0)} ms, max ${Math.max(...readMs).toFixed(0)} ms`
    );
  } finally {
    // The server goes first because it still uses the database, and the directory goes last
    // because the embedded database keeps its files there.
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const engines: ('pglite' | 'postgres')[] = ['pglite'];
if (postgresUrl) engines.push('postgres');
const lines: string[] = [];
// One engine at a time, so they do not compete for the processor during measurement.
for (const kind of engines) lines.push(await bench(kind));
console.log(`\n${lines.join('\n')}`);
