/**
 * Browser benchmarks of the credit upload, the video and the legal pages, 20 runs each in
 * Chromium against the seeded server: p50 (and p95) against their targets. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { newcomer, signedUpCrna } from '../support/accounts';
import jpeg from 'jpeg-js';

const RUNS = 20;
const results: string[] = [];
let failed = false;

/**
 * Queues one result line and updates the shared `failed`. Both targets are strict, so a median
 * equal to its target is a miss; p95 is always printed but judged only when a target is given.
 */
function report(name: string, samples: number[], p50Target: number, p95Target?: number) {
  const sorted = [...samples].sort((a, b) => a - b);
  // With 20 samples p50 reads index 10, the eleventh smallest, and p95 reads index 19, the slowest
  // run. The clamp keeps p = 100 inside the array.
  const at = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
  const ok = at(50) < p50Target && (p95Target === undefined || at(95) < p95Target);
  // Once true it stays true, so a later measure that meets its target can't hide an earlier miss.
  failed ||= !ok;
  results.push(
    `${name}: p50 ${at(50).toFixed(0)} ms, p95 ${at(95).toFixed(0)} ms ` +
      `(target p50 < ${p50Target} ms${p95Target ? `, p95 < ${p95Target} ms` : ''}) ${ok ? 'ok' : 'MISSED'}`,
  );
}

test.afterAll(() => {
  console.log(`\n${results.join('\n')}`);
  if (failed) process.exitCode = 1;
});

/** A 4000×3000 photo, as a phone camera makes one. */
function largePhoto(): string {
  const file = path.join(os.tmpdir(), 'marivell-bench-4000x3000.jpg');
  // The photo outlives the run in the temp directory, so a change to the pixels, size or quality
  // takes effect only after that file is deleted.
  if (fs.existsSync(file)) return file;
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // Red steps by 13 per pixel and wraps at 256, so pixel 20 gets 260 & 255 = 4; green rises by
    // one every 4096 pixels.
    data[i * 4] = (i * 13) & 0xff;
    data[i * 4 + 1] = (i >> 12) & 0xff;
    data[i * 4 + 2] = 128;
    data[i * 4 + 3] = 255;
  }
  fs.writeFileSync(file, jpeg.encode({ data, width, height }, 85).data);
  return file;
}

test('upload: photo chosen → preview, and "Upload Credit" → success dialog', async ({
  page,
  baseURL,
}) => {
  // Made before any clock starts, so encoding the photo never counts in a sample.
  const photo = largePhoto();
  await signedUpCrna(page, baseURL!);
  await page.getByRole('button', { name: 'Profile' }).click();
  const preview: number[] = [];
  const upload: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.getByRole('button', { name: 'Upload Class B Credit' }).click();
    await page.getByRole('textbox', { name: 'CREDIT NAME' }).fill(`Workshop ${run}`);
    await page.getByRole('textbox', { name: 'DATE' }).pressSequentially('030725');
    await page.getByRole('textbox', { name: 'STUDENT NAME' }).fill('Ann Lee');
    await page.getByRole('button', { name: 'Upload Photo' }).click();
    // The wait begins before the click that opens the chooser and is awaited later; started after
    // the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from library' }).click();
    const started = Date.now();
    await (await chooser).setFiles(photo);
    await page.waitForFunction(() => {
      const img = document.querySelector(
        'img[alt="Credit photo"], [aria-label="Credit photo"] img',
      );
      // `complete` is also true for an image that failed to load, so the natural width shows that
      // it really decoded.
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    preview.push(Date.now() - started);

    const tapped = Date.now();
    await page.getByRole('button', { name: 'Upload Credit' }).click();
    await expect(page.getByText('Credit Successfully Uploaded!')).toBeVisible({ timeout: 15_000 });
    upload.push(Date.now() - tapped);
    await page.getByRole('button', { name: 'Ok' }).click();
  }
  report('4000×3000 JPEG chosen → preview shown', preview, 1000);
  report('"Upload Credit" tap → success dialog', upload, 400);
});

test("video: a Videos tab tile's play tap → first frames playing", async ({ page }) => {
  await newcomer(page, 'CRNA');
  await page.getByRole('tab', { name: 'Videos' }).click();
  const play = page
    .getByTestId('tab-body-video')
    .getByRole('button', { name: /^Play video / })
    .first();
  // The tile is on screen before the first run, so loading the list stays out of the samples.
  await play.waitFor({ timeout: 20_000 });
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.evaluate(() => {
      const w = window as unknown as { playingAt?: number };
      // A mark left from the previous run would end the wait below at once.
      delete w.playingAt;
      // Media events don't bubble, so a listener on the document hears `playing` only in the
      // capture phase.
      document.addEventListener('playing', () => (w.playingAt ??= performance.now()), {
        capture: true,
        once: true,
      });
    });
    // Read from the page's own clock, the one that stamps `playingAt`, so the two can be
    // subtracted: 5000 and 5420 give a 420 ms sample.
    const tappedAt = await page.evaluate(() => performance.now());
    await play.click();
    const playingAt = await page.waitForFunction(
      () => (window as unknown as { playingAt?: number }).playingAt,
      undefined,
      { timeout: 15_000 },
    );
    samples.push(((await playingAt.jsonValue()) as number) - tappedAt);
    // `exitFullscreen` rejects when nothing is fullscreen, hence the check first.
    await page.evaluate(() => document.fullscreenElement && document.exitFullscreen());
    await page.getByRole('button', { name: 'back arrow' }).last().click();
    // The next run starts only when this player has left the page.
    await page.getByTestId('PlayVideoView').waitFor({ state: 'detached' });
  }
  report('video play tap → first playing', samples, 700, 1500);
});

test('legal: "Terms of Use" tap → last heading laid out', async ({ page, baseURL }) => {
  await signedUpCrna(page, baseURL!);
  await page.getByRole('button', { name: 'Profile' }).click();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = Date.now();
    await page.getByRole('button', { name: 'Terms of Use' }).click();
    await page.getByRole('heading', { name: 'Link to Terms & Conditions' }).waitFor();
    samples.push(Date.now() - started);
    // Going back returns to the screen with the "Terms of Use" button, which the next run taps;
    // this step is outside the sample.
    await page.getByRole('button', { name: 'back arrow' }).click();
  }
  report('"Terms of Use" tap → last heading laid out', samples, 200);
});
