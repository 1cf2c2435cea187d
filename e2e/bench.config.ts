import config from './playwright.config';

/** The browser benchmarks: the same server and browser as the tests, one run at a time. */
export default {
  ...config,
  testDir: 'bench',
  testMatch: '**/*.bench.ts',
  timeout: 600_000,
  reporter: [['list']],
};
