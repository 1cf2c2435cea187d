/*
 * Cuts the server's database connections again and again while eight writers keep committing, then
 * checks what survived. Writes may fail with 503 during the cuts, but every write answered with
 * 200 must be in the document at the end. A socket listener opened beforehand must still receive a
 * write made afterwards. A separate admin connection does the cutting, and the suite is skipped
 * without PostgreSQL.
 */
import { ROUTES, type WireMap } from '@marivell/protocol';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SocketClient } from '../documents/socket-client';
import { openTestDatabase, postgresUrl, startTestServer, type TestServer } from '../helpers';

/**
 * Names this run's connections, and the cuts select by it as application name. The process id
 * keeps a parallel run from cutting these connections, or the other way round.
 */
const name = `marivell_faults_${process.pid}`;

describe.skipIf(!postgresUrl)('connections cut during writes (PostgreSQL)', () => {
  let server: TestServer;
  let base: string;
  let admin: pg.Client;
  beforeAll(async () => {
    server = await startTestServer({ db: await openTestDatabase('postgres', name) });
    base = await server.app.listen({ port: 0, host: '127.0.0.1' });
    // Connects with the plain URL, outside the name that the cuts look for, so it can go on
    // cutting.
    admin = new pg.Client({ connectionString: postgresUrl });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await server.close();
  });

  it(
    'keeps running, answers 503, loses no acknowledged write and resumes listeners',
    {
      timeout: 60_000,
    },
    async () => {
      const token = server.sessions.issue({ uid: 'writer' });
      const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
      // Each call merges one field into the same document and leaves the others alone. The final
      // document thus lists every write that landed, and a lost one shows as a missing field.
      const merge = (field: string) =>
        fetch(`${base}${ROUTES.commit}`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            writes: [
              {
                op: 'set',
                collection: 'Users',
                id: 'writer',
                merge: true,
                data: { [field]: { booleanValue: true } },
              },
            ],
          }),
        });
      expect((await merge('start')).status).toBe(200);
      const socket = await SocketClient.connect(base, token);
      const listenId = socket.listen({ document: { collection: 'Users', id: 'writer' } });
      await socket.nth(listenId, 0);

      const acknowledged: string[] = [];
      const other: string[] = [];
      let unavailable = 0;
      let stop = false;
      let sent = 0;
      // Each writer sends its next request after the previous answer. The shared counter still
      // gives unique fields, since nothing can run between reading and raising it.
      const writer = async () => {
        while (!stop) {
          const field = `w${sent++}`;
          const res = await merge(field);
          if (res.status === 200) acknowledged.push(field);
          else if (res.status === 503) unavailable++;
          else other.push(`${res.status} ${await res.text()}`);
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      let cut = 0;
      for (let round = 0; round < 12; round++) {
        // The pause gives the server time to open new connections, so the next round has something
        // to cut.
        await new Promise((resolve) => setTimeout(resolve, 80));
        const { rows } = await admin.query(
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE application_name = $1 AND pid <> pg_backend_pid()`,
          [name],
        );
        cut += rows.length;
      }
      // The server finds its way back once the cuts stop.
      await expect
        .poll(() => acknowledged.length, { timeout: 20_000 })
        .toBeGreaterThan(acknowledged.length + 20);
      // The target above is computed once, when polling starts: with 100 writes acknowledged by
      // then, 121 are needed. Getting here means that writes succeed again.
      stop = true;
      // Lets the requests still under way finish and be recorded before the lists are checked.
      await Promise.all(writers);

      expect(other).toEqual([]);
      expect(cut).toBeGreaterThan(12);
      // Without a single 503 the cuts would have missed the writes, and the test would prove
      // little.
      expect(unavailable).toBeGreaterThan(0);
      const res = await fetch(`${base}${ROUTES.document('Users', 'writer')}`, { headers });
      const { document } = (await res.json()) as { document: { data: WireMap } };
      // Only acknowledged writes are looked for. One that got a 503 may have landed or not, so it
      // is not held against the server.
      expect(acknowledged.filter((field) => !(field in document.data))).toEqual([]);

      // The listener heard through the cuts and still hears new writes.
      expect((await merge('after')).status).toBe(200);
      // Looks for the new field and not for a position, as the number of messages sent during the
      // cuts is not known.
      await socket.next(
        (m) =>
          m.type === 'document' && m.listenId === listenId && 'after' in (m.document?.data ?? {}),
        0,
        15_000,
      );
      socket.close();
    },
  );
});
