/*
 * Covers three areas with new accounts: the proof photo of a Class B credit from upload to
 * deletion, full-screen video, and the legal pages. The upload test checks its results both on
 * screen and at the server, reading the user's document and the photo itself with the account's
 * token. Its photos differ in size, so the size alone tells which one is shown or stored. The
 * video tests watch the browser's full-screen and playback state, and one also counts signing
 * requests. Within a test the steps share one page and account, and so depend on their order.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { newcomer, signedUpCrna } from '../support/accounts';
import exifr from 'exifr';
import jpeg from 'jpeg-js';

/**
 * ES modules have no __dirname, so the folder is derived from the module's address; the fixture is
 * then found whatever directory the run starts in.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const proofPhoto = path.join(here, '../fixtures/proof-photo.jpg');

/** The addresses of the user's uploaded photos, as the server holds them. */
async function storedPhotoUrls(baseURL: string, token: string): Promise<string[]> {
  // The document path needs the uid, so the server is first asked whose token this is.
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

/** A plain JPEG of one colour, as a second photo of the proof. */
function plainJpeg(width: number, height: number, [r, g, b]: number[]): Buffer {
  // Four bytes a pixel, in the order red, green, blue, alpha: 80 x 60 needs 19,200 bytes, and
  // pixel i starts at i * 4. Alpha 255 makes it opaque.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([r, g, b, 255], i * 4);
  return Buffer.from(jpeg.encode({ data, width, height }, 90).data);
}

/** The natural size of the credit photo the form shows; null until one has loaded. */
function shownPhotoSize(page: Page): Promise<number[] | null> {
  // complete is also true for an image that failed to load, so the natural width must be above
  // zero as well. Callers poll, since null just means not yet.
  return page.evaluate(() => {
    const img = document.querySelector('[aria-label="Credit photo"] img, img[alt="Credit photo"]');
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      ? [img.naturalWidth, img.naturalHeight]
      : null;
  });
}

test('a CRNA uploads a Class B credit with a photo of its proof, edits it and deletes it', async ({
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
  // Typed key by key so that the field can insert the slashes as a user would see them: 030725
  // becomes 03/07/25.
  await page.getByRole('textbox', { name: 'DATE' }).pressSequentially('030725');
  await expect(page.getByRole('textbox', { name: 'DATE' })).toHaveValue('03/07/25');
  await page.getByRole('textbox', { name: 'CONTACT EMAIL' }).fill('educator@example.com');
  await page.getByRole('textbox', { name: 'STUDENT NAME' }).fill('Ann Lee');
  // All four texts are in by now, so the missing photo is what must still hold the button back.
  await expect(upload).toBeDisabled();
  await page.screenshot({ path: 'output/upload-form.png' });

  // "Take a photo" opens the camera where the browser has one.
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await expect(page.getByText('Choose an option')).toBeVisible();
  await page.screenshot({ path: 'output/upload-sheet.png' });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const camera = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Take a photo' }).click();
  const cameraChooser = await camera;
  // capture="environment" asks a device for its outward-facing camera. The library choice below
  // must lack the attribute, or it would open a camera too.
  expect(await cameraChooser.element().getAttribute('capture')).toBe('environment');
  // Closes the camera step with no file chosen, so the photo comes from the library step.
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
  await expect(page.getByText('Uploaded Credits: 1')).toBeVisible();

  // What the server keeps: an upright JPEG without a place, shown in place, never sniffed.
  const [url] = await storedPhotoUrls(baseURL!, token);
  expect(url).toBeTruthy();
  const photo = await fetch(url);
  expect(photo.headers.get('content-type')).toBe('image/jpeg');
  // The name has only hex digits and hyphens before .jpg, so the uploaded file's own name does not
  // appear in it.
  expect(photo.headers.get('content-disposition')).toMatch(/^inline; filename="[0-9a-f-]+\.jpg"$/);
  expect(photo.headers.get('x-content-type-options')).toBe('nosniff');
  expect(photo.headers.get('content-security-policy')).toContain('sandbox');
  const bytes = Buffer.from(await photo.arrayBuffer());
  const decoded = jpeg.decode(bytes);
  // Measured on the decoded pixels, so the photo itself must be 48 wide and 64 high; an
  // orientation tag alone would not do.
  expect([decoded.width, decoded.height]).toEqual([48, 64]);
  // Turned upright: the red half of the original is now on top.
  const red = (x: number, y: number) => decoded.data[(y * decoded.width + x) * 4];
  // Wide limits instead of exact values, because JPEG compression shifts colours.
  expect(red(24, 8)).toBeGreaterThan(150);
  expect(red(24, 56)).toBeLessThan(100);
  // exifr gives undefined when the picture holds no coordinates.
  expect(await exifr.gps(bytes)).toBeUndefined();

  // The Class B list shows it; an edit changes the student and the photo at the same address.
  await page.getByRole('button', { name: 'Certificates' }).click();
  await page.getByRole('tab', { name: 'Class B' }).click();
  const tile = page.getByRole('button', { name: 'View Regional anesthesia workshop' });
  // The two-digit year typed in the form is shown in full here.
  await expect(tile).toContainText('03/07/2025 - 1 Credit');
  // The pager slides to the tab's page: the picture waits for the slide's end.
  const pager = page.getByTestId('certificate-pages');
  // Class B is the second page, so its resting place is one full width along. The tolerance of
  // under one pixel allows for fractional scroll positions.
  await expect
    .poll(() => pager.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth) < 1))
    .toBe(true);
  await page.screenshot({ path: 'output/upload-class-b-list.png' });
  await tile.click();
  const student = page.getByRole('textbox', { name: 'STUDENT NAME' });
  await expect(student).toHaveValue('Ann Lee');
  await expect.poll(() => shownPhotoSize(page)).toEqual([48, 64]);
  const save = page.getByRole('button', { name: 'Save Changes' });
  // Nothing has been edited yet, so there must be nothing to save.
  await expect(save).toBeDisabled();
  await student.fill('Ann Lee-Park');
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  const second = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from library' }).click();
  // Handed over from memory, without a file on disk. Its 80 x 60 cannot be confused with the first
  // photo's 48 x 64.
  await (
    await second
  ).setFiles({
    name: 'second.jpg',
    mimeType: 'image/jpeg',
    buffer: plainJpeg(80, 60, [0, 200, 0]),
  });
  // The form has to show the new photo before it is saved.
  await expect.poll(() => shownPhotoSize(page)).toEqual([80, 60]);
  await save.click();
  await expect(page.getByText('Changes Saved!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/upload-changes-saved.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(tile).toBeVisible();
  // The list must equal the one old address: a second entry would mean the photo was added, a
  // different one that it moved.
  expect(await storedPhotoUrls(baseURL!, token)).toEqual([url]);
  const replaced = jpeg.decode(Buffer.from(await (await fetch(url)).arrayBuffer()));
  expect([replaced.width, replaced.height]).toEqual([80, 60]);

  // Reopened: the new texts and the new photo, not the one the browser saw first.
  await tile.click();
  await expect(student).toHaveValue('Ann Lee-Park');
  // The address has not changed, so a copy kept by the browser would still measure 48 x 64 here.
  await expect.poll(() => shownPhotoSize(page)).toEqual([80, 60]);
  await page.screenshot({ path: 'output/upload-reopened.png' });

  // Deleting takes the photo with it.
  await page.getByRole('button', { name: 'Delete this credit' }).click();
  await expect(page.getByText('Credit deleted Successfully')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('No Class B credits have been earned.')).toBeVisible();
  await page.screenshot({ path: 'output/upload-deleted.png' });
  expect(await storedPhotoUrls(baseURL!, token)).toEqual([]);
  // Checked apart from the document above, since the reference could be gone while the photo was
  // still served.
  expect((await fetch(url)).status).toBe(404);
});

test('a video of the Videos tab plays full screen, leaves it by its own button, and a refused address is signed once more, then shows the error state', async ({
  page,
}) => {
  await newcomer(page, 'CRNA');
  const media: number[] = [];
  const signings: number[] = [];
  // Keeps the status of each reply whose address carries a signature, in order of arrival.
  page.on('response', (response) => {
    if (response.url().includes('signature=')) media.push(response.status());
  });
  // Only the number of entries is used later, not the times.
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/functions/signVideoUrl')) signings.push(Date.now());
  });
  await page.getByRole('tab', { name: 'Videos' }).click();
  const play = page
    .getByTestId('tab-body-video')
    .getByRole('button', { name: /^Play video / })
    .first();
  await play.click({ timeout: 20_000 });
  await expect(page.getByTestId('video player')).toBeVisible({ timeout: 15_000 });
  // Entering full screen is asynchronous, hence the poll. The element must be the box around the
  // video and not the video itself.
  await expect
    .poll(() => page.evaluate(() => document.fullscreenElement?.getAttribute('data-testid')))
    .toBe('video box');
  // Counts as 0 until a video element exists; passing 0.3 seconds shows that playback really
  // moves.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
  // 206 is the reply to a range request. Other statuses may be in the list too, so it only has to
  // contain one.
  expect(media).toContain(206);
  await page.screenshot({ path: 'output/video-full-screen.png' });

  await page.getByTestId('video box').hover();
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.getByTestId('video player')).toBeVisible();
  await page.screenshot({ path: 'output/video-in-page.png' });
  await page.getByRole('button', { name: 'back arrow' }).last().click();
  // A count of zero means the view has been removed, not just hidden.
  await expect(page.getByTestId('PlayVideoView')).toHaveCount(0);
  await expect(play).toBeVisible();

  // Every signed address refused, as an expired one is: one new signature, then the error state.
  await page.route('**/*signature=*', (route) => route.fulfill({ status: 403, body: 'expired' }));
  // Counted from here to leave out the signings made so far. The signing call's own address has no
  // "signature=" in it, so the route above lets it through.
  const signedBefore = signings.length;
  await play.click();
  await expect(page.getByText('Oops, something went wrong!')).toBeVisible({ timeout: 15_000 });
  // Zero would mean giving up on the first refusal, two or more that signing is repeated.
  expect(signings.length - signedBefore).toBe(1);
  await page.screenshot({ path: 'output/video-error.png' });
});

