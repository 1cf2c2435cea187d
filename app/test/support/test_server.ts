import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { SERVER_ENV } from './settings';

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');
const START_TIMEOUT_MS = 90_000;

export interface TestServer {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(baseUrl: string, child: ChildProcess, log: () => string) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`The server stopped at start:\n${log()}`);
    try {
      if ((await fetch(`${baseUrl}/v1/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`The server did not start in time:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * The real server on a fresh data folder (it makes the operator account), or again on the
 * folder and port of a stopped one; `env` adds to its settings.
 */
export async function startTestServer({
  env = {},
  again,
}: {
  env?: Record<string, string>;
  again?: Pick<TestServer, 'url' | 'dataDir'>;
} = {}): Promise<TestServer> {
  const dataDir = again?.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-services-'));
  const port = again ? Number(new URL(again.url).port) : await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...SERVER_ENV, ...env, DATA_DIR: dataDir, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
    // Its own process group, so that stopping it ends npx, tsx and the server together.
    detached: true,
  });
  let log = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
    process.stderr.write(chunk);
  });
  const server = { url, child, dataDir };
  try {
    await waitUntilServing(url, child, () => log);
  } catch (error) {
    await stopTestServer(server);
    throw error;
  }
  return server;
}

/** Stops the server and removes its data folder, unless it is to start again on it. */
export async function stopTestServer(
  { child, dataDir }: TestServer,
  { keepData = false }: { keepData?: boolean } = {},
): Promise<void> {
  // A child ended by a signal has no exit code, only its signal.
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
  if (!keepData) fs.rmSync(dataDir, { recursive: true, force: true });
}
