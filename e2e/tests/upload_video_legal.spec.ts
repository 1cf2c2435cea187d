import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { signedUpCrna, signedVideoUrl } from '../support/accounts';
import exifr from 'exifr';
import jpeg from 'jpeg-js';

const here = path.dirname(fileURLToPath(import.meta.url));
const proofPhoto = path.join(here, '../fixtures/proof-photo.jpg');

/** The addresses of the user's uploaded photos, as the server holds them. */
async function storedPhotoUrls(baseURL: string, token: string): Promise<string[]> {
  const me = (await (
    await fetch(`${baseURL}/v1/auth/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { user: { uid: string } };
  const reply = await fetch(`${baseURL}/v1/documents/Users/${me.user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return [...(await reply.text()).matchAll(/https?:[^"]*manual_upload_photos[^"]*/g)].map(
    ([url]) => JSON.parse(`"${url}"`) as string,
  );
}

test('a CRNA uploads a Class B credit with a photo of its proof, stored upright and without its place', async ({
  page,
  baseURL,
}) => {
  const token = await signedUpCrna(page, baseURL!);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Upload Class B Credit' }).click();
  await expect(page.getByText('Upload Credit', { exact: true }).first()).toBeVisible();

  const upload = page.getByRole('button', { name: 'Upload Credit' });
  await expect(upload).toBeDisabled();
  await page.getByRole('textbox', { name: 'CREDIT NAME' }).fill('Regional anesthesia workshop');
  await page.getByRole('textbox', { name: 'DATE' }).pressSequentially('030725');
  await expect(page.getByRole('textbox', { name: 'DATE' })).toHaveValue('03/07/25');
  await page.getByRole('textbox', { name: 'CONTACT EMAIL' }).fill('educator@example.com');
  await page.getByRole('textbox', { name: 'STUDENT NAME' }).fill('Ann Lee');
  await expect(upload).toBeDisabled();
  await page.screenshot({ path: 'output/upload-form.png' });

  // "Take a photo" opens the camera where the browser has one.
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await expect(page.getByText('Choose an option')).toBeVisible();
  await page.screenshot({ path: 'output/upload-sheet.png' });
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const cameraChooser = await camera;
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  await cameraChooser.setFiles([]);

  await page.getByRole('button', { name: 'Upload Photo' }).click();
  const library = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  const libraryChooser = await library;
  expect(await libraryChooser.element().getAttribute('capture')).toBeNull();
  await libraryChooser.setFiles(proofPhoto);
  await expect(page.getByRole('img', { name: 'Credit photo' })).toBeVisible();
  await expect(upload).toBeEnabled();
  await page.screenshot({ path: 'output/upload-form-filled.png' });

  await upload.click();
  await expect(page.getByText('Credit Successfully Uploaded!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/upload-success.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('button', { name: 'Upload Class B Credit' })).toBeVisible();

  // What the server keeps: an upright JPEG without a place, shown in place, never sniffed.
  const [url] = await storedPhotoUrls(baseURL!, token);
  expect(url).toBeTruthy();
  const photo = await fetch(url);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  expect(photo.headers.get('content-disposition')).toMatch(/^inline; filename="[0-9a-f-]+\.jpg"$/);
  expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
  expect(photo.headers.get('content-security-policy')).toContain('sandbox');
  const bytes = Buffer.from(await photo.arrayBuffer());
  const decoded = jpeg.decode(bytes);
  expect([decoded.width, decoded.height]).toEqual([48, 64]);
  // Turned upright: the red half of the original is now on top.
  const red = (x: number, y: number) => decoded.data[(y * decoded.width + x) * 4];
  expect(red(24, 8)).toBeGreaterThan(150);
  expect(red(24, 56)).toBeLessThan(100);
  expect(await exifr.gps(bytes)).toBeUndefined();
});

test('a video plays full screen, leaves it by its own button, and a refused address shows the error state', async ({
  page,
  baseURL,
}) => {
  const videoUrl = await signedVideoUrl(baseURL!, 'video-interscalene-landmarks');

  const partial: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('video-interscalene-landmarks')) partial.push(response.status());
  });
  await page.goto(`/?gallery=1&video=${encodeURIComponent(videoUrl)}`);
  await page.getByRole('button', { name: 'Play the video' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('video player')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('video box');
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
  expect(partial).toContain(206);
  await page.screenshot({ path: 'output/video-full-screen.png' });

  await page.getByTestId('video box').hover();
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByTestId('video player')).toBeVisible();
  await page.screenshot({ path: 'output/video-in-page.png' });
  await page.getByRole('button', { name: 'back arrow' }).click();
  await expect(page.getByRole('button', { name: 'Play the video' })).toBeVisible();

  await page.route('**/video-interscalene-landmarks**', (route) =>
    route.fulfill({ status: 403, body: 'expired' }),
  );
  await page.getByRole('button', { name: 'Play the video' }).click();
  await expect(page.getByText('Oops, something went wrong!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/video-error.png' });
});

test('both legal pages open from the profile with all their headings', async ({
  page,
  baseURL,
}) => {
  await signedUpCrna(page, baseURL!);
  await page.getByRole('button', { name: 'Profile' }).click();
  for (const [row, count, first] of [
    ['Terms of Use', 18, 'END USER LICENSE AGREEMENT'],
    ['Privacy Policy', 16, 'PRIVACY NOTICE'],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    const headings = page.getByRole('heading');
    await expect(headings).toHaveCount(count);
    await expect(headings.first()).toHaveText(first);
    await page.screenshot({ path: `output/legal-${row.toLowerCase().replaceAll(' ', '-')}.png` });
    await page.getByRole('button', { name: 'back arrow' }).click();
    await expect(page.getByRole('button', { name: 'Upload Class B Credit' })).toBeVisible();
  }
});
