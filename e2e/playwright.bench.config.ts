import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser benchmarks: the same server and browser as the browser tests, timed, never gated.
export default defineConfig({
  ...base,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  timeout: 600_000,
  reporter: [['list']],
});
