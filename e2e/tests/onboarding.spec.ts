import { expect, type Page, test } from '@playwright/test';

/** Console errors and page errors of a run; a newcomer's first run has none. */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** A finger swipe from right to left over the element, as on a phone. */
async function swipeLeft(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (share: number) => [{ x: box.x + box.width * share, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.8) });
  for (let share = 0.75; share >= 0.2; share -= 0.05) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(share) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const barLabels = (page: Page) =>
  page
    .getByTestId(/^tab-(home|episode|coreModules|video|profile)$/)
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** Waits until the dot of `index` is the current one. */
async function expectCurrentDot(page: Page, index: number, count: number) {
  const dots = page.getByTestId('tutorial-dots').locator('> div');
  await expect(dots).toHaveCount(count);
  await expect(dots.nth(index)).toHaveAttribute('data-testid', 'tutorial-dot-current');
}

test('a newcomer goes from the splash through the account type and the tutorials to the tabs, and a reload keeps the session', async ({
  page,
}) => {
  const problems = collectProblems(page);
  const pictures: string[] = [];
  page.on('request', (request) => {
    if (/\/(crna|student)_[a-z_]+\.[0-9a-f]*\.?png$/.test(request.url()))
      pictures.push(request.url());
  });
  // When the splash's animation is first drawn, when the next page replaces it and when the
  // first socket opens, as the page sees them (a string: the test runner's transform would add
  // helpers the page lacks).
  await page.addInitScript(`
    const seen = (window.seen = {});
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        seen.socket ??= performance.now();
      }
    };
    const observer = new MutationObserver(() => {
      const now = performance.now();
      if (document.querySelector('[data-testid="splash-animation"] svg path')) seen.painted ??= now;
      if (document.querySelector('[data-testid="AccountType"], [data-testid="Tabs"]')) {
        seen.left ??= now;
        observer.disconnect();
      }
    });
    observer.observe(document, { subtree: true, childList: true });
  `);
  const seen = () =>
    page.evaluate(
      () =>
        (window as unknown as { seen: { painted: number; left: number; socket?: number } }).seen,
    );
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: 'output/onboarding-splash.png' });

  // The account-type choice, after the splash.
  const accountType = page.getByTestId('AccountType');
  await expect(accountType).toBeVisible({ timeout: 15_000 });
  // The splash's 2,400 ms count from its animation's first paint.
  const firstRun = await seen();
  expect(firstRun.left - firstRun.painted).toBeGreaterThanOrEqual(2400);
  // The eight tutorial pictures were loaded while the splash showed.
  expect(new Set(pictures).size).toBe(8);
  await expect(page.getByTestId('accountTypeHeading')).toHaveText('Account type');
  // Without a type the button does nothing (the tap is forced: it is disabled).
  await expect(page.getByTestId('getStartedButton')).toHaveText('Continue');
  await page.getByTestId('getStartedButton').click({ force: true });
  await expect(accountType).toBeVisible();
  await page.getByTestId('crnaButton').click();
  await expect(page.getByTestId('accountTypeHeading')).toHaveText('CRNA');
  await expect(page.getByTestId('getStartedButton')).toHaveText('Get Started');
  await page.screenshot({ path: 'output/onboarding-account-type.png' });

  await page.getByTestId('getStartedButton').click();

  // The CRNA tutorials: five pages, turned by the arrow and by a swipe.
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await expectCurrentDot(page, 0, 5);
  await expect(page.getByTestId('tutorialNavigateBack')).toHaveCount(0);
  await page.getByTestId('tutorialNavigateForward').click();
  await expectCurrentDot(page, 1, 5);
  await expect(page.getByTestId('tutorialNavigateBack')).toBeVisible();
  await expect(page.getByText('Quiz', { exact: true })).toBeInViewport();
  await page.screenshot({ path: 'output/onboarding-tutorial.png' });

  await swipeLeft(page, 'tutorial-pager');
  await expectCurrentDot(page, 2, 5);
  await expect(page.getByText('Courses', { exact: true })).toBeInViewport();

  await page.getByText('Skip', { exact: true }).click();

  // The tabs of a CRNA account, with the home tab shown.
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  expect(await barLabels(page)).toEqual(['Class A Courses', 'Episodes', 'Core Modules', 'Videos']);
  await expect(page.getByTestId('Class A Courses')).toBeVisible();
  await page.screenshot({ path: 'output/onboarding-tabs.png' });

  await page.getByTestId('tab-coreModules').click();
  await expect(page.getByTestId('Core Modules')).toBeVisible();
  await page.getByTestId('tab-home').click();

  // A reload is a relaunch with the stored session: splash, then the tabs at once.
  const session = await page.evaluate(() => JSON.stringify(Object.keys(localStorage)));
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  // The returning user's socket opened while the splash showed, well before its end.
  const relaunch = await seen();
  expect(relaunch.left - relaunch.painted).toBeGreaterThanOrEqual(2400);
  expect(relaunch.socket! - relaunch.painted).toBeLessThan(2000);
  await expect(page.getByTestId('AccountType')).toHaveCount(0);
  expect(await barLabels(page)).toEqual(['Class A Courses', 'Episodes', 'Core Modules', 'Videos']);
  expect(await page.evaluate(() => JSON.stringify(Object.keys(localStorage)))).toBe(session);
  await page.screenshot({ path: 'output/onboarding-relaunch-tabs.png' });

  expect(problems).toEqual([]);
});
