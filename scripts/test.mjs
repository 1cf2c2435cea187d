// `npm test`: typecheck, lint, every unit and integration runner, then e2e. Every step runs even
// after a failure, and the last line sums the tests of all runners.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'test-results');
// Old reports go first, so a runner that dies before writing one is not credited with the previous
// run's counts.
fs.rmSync(results, { recursive: true, force: true });
fs.mkdirSync(results, { recursive: true });

/**
 * Step names given as arguments narrow the run, for example "lint jest"; with none, every step
 * runs.
 */
const only = process.argv.slice(2);
const steps = [
  { name: 'typecheck', cmd: ['node', 'scripts/typecheck.mjs'] },
  { name: 'lint', cmd: ['npm', 'run', 'lint', '--silent'] },
  {
    name: 'vitest',
    cmd: [
      'npx',
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=test-results/vitest.json',
    ],
    report: 'vitest.json',
  },
  {
    name: 'jest',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${path.join(results, 'jest.json')}`],
    cwd: 'app',
    report: 'jest.json',
  },
  { name: 'e2e', cmd: ['npx', 'playwright', 'test'], cwd: 'e2e', report: 'e2e.json' },
].filter((step) => only.length === 0 || only.includes(step.name));

/**
 * Turns a step's JSON report into passed and failed totals, or undefined when the file does not
 * exist. A stats object marks the Playwright shape; otherwise the totals are read from the
 * top-level fields that vitest and jest share.
 */
function counts(step) {
  const file = path.join(results, step.report);
  if (!fs.existsSync(file)) return undefined;
  const report = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (report.stats) {
    // Playwright: flaky tests passed on retry; unexpected ones failed.
    return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
  }
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  const started = Date.now();
  console.log(`\n=== ${step.name} ===`);
  const run = spawnSync(step.cmd[0], step.cmd.slice(1), {
    cwd: path.join(root, step.cwd ?? '.'),
    stdio: 'inherit',
    env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Typecheck and lint have no report, so they add nothing to the test totals.
  const count = step.report ? counts(step) : undefined;
  if (count) {
    passed += count.passed;
    failed += count.failed;
  }
  const ok = run.status === 0;
  if (!ok) failedSteps.push(step.name);
  // A runner that exits with 1 but reports no failed test, or leaves no report, adds one failure,
  // so the totals cannot end in "0 failed".
  if (!ok && step.report && (!count || count.failed === 0)) failed += 1; // a runner that crashed
  console.log(`=== ${step.name}: ${ok ? 'ok' : 'FAILED'} in ${seconds} s ===`);
}

if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the failed steps, not the test count: a lint error alone gives "0 failed"
// yet exits with 1.
process.exit(failedSteps.length > 0 ? 1 : 0);
