import { startTestServer, stopTestServer, type TestServer } from './test_server';

/**
 * A server of the test file's own, for tests that need whole collections to themselves (the
 * shared server holds other files' content). Started before the file's tests, stopped after.
 */
export function freshServerForFile(): { baseUrl: () => string } {
  let server: TestServer | null = null;
  beforeAll(async () => {
    server = await startTestServer();
  }, 120_000);
  afterAll(async () => {
    if (server) await stopTestServer(server);
  }, 30_000);
  return {
    baseUrl: () => {
      if (!server) throw new Error('The fresh server has not started');
      return server.url;
    },
  };
}
