import { test, type Page } from '@playwright/test';

const RUNS = 20;
const targets = { keystrokeToCardMs: 700, scrollToPageMs: 300, videosTabToTileMs: 400 };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

function report(name: string, values: number[], target: number) {
  const p50 = percentile(values, 50);
  const p95 = percentile(values, 95).toFixed(0);
  const verdict = p50 <= target ? 'within' : 'OVER';
  console.log(
    `${name}: p50 ${p50.toFixed(0)} ms, p95 ${p95} ms (${values.length} runs; target p50 ≤ ${target} ms, ${verdict})`,
  );
}

// The time of the last key, wheel turn or pointer press, and a frame-by-frame watch for a selector.
const marks = () => {
  const w = window as unknown as { __marks: Record<string, number> };
  w.__marks = {};
  document.addEventListener('keydown', () => (w.__marks.input = performance.now()), true);
  document.addEventListener('wheel', () => (w.__marks.input ??= performance.now()), true);
  document.addEventListener('pointerdown', () => (w.__marks.input = performance.now()), true);
};

/**
 * Arms a watch: the first frame that shows an element matching `selector` that was not in the
 * page when armed is kept as the mark "shown" (a new search or page makes new cards).
 */
async function arm(page: Page, selector: string) {
  await page.evaluate((selector) => {
    const w = window as unknown as { __marks: Record<string, number> };
    w.__marks = {};
    const before = new Set(document.querySelectorAll(selector));
    const watch = () => {
      const fresh = [...document.querySelectorAll(selector)].some(
        (el) => !before.has(el) && el.getClientRects().length > 0,
      );
      if (fresh) w.__marks.shown = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, selector);
}

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __marks: Record<string, number> }).__marks.shown !== undefined,
  );
  const m = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks,
  );
  return m.shown! - m.input!;
}

const episodeCard = ['Episode Preview', 'Module Episode Preview']
  .map((id) => `[data-testid="tab-body-episode"] [data-testid="${id}"]`)
  .join(', ');
const tile = '[data-testid="tab-body-video"] [data-testid="Video Preview Tile"]';

test('search: keystroke to cards, scroll to the next page, Videos tab to signed tiles', async ({
  page,
}) => {
  await page.addInitScript(marks);
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await page.getByRole('tab', { name: 'Episodes' }).click();
  const episodes = page.getByTestId('tab-body-episode');
  await episodes.getByTestId('Episode Preview').first().waitFor();
  const bar = episodes.getByRole('searchbox', { name: 'Search' });

  // The last key of "airway" and its undoing, one after the other.
  const typed: number[] = [];
  await bar.pressSequentially('airwa');
  await page.waitForTimeout(1200);
  for (let run = 0; run < RUNS; run++) {
    await arm(page, episodeCard);
    await bar.press(run % 2 === 0 ? 'y' : 'Backspace');
    typed.push(await elapsed(page));
  }

  // A wheel turn to the end of the first page, until the eleventh card shows.
  const paged: number[] = [];
  const list = episodes.getByTestId('Search Episode List');
  for (let run = 0; run < RUNS; run++) {
    await bar.press(run % 2 === 0 ? 'y' : 'Backspace');
    await page.waitForTimeout(900);
    await page.locator(episodeCard).nth(9).waitFor({ state: 'attached', timeout: 15_000 });
    await arm(page, episodeCard);
    await list.hover();
    await page.mouse.wheel(0, 5000);
    paged.push(await elapsed(page));
  }

  // The Videos tab from the Episodes tab, until the first tile (signed) shows.
  const videos: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await arm(page, tile);
    await page.getByRole('tab', { name: 'Videos' }).click();
    videos.push(await elapsed(page));
    await page.getByRole('tab', { name: 'Episodes' }).click();
    await episodes.getByTestId('Episode Preview').first().waitFor();
  }

  report('last keystroke to the first new card', typed, targets.keystrokeToCardMs);
  report('wheel to the end to the next page', paged, targets.scrollToPageMs);
  report('Videos tab tap to the first signed tile', videos, targets.videosTabToTileMs);
});
