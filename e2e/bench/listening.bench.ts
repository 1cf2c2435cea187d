/*
 * Times the player over repeated openings: from a card's tap until its audio is ready and paused,
 * and from the press on Play until playback starts and the position moves. An init script patches
 * `load` to find the media element and to write marks on `window.__marks`; the test clears them
 * before it presses Play and reads them when both end marks are there. The player is paused and
 * closed after each run so that the next can open it afresh.
 */
import { test, type Page } from '@playwright/test';
import { report } from './stats';

const RUNS = 20;

// Marks of the player's element, in page time.
const marks = () => {
  const w = window as unknown as { __audio?: HTMLMediaElement; __marks: Record<string, number> };
  w.__marks = {};
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    // `load` can be called again on the same element, and the listeners must not pile up.
    if (w.__audio !== this) {
      w.__audio = this;
      const start = () => this.currentTime;
      let from = 0;
      // Playback may resume at a saved position, so movement is judged against the position at
      // `play`, not against zero.
      this.addEventListener('play', () => (from = start()));
      this.addEventListener('playing', () => (w.__marks.playing ??= performance.now()));
      // The first frame at which the element's position has moved past where play started.
      const watch = () => {
        if (this.paused) return;
        if (this.currentTime > from) w.__marks.moved ??= performance.now();
        else requestAnimationFrame(watch);
      };
      this.addEventListener('playing', () => requestAnimationFrame(watch));
    }
    return load.call(this);
  };
  document.addEventListener('pointerdown', () => (w.__marks.down = performance.now()), true);
};

async function toEpisodes(page: Page) {
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('tab-episode').click();
}

test('listening: play to sound, and card tap to ready', async ({ page }) => {
  await page.addInitScript(marks);
  await toEpisodes(page);
  const player = page.getByTestId('Expandable Player');
  const toPlay: number[] = [];
  const toMoved: number[] = [];
  const toReady: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const card = page.getByRole('button', { name: /^Play / }).nth(run % 5);
    const tapped = await page.evaluate(() => performance.now());
    await card.click();
    const play = player.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    await page.waitForFunction(() => {
      const a = (window as unknown as { __audio?: HTMLMediaElement }).__audio;
      return !!a && a.readyState >= 2 && a.paused && !a.seeking;
    });
    // Taken before the wait for the enabled button, which is thus not part of this time.
    toReady.push((await page.evaluate(() => performance.now())) - tapped);
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="Play Pause"][aria-disabled="true"]'),
    );
    // Drops the marks of the card's tap and of earlier runs, so that `down` comes from the press
    // on Play. The listeners look up `__marks` at each event and so write to the new object.
    await page.evaluate(() => {
      (window as unknown as { __marks: Record<string, number> }).__marks = {};
    });
    await play.click();
    await page.waitForFunction(() => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return m.playing !== undefined && m.moved !== undefined;
    });
    const m = await page.evaluate(
      () => (window as unknown as { __marks: Record<string, number> }).__marks,
    );
    toPlay.push(m.playing! - m.down!);
    toMoved.push(m.moved! - m.down!);
    await player.getByRole('button', { name: 'Pause', exact: true }).click();
    await player.getByRole('button', { name: 'Close player' }).click();
    await player.waitFor({ state: 'detached' });
  }
  report('pointer-down on Play to the first "playing"', toPlay);
  report('pointer-down on Play to the first position past the start', toMoved);
  report('card tap to ready and paused at the saved position', toReady);
});
