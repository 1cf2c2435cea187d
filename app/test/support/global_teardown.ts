import fs from 'node:fs';
import type { ChildProcess } from 'node:child_process';

/** Stops the server that the setup started and removes its data folder. */
export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__servicesServer;
  if (server) await stopServer(server);
}

/** Stops a server of `startServer` and removes its data folder. */
export async function stopServer({ child, dataDir }: { child: ChildProcess; dataDir: string }) {
  if (child.exitCode === null && child.pid !== undefined) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM');
    const timer = setTimeout(() => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    await exited;
    clearTimeout(timer);
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}
