import { defineConfig } from '@playwright/test';
import base from './playwright.config';

const webServer = Array.isArray(base.webServer) ? base.webServer[0]! : base.webServer!;

// The browser benchmarks: the same server and browser as the browser tests, timed, never gated.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  timeout: 600_000,
  reporter: [['list']],
  webServer: {
    ...webServer,
    // Every run signs up and changes addresses from the one local address.
    env: { ...webServer.env, AUTH_EMAIL_LOOKUPS_PER_ADDRESS: '100000' },
  },
});
