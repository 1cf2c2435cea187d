// The server as `npm start` runs it, for the benchmarks.
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 makes the system pick an unused port, and the promise resolves only once this
    // listener has closed, so the number is free again for the caller to bind.
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Started {
  child: ChildProcess;
  port: number;
  ms: number;
}

/** `npm start` until `/v1/health` answers. */
export async function npmStart(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<Started> {
  const port = await freePort();
  const begun = performance.now();
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      SEED: '0',
      ...env,
    },
    stdio: 'ignore',
    detached: true,
  });
  for (;;) {
    // A child that has ended can never answer, so this check turns an early exit into an error
    // instead of endless polling.
    if (child.exitCode !== null) throw new Error(`npm start ended with ${child.exitCode}`);
    const healthy = await fetch(`http://127.0.0.1:${port}/v1/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (healthy) return { child, port, ms: performance.now() - begun };
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function stop({ child }: Started) {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // The negative pid signals the whole process group, which `detached: true` made the child lead,
  // so processes npm started get SIGTERM too. The exit listener is attached first so the event
  // can't be missed.
  process.kill(-child.pid!, 'SIGTERM');
  await ended;
}
