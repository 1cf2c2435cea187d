import { startServer, type RunningServer } from './global_setup';
import { stopServer } from './global_teardown';

/**
 * A server for this test file alone, for tests that read whole collections or whole categories
 * and so must not see what other files write. Gives its address once `beforeAll` has run.
 */
export function serverOfItsOwn(): () => string {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer();
  }, 90_000);
  afterAll(async () => {
    if (server) await stopServer(server);
  });
  return () => {
    if (!server) throw new Error('The server of this file has not started');
    return server.baseUrl;
  };
}
