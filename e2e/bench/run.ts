/**
 * Start-up and first-screen benchmarks, run with `npm run bench`:
 * - `npm start` cold (no server build, new data folder) and warm, to a healthy server, and the
 *   idle RSS of the server process;
 * - the web export's JS, raw and compressed;
 * - a newcomer's first load on a 4× slower CPU over a 10 Mbit/s, 40 ms link: bytes on the wire
 *   and the time to the splash's first paint.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { npmStart, type Started, stop } from './server';

const root = path.resolve(import.meta.dirname, '..', '..');
const dist = path.join(root, 'app', 'dist');
const targets = { firstLoadJsKb: 250, splashPaintMs: 1000 };
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Resident memory of a process tree and of its largest process (the server), from /proc. */
function treeRss(pid: number): { total: number; server: number } {
  const rssOf = (id: number) => {
    const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
  };
  const children = (id: number): number[] => {
    const tasks = fs.readdirSync(`/proc/${id}/task`);
    return tasks.flatMap((task) =>
      fs
        .readFileSync(`/proc/${id}/task/${task}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean)
        .map(Number),
    );
  };
  let total = 0;
  let server = 0;
  const visit = (id: number) => {
    const rss = rssOf(id);
    total += rss;
    server = Math.max(server, rss);
    children(id).forEach(visit);
  };
  visit(pid);
  return { total, server };
}

/** First-load JS (the scripts of index.html) and every JS file of the export, compressed. */
function jsSizes() {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
  const all: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) all.push('/' + path.relative(dist, file));
    }
  };
  walk(path.join(dist, '_expo'));
  const size = (files: string[]) =>
    files.reduce(
      (sum, file) => {
        const bytes = fs.readFileSync(path.join(dist, file));
        return {
          raw: sum.raw + bytes.length,
          gzip: sum.gzip + zlib.gzipSync(bytes, { level: 9 }).length,
          brotli: sum.brotli + zlib.brotliCompressSync(bytes).length,
        };
      },
      { raw: 0, gzip: 0, brotli: 0 },
    );
  return { first: size(first), all: size(all), files: all.length };
}

/** A newcomer's first load under the slow profile. */
async function firstScreen(port: number) {
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (10_000_000 / 8) | 0,
      uploadThroughput: (10_000_000 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const urls = new Map<string, string>();
    const bytes = new Map<string, number>();
    cdp.on('Network.responseReceived', (event) => urls.set(event.requestId, event.response.url));
    cdp.on('Network.loadingFinished', (event) =>
      bytes.set(event.requestId, event.encodedDataLength),
    );
    // The splash has painted once its animation has drawn something: an SVG shape, or a canvas
    // pixel for a canvas player.
    // A string, not a function: the runner's transform would add helpers the page lacks.
    await page.addInitScript(`
      const drawn = () => {
        const box = document.querySelector('[data-testid="splash-animation"]');
        if (!box) return false;
        if (box.querySelector('svg path')) return true;
        const canvas = box.querySelector('canvas');
        if (!canvas || canvas.width === 0) return false;
        const blank = document.createElement('canvas');
        blank.width = canvas.width;
        blank.height = canvas.height;
        return canvas.toDataURL() !== blank.toDataURL();
      };
      const poll = () => {
        if (!drawn()) return requestAnimationFrame(poll);
        // The frame after this one shows the drawing.
        requestAnimationFrame(() => (window.splashPaint = performance.now()));
      };
      requestAnimationFrame(poll);
    `);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => 'splashPaint' in window, null, { timeout: 60_000 });
    const paint = await page.evaluate(
      () => (window as unknown as { splashPaint: number }).splashPaint,
    );
    const bytesAtPaint = [...bytes.values()].reduce((a, b) => a + b, 0);
    // Everything the splash fetches while it shows, the next screen's pictures included.
    await page.getByTestId('AccountType').waitFor({ timeout: 60_000 });
    const byKind = new Map<string, number>();
    for (const [id, size] of bytes) {
      const url = urls.get(id) ?? '';
      const kind = /\.js(\?|$)/.test(url)
        ? 'js'
        : /\.wasm/.test(url)
          ? 'wasm'
          : /\.(png|jpe?g|svg|webp)/.test(url)
            ? 'images'
            : 'other';
      byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    }
    return { paint, bytesAtPaint, byKind };
  } finally {
    await browser.close();
  }
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-web-'));
const serverBuild = path.join(root, 'server', 'dist');
const running = new Set<Started>();
const started = async () => {
  const server = await npmStart(dataDir);
  running.add(server);
  return server;
};
const stopped = async (server: Started) => {
  running.delete(server);
  await stop(server);
};
try {
  // Cold: no server build and a new data folder; a first run builds the web export beforehand.
  await stopped(await started());
  fs.rmSync(serverBuild, { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
  const cold = await started();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const coldRss = treeRss(cold.child.pid!);
  await stopped(cold);
  const warm = await started();
  await new Promise((resolve) => setTimeout(resolve, 3000));
  const warmRss = treeRss(warm.child.pid!);
  const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`;
  console.log('\nnpm start (to a healthy server)');
  console.log(`  cold (no server build, new data folder) ${cold.ms.toFixed(0)} ms`);
  console.log(`  warm                                    ${warm.ms.toFixed(0)} ms`);
  console.log(
    `  idle RSS, server process: ${mb(coldRss.server)} after a first start, ${mb(warmRss.server)} warm` +
      ` (with the wrappers: ${mb(coldRss.total)}, ${mb(warmRss.total)})`,
  );

  const js = jsSizes();
  console.log('\nweb export JS');
  console.log(
    `  first load: ${kb(js.first.raw)} raw, ${kb(js.first.gzip)} gzip, ${kb(js.first.brotli)} brotli` +
      ` (target ≤ ${targets.firstLoadJsKb} KB compressed: ${js.first.gzip <= targets.firstLoadJsKb * 1024 ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  all ${js.files} files: ${kb(js.all.raw)} raw, ${kb(js.all.gzip)} gzip, ${kb(js.all.brotli)} brotli`,
  );

  // The median of a few loads: one load's paint time varies by a few hundred ms.
  const loads = [];
  for (let i = 0; i < 5; i++) loads.push(await firstScreen(warm.port));
  loads.sort((a, b) => a.paint - b.paint);
  const screen = loads[Math.floor(loads.length / 2)]!;
  await stopped(warm);
  console.log('\nfirst screen, 4× CPU, 10 Mbit/s, 40 ms');
  console.log(
    `  splash first paint ${screen.paint.toFixed(0)} ms, median of ${loads.length}` +
      ` (${loads.map((load) => load.paint.toFixed(0)).join(', ')})` +
      ` (target ≤ ${targets.splashPaintMs} ms: ${screen.paint <= targets.splashPaintMs ? 'met' : 'MISSED'})`,
  );
  console.log(`  bytes on the wire until that paint: ${kb(screen.bytesAtPaint)}`);
  const total = [...screen.byKind.values()].reduce((a, b) => a + b, 0);
  const kinds = [...screen.byKind].map(([kind, size]) => `${kind} ${kb(size)}`).join(', ');
  console.log(`  until the account-type screen: ${kb(total)} (${kinds})`);
} finally {
  for (const server of running) await stop(server);
  fs.rmSync(dataDir, { recursive: true, force: true });
}
