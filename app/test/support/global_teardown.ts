import { stopServerProcess } from './server_process';

/** Stops the server that the setup started and removes its data folder. */
export default async function globalTeardown(): Promise<void> {
  const server = globalThis.__servicesServer;
  if (server) await stopServerProcess(server);
}
