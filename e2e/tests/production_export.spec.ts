import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

const appDir = path.resolve(import.meta.dirname, '..', '..', 'app');
const source = (...parts: string[]) => fs.readFileSync(path.join(appDir, 'src', ...parts), 'utf8');

// A password no source holds: the build is given it, and the export must not carry it.
const PASSWORD = 'prod-export-check-Zq7xW3';

/** Texts of the admin page, its generators and the widget gallery, with the file holding each. */
const DEV_TEXTS: [string, string[]][] = [
  ['admin_utils/admin_screen_view.tsx', ['(This page is only visible in test builds)']],
  ['admin_utils/admin_screen_view.tsx', ['Create 20 test episodes', 'Delete Test Data']],
  ['admin_utils/admin_screen_view.tsx', ['Navigate to Course', 'Create Test Courses']],
  [
    'admin_utils/email_signup_button.tsx',
    ['Auto Signup', '(No test password is set for this build)'],
  ],
  ['admin_utils/admin_screen_state.ts', ['Test data could not be changed']],
  ['utils/fake_utils.ts', ['ABCDEFGHIJKLMONPQESTUVWXYZabcdefghijklmnopqrstuvxwvyz0123456789']],
  ['dev/gallery/widget_gallery.tsx', ['Widget gallery', 'Title text, white 15 medium']],
];

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? files(file) : [file];
  });
}

test('a production web export holds no admin page, gallery or test password', () => {
  test.setTimeout(300_000);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-prod-export-'));
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: appDir,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_FLAVOR: 'prod',
      EXPO_PUBLIC_TEST_ACCOUNT_PASSWORD: PASSWORD,
      // Metro's cache keeps no EXPO_PUBLIC_* values apart: a cache of its own, for these alone.
      TMPDIR: path.join(os.tmpdir(), 'marivell-prod-export-cache'),
    },
  });
  expect(build.status, build.stderr).toBe(0);

  const texts = files(out)
    .filter((file) => /\.(js|html|json|map)$/.test(file))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');
  fs.rmSync(out, { recursive: true, force: true });
  // The app itself is there: a home's title and the profile.
  expect(texts).toContain('Class A Courses');
  expect(texts).toContain('Log Out');
  expect(texts).not.toContain(PASSWORD);
  for (const [file, needles] of DEV_TEXTS) {
    for (const needle of needles) {
      // Still a text of the developer tools, so the check keeps looking for something real.
      expect(source(file), `${needle} in ${file}`).toContain(needle);
      expect(texts.includes(needle), `"${needle}" in the production export`).toBe(false);
    }
  }
});
