/*
 * One test opens the document sheet from a quiz question and searches it, comparing the sheet's
 * match counter with a count made here from the stored transcripts. Before the quiz is opened, the
 * test links an account and records the course's episodes as viewed. It then steps through the
 * matches to both ends, clears the search, and closes the sheet once by dragging and once by its
 * button.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { Auth } from '../../packages/cloud/src/index';
import { browserClient, firstRun } from './support/browser_session';

const COURSE = 'airway-101';
const TITLES = [
  'Predicting the Difficult Airway:',
  'Building a Layered Airway Plan:',
  'Awake Tracheal Intubation:',
];

/** Leftmost-first, non-overlapping, in any letter case: what the sheet counts. */
function occurrences(text: string, term: string): number {
  // The search resumes behind the whole match, so "aa" in "aaa" counts once: found at 0, then
  // sought from 2. The term must not be empty, since an empty needle is found again at the same
  // place and the loop would not end.
  const lower = text.toLowerCase();
  const needle = term.toLowerCase();
  let count = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
    count++;
  }
  return count;
}

async function openQuiz(page: Page) {
  await page.goto(`/?gallery=1&course=${COURSE}`);
  await page.getByRole('button', { name: 'Open course quiz' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('counter')).toHaveText('1/5', { timeout: 15_000 });
}

/** Where a match's marker stands, as a part of the list's height from its top. */
async function markerPlace(page: Page, marker: Locator): Promise<number> {
  // With a list top at 200, a height of 500 and a marker at 250, the result is 0.1. Both elements
  // must be rendered, because a missing box is not handled here.
  const list = (await page.getByTestId('course-document-list').boundingBox())!;
  const mark = (await marker.boundingBox())!;
  return (mark.y - list.y) / list.height;
}

test('a CRNA searches the course document from a quiz question', async ({ page }) => {
  test.setTimeout(120_000);
  const consoleErrors: string[] = [];
  // The listener is attached before the first navigation so that errors during start-up are
  // collected too.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await firstRun(page, 'crna');
  const browser = await browserClient(page);
  const { documents, uid } = browser;
  const auth = new Auth(documents.app);
  // The link below acts on the signed-in user, so the session has to be loaded first.
  await auth.ready;
  await auth.linkWithEmailAndPassword(`docsearch-${uid}@example.com`, 'docsearch-password-1');
  const course = (await documents.collection('Courses').doc(COURSE).get()).data()!;
  // What opening every episode card of the course page records.
  await documents
    .collection('Users')
    .doc(uid)
    .set({ episodeOverviewsViewed: { [COURSE]: course.episodeIds } }, { merge: true });
  const episodes = (
    await documents.collection('Episodes').where('courseId', '==', COURSE).get()
  ).docs
    .map((doc) => doc.data() as { transcriptionText: string; episodeNumber: number })
    .sort((a, b) => a.episodeNumber - b.episodeNumber);
  // The bold tag is removed because the sheet does not show it, and a tag inside a word would hide
  // a match from the count.
  const transcripts = episodes.map((e) => e.transcriptionText.replaceAll('<b>', '').trim());
  const counts = transcripts.map((text) => occurrences(text, 'AIRWAY'));
  const N = counts.reduce((sum, count) => sum + count, 0);
  // With at least three matches the walk below passes through one that is neither the first nor
  // the last.
  expect(N).toBeGreaterThan(2);

  await openQuiz(page);
  const control = page.getByRole('button', { name: 'View course document' });
  await control.click();
  const sheet = page.getByRole('dialog', { name: 'Course document' });
  for (const title of TITLES) await expect(sheet.getByText(title, { exact: true })).toBeVisible();
  await expect(sheet.getByText(/^Bedside predictors/)).toBeVisible();
  await expect(page.getByTestId('course-document-list')).not.toContainText('<b>');

  const field = sheet.getByRole('searchbox', { name: 'Search' });
  const counter = sheet.getByTestId('match counts');
  const up = sheet.getByRole('button', { name: 'Previous match' });
  const down = sheet.getByRole('button', { name: 'Next match' });
  await expect(counter).toHaveText('0/0');
  await field.fill('AIRWAY');
  await expect(counter).toHaveText(`1/${N}`);
  // Marker ids are episode index, match index within that episode and the term, both counted from
  // 0.
  await expect(page.getByTestId('0-0-AIRWAY')).toBeAttached();
  await page.screenshot({ path: 'output/document-search-marks.png' });

  await expect(up).toBeDisabled();
  // A normal click would wait for the disabled button to become enabled. Forcing it sends the tap,
  // and the counter must stay where it is.
  await up.click({ force: true });
  await expect(counter).toHaveText(`1/${N}`);
  for (let n = 2; n <= N; n++) {
    await down.click();
    await expect(counter).toHaveText(`${n}/${N}`);
  }
  await expect(down).toBeDisabled();
  // Counts of 3, 2 and 0 give episode 1 and the marker "1-1-AIRWAY", so a last episode without a
  // match is passed over.
  const lastEpisode = counts.findLastIndex((count) => count > 0);
  const lastMarker = page.getByTestId(`${lastEpisode}-${counts[lastEpisode] - 1}-AIRWAY`);
  // One decimal digit means a tolerance of 0.05, so the marker must settle between 0.05 and 0.15
  // of the list's height. The poll allows for scrolling.
  await expect.poll(() => markerPlace(page, lastMarker), { timeout: 3000 }).toBeCloseTo(0.1, 1);
  await page.screenshot({ path: 'output/document-search-last-match.png' });
  await down.click({ force: true });
  await expect(counter).toHaveText(`${N}/${N}`);

  await field.fill('');
  await expect(counter).toHaveText('0/0');

  // Dragged down by the bar, the sheet closes and the question is back.
  const box = (await counter.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The twelve steps send intermediate moves, so the sheet sees a drag and not a single jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 12 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('question container')).toBeVisible();

  await control.click();
  // The sheet must come back with an empty search after it was closed.
  await expect(field).toHaveValue('');
  await expect(counter).toHaveText('0/0');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();
  // This stands last so that it covers errors from the whole run.
  expect(consoleErrors).toEqual([]);
});
