import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8181);
// Made once by the runner; its workers inherit it, so specs read the server's outbox there.
process.env.E2E_DATA_DIR ??= path.join(os.tmpdir(), `marivell-e2e-${process.pid}-${Date.now()}`);
const dataDir = process.env.E2E_DATA_DIR;

/** Debian's Chromium (or CHROMIUM_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'tests',
  outputDir: 'output/results',
  timeout: 60_000,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: 'node ../scripts/start.mjs',
    url: `http://127.0.0.1:${port}/v1/health`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    // The non-production flavour: its test-only routes (the widget gallery) are reachable.
    env: {
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      // The demo operator (operator@marivell.test) signs in with this, never by signing up.
      OPERATOR_PASSWORD: 'e2e-operator-password',
      // Every test starts as a new user from the same address.
      AUTH_ANONYMOUS_ACCOUNTS_PER_ADDRESS: '100000',
      // The send command of the notifications test reaches the server with this.
      MESSAGING_OPERATOR_KEY: 'e2e-messaging-key',
      EXPO_PUBLIC_FLAVOR: process.env.EXPO_PUBLIC_FLAVOR ?? 'dev',
      // The admin page's Auto Signup gives its accounts this password.
      EXPO_PUBLIC_TEST_ACCOUNT_PASSWORD: 'e2e-test-account-password',
    },
  },
});
