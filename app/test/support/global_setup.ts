import { startTestServer, type TestServer } from './test_server';

declare global {
  var __servicesServer: TestServer | undefined;
}

/** Starts the real server the services tests share. */
export default async function globalSetup(): Promise<void> {
  globalThis.__servicesServer = await startTestServer();
  process.env.SERVICES_TEST_URL = globalThis.__servicesServer.url;
  // Its outbox holds the mails the tests send.
  process.env.SERVICES_TEST_DATA_DIR = globalThis.__servicesServer.dataDir;
}
