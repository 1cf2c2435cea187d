/*
 * Drives the app in a browser and times two taps by reading the page's own `performance.now()`
 * before the tap and after the awaited state. The init script has to be added before the first
 * navigation, since it patches `load` and so puts the media element on `window.__audio`, which the
 * later waits read. The first loop leaves the course page after each sample; the second stays on
 * it and opens the player again and again.
 */
import { test, type Page } from '@playwright/test';
import { report } from './stats';

const RUNS = 20;
const COURSE = 'Induction Agents in Practice';
const EPISODES = 4;

// The player's element, recorded as the page makes it.
const recorder = () => {
  const w = window as unknown as { __audio?: HTMLMediaElement };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    w.__audio = this;
    return load.call(this);
  };
};

async function toHome(page: Page) {
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  // The home lists one category at a time, and the course is a pharmacology one.
  await page.getByRole('tab', { name: 'Pharmacology', exact: true }).click({ timeout: 15_000 });
  await page.getByText(COURSE).waitFor({ timeout: 15_000 });
}

/** The Start of the course's tile (the tiles' texts are read once). */
async function courseTileFinder(page: Page) {
  const texts = await page
    .getByTestId('course')
    .evaluateAll((buttons) => buttons.map((button) => button.parentElement?.textContent ?? ''));
  // The position is found once, so the returned locator points at the course only while the order
  // of the tiles stays the same.
  const index = texts.findIndex((text) => text.includes(COURSE));
  return () => page.getByTestId('course').nth(index);
}

/** The audio is loaded, paused and not seeking, from another source than `after`. */
const readyAndPaused = (page: Page, after: string) =>
  page.waitForFunction((after) => {
    const a = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
    return !!a && a.src !== after && a.readyState >= 2 && a.paused && !a.seeking;
  }, after);

test('course: tile tap to the page with every row, and skip tap to the next episode ready', async ({
  page,
}) => {
  await page.addInitScript(recorder);
  await toHome(page);
  const courseTile = await courseTileFinder(page);
  const toPage: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const tapped = await page.evaluate(() => performance.now());
    await courseTile().click();
    // The count must equal EPISODES exactly; a missing page counts as 0, so the wait goes on until
    // the fourth row exists.
    await page.waitForFunction(
      (count) =>
        (document
          .querySelector('[data-testid="Course View"]')
          ?.querySelectorAll('[role="button"][aria-label^="Play "]').length ?? 0) === count,
      EPISODES,
    );
    toPage.push((await page.evaluate(() => performance.now())) - tapped);
    await page.getByRole('button', { name: 'back arrow' }).last().click();
    // Without this wait the next run could count the rows of the page that is still closing and
    // end too early.
    await page.getByTestId('Course View').waitFor({ state: 'detached' });
  }
  report('course tap to the course page with every row', toPage);

  const toReady: number[] = [];
  await courseTile().click();
  const rows = page.getByRole('button', { name: /^Play / });
  const player = page.getByTestId('Expandable Player');
  // One opening of the player gives at most three samples, the skips from episode 1 to 4. Twenty
  // samples take seven openings: six with three skips and a last one with two.
  while (toReady.length < RUNS) {
    await rows.first().click();
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await readyAndPaused(page, '');
    for (let step = 1; step < EPISODES && toReady.length < RUNS; step++) {
      // The old episode is itself ready and paused, so its source is kept to tell the next one
      // from it.
      const before = await page.evaluate(
        () => (window as unknown as { __audio?: HTMLMediaElement }).__audio?.src ?? '',
      );
      const tapped = await page.evaluate(() => performance.now());
      await player.getByRole('button', { name: 'Skip audio' }).click();
      await readyAndPaused(page, before);
      toReady.push((await page.evaluate(() => performance.now())) - tapped);
    }
    await player.getByRole('button', { name: 'Close player' }).click();
    await player.waitFor({ state: 'detached' });
  }
  report('skip tap to the next episode ready and paused', toReady);
});
