/**
 * Certificate benchmarks, run with `npm run bench`, in Chromium against a fresh seeded server
 * (the production flavour); medians of a few runs:
 * - `customizePdfBytes` in the web build, cold (font load included) and warm;
 * - the certificates page with 50 entries, from the tap on its row to the 50th preview painted;
 * - Export All of 50 survey-completed credits, from the tap to the download's hand-over (the
 *   first certificates of the page: the PDF chunk and the font load within it);
 * - "View" tapped to page 1 drawn;
 * - the main script and the certificate chunks, raw and gzip.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { Auth, Documents, initializeApp, Timestamp } from '../../packages/cloud/src/index';
import { npmStart, type Started, stop } from './server';

const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, 'app', 'dist');
const targets = { coldPdfMs: 200, pageMs: 500, exportMs: 3000 };
const RUNS = 5;
const OPERATOR = { email: 'operator@marivell.test', password: 'bench-operator-password' };
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const verdict = (value: number, target: number) =>
  `(target < ${target} ms: ${value < target ? 'met' : 'MISSED'})`;

/** The operator's session with its document holding 50 surveyed credits of 50 courses. */
async function operatorWith50Credits(baseUrl: string): Promise<string> {
  const app = initializeApp({
    baseUrl,
    sessionStore: { load: async () => null, save: async () => undefined },
  });
  const { user } = await new Auth(app).signInWithEmailAndPassword(
    OPERATOR.email,
    OPERATOR.password,
  );
  const now = Timestamp.now();
  await new Documents(app)
    .collection('Users')
    .doc(user.uid)
    .set({
      type: 'CRNA',
      userId: user.uid,
      deviceId: 'bench',
      firstName: 'Zoë',
      lastName: 'Łukasz',
      email: OPERATOR.email,
      secondsSpentListening: 0,
      ceuDateOrGraduationDate: null,
      aanaNumber: 'AANA-778899',
      activeQuizzes: null,
      creditsEarned: Array.from({ length: 50 }, (_, i) => ({
        courseId: `bench-course-${i + 1}`,
        classId: `BENCH-${i + 1}`,
        courseName: `Benchmark Course ${i + 1}`,
        classType: 'classA',
        category: 'airway',
        surveyCompleted: true,
        completionDate: now,
        code: `MRV-B-${i + 1}`,
        creditHours: 1.5,
      })),
    });
  return app.sessionToken!;
}

/**
 * A page signed in as the operator, on its profile. Taps are timed from their pointerdown; the
 * page records the last download's hand-over.
 */
async function profilePage(browser: Browser, port: number, token: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript((session) => {
    localStorage.setItem('cloudSession', session);
    const w = window as unknown as Record<string, number>;
    addEventListener('pointerdown', () => (w.tapAt = performance.now()), { capture: true });
    document.addEventListener(
      'click',
      (event) => {
        if ((event.target as HTMLAnchorElement).download) w.downloadAt = performance.now();
      },
      { capture: true },
    );
  }, token);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('Tabs').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Certificates' }).waitFor();
  return page;
}

/** Milliseconds from the last tap to the frame after `ready` (a page expression) holds. */
async function tapUntil(page: Page, ready: string): Promise<number> {
  // A string, not a function: the runner's transform would add helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const poll = () => {
      if (!(${ready})) return requestAnimationFrame(poll);
      requestAnimationFrame(() => resolve(performance.now() - window.tapAt));
    };
    poll();
  })`);
}

const pdfTimes = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByName('customizePdfBytes').map((entry) => entry.duration),
  );

async function oneRun(browser: Browser, port: number, token: string) {
  const page = await profilePage(browser, port, token);
  try {
    await page.getByRole('button', { name: 'Certificates' }).click();
    const pageMs = await tapUntil(
      page,
      `document.querySelectorAll('[data-testid="certificate-preview"]').length >= 50`,
    );
    // Export All first, as a user may: the PDF chunk and the font load within it.
    await page.getByRole('button', { name: 'Export All' }).first().click();
    const download = await page.waitForEvent('download', { timeout: 60_000 });
    const exportMs = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      return w.downloadAt! - w.tapAt!;
    });
    await download.delete();
    await page.getByRole('button', { name: 'View Benchmark Course 1', exact: true }).click();
    const viewMs = await tapUntil(page, `document.querySelector('canvas[data-drawn="true"]')`);
    const [coldPdfMs, ...warm] = await pdfTimes(page);
    return { pageMs, exportMs, viewMs, coldPdfMs: coldPdfMs!, warmPdfMs: median(warm) };
  } finally {
    await page.close();
  }
}

/** The main script (index.html's) and the chunks the certificates load. */
function jsSizes() {
  const folder = path.join(dist, '_expo', 'static', 'js', 'web');
  const size = (file: string) => {
    const bytes = fs.readFileSync(path.join(folder, file));
    return `${kb(bytes.length)} raw, ${kb(zlib.gzipSync(bytes, { level: 9 }).length)} gzip`;
  };
  const files = fs.readdirSync(folder).filter((file) => file.endsWith('.js'));
  const main = files.filter((file) => file.startsWith('index-'));
  const certificate = files.filter((file) => /^(pdf_functions|pdf|certificate)/.test(file));
  return [...main, ...certificate].map((file) => `  ${file}: ${size(file)}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-certificates-'));
let server: Started | null = null;
let browser: Browser | null = null;
try {
  // The seed brings the template and the address; the production flavour is what users load.
  server = await npmStart(dataDir, {
    SEED: '1',
    OPERATOR_PASSWORD: OPERATOR.password,
    EXPO_PUBLIC_FLAVOR: 'prod',
  });
  const token = await operatorWith50Credits(`http://127.0.0.1:${server.port}`);
  browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.port, token));
  const of = (key: keyof (typeof runs)[number]) => {
    const values = runs.map((run) => run[key]);
    return { value: median(values), all: values.map((v) => v.toFixed(0)).join(', ') };
  };
  const cold = of('coldPdfMs');
  const warm = of('warmPdfMs');
  const list = of('pageMs');
  const view = of('viewMs');
  const exported = of('exportMs');
  console.log(`\ncertificates (web build, medians of ${RUNS})`);
  console.log(
    `  customizePdfBytes cold ${cold.value.toFixed(0)} ms (${cold.all}) ${verdict(cold.value, targets.coldPdfMs)}`,
  );
  console.log(`  customizePdfBytes warm ${warm.value.toFixed(1)} ms (${warm.all})`);
  console.log(
    `  certificates page, 50 entries, to the 50th preview painted ${list.value.toFixed(0)} ms (${list.all}) ${verdict(list.value, targets.pageMs)}`,
  );
  console.log(`  "View" to page 1 drawn ${view.value.toFixed(0)} ms (${view.all})`);
  console.log(
    `  Export All, 50 credits, tap to download ${exported.value.toFixed(0)} ms (${exported.all}) ${verdict(exported.value, targets.exportMs)}`,
  );
  console.log('\ncertificate JS (production export)');
  for (const line of jsSizes()) console.log(line);
} finally {
  await browser?.close();
  if (server) await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
