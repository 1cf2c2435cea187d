/*
 * Times a click on a recorded notification until its question is on the page, again and again with
 * the same notification. The recorder is installed before sign-up, and a send is repeated until it
 * reports one as sent; the loop then clicks the first recorded entry from inside the page, goes
 * back and starts over.
 */
import { expect, test } from '@playwright/test';
import { signedUpNewcomer } from '../support/accounts';
import { recordNotifications, sendQuestionOfTheDay } from '../support/notifications';

const RUNS = 20;

/**
 * Nearest rank on a sorted copy: with 20 values p50 is the 10th smallest and p95 the 19th. The
 * list must not be empty.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

test('question of the day: notification click to the question shown', async ({ page, baseURL }) => {
  await page.addInitScript(recordNotifications);
  await signedUpNewcomer(page, baseURL!, 'Student');
  await page.getByTestId('tab-profile').click({ timeout: 15_000 });
  await page.getByRole('switch', { name: 'Notifications' }).click();
  // The token reaches the user document before the send can find it.
  await expect
    .poll(() => sendQuestionOfTheDay(), { timeout: 20_000, intervals: [500] })
    .toContain(' 1 sent,');
  await page.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > 0,
  );
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Timed in the page: from the click to the first frame showing the question.
    times.push(
      await page.evaluate(async () => {
        const started = performance.now();
        (
          window as unknown as { shownNotifications: { click: () => void }[] }
        ).shownNotifications[0].click();
        await new Promise<void>((resolve) => {
          const look = () =>
            document.querySelector(
              '[data-testid="questionOfTheDayPage"] [data-testid="question container"]',
            )
              ? resolve()
              : requestAnimationFrame(look);
          look();
        });
        return performance.now() - started;
      }),
    );
    await page.getByTestId('questionOfTheDayPage').getByLabel('back arrow').click();
    // The page must be gone, or the next run would find the old question at the first look and
    // record almost no time.
    await expect(page.getByTestId('questionOfTheDayPage')).toHaveCount(0);
  }
  const p50 = percentile(times, 50).toFixed(0);
  const p95 = percentile(times, 95).toFixed(0);
  console.log(
    `notification click to the question shown: p50 ${p50} ms, p95 ${p95} ms (${RUNS} runs; target p50 ≤ 400 ms)`,
  );
});
