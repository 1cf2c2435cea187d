import { type ServerProcess, startServerProcess } from './server_process';

declare global {
  var __servicesServer: ServerProcess | undefined;
}

/** Starts the real server that every services and server test shares. */
export default async function globalSetup(): Promise<void> {
  const server = await startServerProcess();
  globalThis.__servicesServer = server;
  process.env.SERVICES_TEST_URL = server.baseUrl;
}
