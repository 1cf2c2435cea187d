/*
 * Runs the server as a child process, kills it with SIGKILL while eight writers are busy, starts
 * it again on the same data directory, and checks that each write answered with success is still
 * in the document. One port, one data directory and one token serve the whole test, so a restarted
 * process has to accept the session issued before the kill. Two rounds run, and the list of
 * acknowledged fields grows across both, so the second check covers the first round's writes as
 * well.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { AUTH_ROUTES, ROUTES, type WireMap } from '@marivell/protocol';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../helpers';

const root = path.resolve(import.meta.dirname, '..', '..', '..');

async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The number is needed up front because both starts
  // must answer on the same base URL.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** The real server in its own process on the embedded database in `dataDir`. */
async function startServer(dataDir: string, port: number): Promise<ChildProcess> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DATA_DIR: dataDir,
    PORT: String(port),
    WEB_DIR: '',
    LOG_LEVEL: 'warn',
  };
  // The embedded database, whatever the surrounding shell points at.
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      // Tested on the collected output rather than on the chunk, since a chunk boundary can split
      // the phrase.
      if (output.includes('is running at')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr!.on('data', (chunk) => (output += chunk));
    // An early exit rejects at once with the collected output instead of waiting out the 60
    // seconds.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  child.removeAllListeners('exit');
  return child;
}

async function killHard(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second exit event, so waiting for one would hang. A
  // killed process has only signalCode set, hence both checks.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

describe('a server killed during a burst of writes', () => {
  const { dir, cleanup } = tempDir('marivell-crash-');
  let child: ChildProcess | undefined;
  afterAll(async () => {
    if (child) await killHard(child);
    cleanup();
  });

  it('keeps every write it acknowledged', { timeout: 180_000 }, async () => {
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    child = await startServer(dir, port);
    const session = await (
      await fetch(`${base}${AUTH_ROUTES.anonymous}`, { method: 'POST' })
    ).json();
    const { token } = session as { token: string };
    const uid = (session as { user: { uid: string } }).user.uid;
    const headers = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const acknowledged: string[] = [];

    for (let round = 0; round < 2; round++) {
      let sent = 0;
      let inFlight = 0;
      let stop = false;
      // Eight writers at once; each write merges one new field into the user's document.
      const writer = async () => {
        while (!stop) {
          // No await separates reading and raising the counter, so writers never share a name. The
          // first field is r0w0, and its value is 1 because the body reads sent after the
          // increment.
          const field = `r${round}w${sent++}`;
          inFlight++;
          try {
            const res = await fetch(`${base}${ROUTES.commit}`, {
              method: 'POST',
              headers,
              body: JSON.stringify({
                writes: [
                  {
                    op: 'set',
                    collection: 'Users',
                    id: uid,
                    merge: true,
                    data: { [field]: { integerValue: String(sent) } },
                  },
                ],
              }),
            });
            inFlight--;
            if (res.ok) acknowledged.push(field);
            else if (res.status !== 503) throw new Error(`write refused: ${await res.text()}`);
          } catch (error) {
            // fetch rejects with a TypeError when the connection breaks. Other errors count as
            // failures until stop is set.
            if (!stop && !(error instanceof TypeError)) throw error;
            // The process is gone: the write was never acknowledged.
            return;
          }
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      // Relative to what is already acknowledged: if round 0 ends with 156, round 1 waits for 306.
      const target = acknowledged.length + 150;
      await expect
        .poll(() => acknowledged.length, { timeout: 60_000, interval: 5 })
        .toBeGreaterThanOrEqual(target);
      // Writes are in flight when the process dies.
      expect(inFlight).toBeGreaterThan(0);
      await killHard(child);
      stop = true;
      // Late answers may still add fields, so the list is complete only once the writers have
      // returned.
      await Promise.all(writers);

      child = await startServer(dir, port);
      const res = await fetch(`${base}${ROUTES.document('Users', uid)}`, { headers });
      expect(res.status).toBe(200);
      const { document } = (await res.json()) as { document: { data: WireMap } };
      // Compared in one direction only: a write that was stored but whose answer got lost may be
      // present.
      const missing = acknowledged.filter((field) => !(field in document.data));
      expect(missing).toEqual([]);
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);
  });
});