test("a student's related video pauses the episode and plays full screen", async ({ page }) => {
  await newcomer(page, 'Student');
  const home = page.getByTestId('Topics');
  const video = home.getByRole('button', { name: /^Play video / }).first();
  await expect(video).toBeVisible({ timeout: 15_000 });
  const player = page.getByTestId('Expandable Player');

  // The episode plays, collapsed, while the student looks at its videos.
  await home.getByTestId('Episode Preview').first().getByTestId('Section Header').click();
  await player.getByRole('button', { name: 'Play', exact: true }).click({ timeout: 15_000 });
  await expect(player.getByTestId('Elapsed Time')).not.toHaveText('00:00', { timeout: 10_000 });
  // Collapsing keeps the episode loaded and running while the video is opened.
  await player.getByRole('button', { name: 'Collapse player' }).click();

  await video.click();
  await expect(page.getByTestId('video player')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.3);
  await page.getByTestId('video box').hover();
  await page.getByRole('button', { name: 'Exit full screen' }).click();
  await page.getByRole('button', { name: 'back arrow' }).last().click();

  // Paused, still loaded where it stopped.
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  const stopped = await player.getByTestId('Elapsed Time').textContent();
  expect(stopped).not.toBe('00:00');
  // Longer than one second, so a still running episode would show another time; without the wait
  // the check below would pass at once either way.
  await page.waitForTimeout(1500);
  await expect(player.getByTestId('Elapsed Time')).toHaveText(stopped!);
  await page.screenshot({ path: 'output/video-student-back.png' });
});

test('both legal pages open from the profile with all their headings', async ({
  page,
  baseURL,
}) => {
  // Only the signed-up account matters here; the returned token is not needed.
  await signedUpCrna(page, baseURL!);
  await page.getByRole('button', { name: 'Profile' }).click();
  // as const keeps each row a fixed triple, so count stays a number and the other two stay
  // strings.
  for (const [row, count, first] of [
    ['Terms of Use', 18, 'END USER LICENSE AGREEMENT'],
    ['Privacy Policy', 16, 'PRIVACY NOTICE'],
  ] as const) {
    await page.getByRole('button', { name: row }).click();
    const headings = page.getByRole('heading');
    // An exact count, so a missing section fails as surely as an extra one.
    await expect(headings).toHaveCount(count);
    await expect(headings.first()).toHaveText(first);
    // "Terms of Use" is saved as output/legal-terms-of-use.png.
    await page.screenshot({ path: `output/legal-${row.toLowerCase().replaceAll(' ', '-')}.png` });
    await page.getByRole('button', { name: 'back arrow' }).click();
    // Waits for the profile to be back before the next row is looked up on it.
    await expect(page.getByRole('button', { name: 'Upload Class B Credit' })).toBeVisible();
  }
});
