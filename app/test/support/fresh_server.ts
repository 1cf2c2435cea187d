import { type ServerProcess, startServerProcess, stopServerProcess } from './server_process';

/**
 * A server of the test file's own, for tests that need whole collections to themselves (the
 * shared server holds other files' content). Started before the file's tests, stopped after.
 */
export function freshServerForFile(): { baseUrl: () => string } {
  let server: ServerProcess | null = null;
  beforeAll(async () => {
    server = await startServerProcess();
  }, 120_000);
  afterAll(async () => {
    if (server) await stopServerProcess(server);
  }, 30_000);
  return {
    baseUrl: () => {
      if (!server) throw new Error('The fresh server has not started');
      return server.baseUrl;
    },
  };
}
