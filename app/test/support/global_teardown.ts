import fs from 'node:fs';

/** Stops the server that the setup started and removes its data folder. */
export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__servicesServer;
  if (!server) return;
  const { child, dataDir } = server;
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
