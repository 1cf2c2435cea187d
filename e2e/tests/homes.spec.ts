/*
 * Three tests check what the home shows to a fresh CRNA, to a CRNA with a linked account, and to a
 * student. Each goes through the first run for its role and then reads the tiles, cards or
 * counters of the home. Where a state would take long to reach by hand, such as a course in
 * progress or an account, the test writes it to the server with the page's own session and expects
 * the home to show it.
 */
import { expect, type Page, test } from '@playwright/test';
import { Timestamp } from '../../packages/cloud/src/index';
import { baseUrl, browserClient, firstRun } from './support/browser_session';

const shots = 'output/homes';

const tiles = (page: Page) => page.getByTestId('Course Tile');
/**
 * Names match by substring unless exact is set, so a tab whose name merely contains the word is
 * kept out.
 */
const category = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a CRNA newcomer sees the anatomy courses, the module cards and reaches the course page', async ({
  page,
}) => {
  await firstRun(page, 'crna');
  const home = page.getByTestId('Class A Courses');
  await expect(home.getByText('Anatomy Courses', { exact: true })).toBeVisible();
  await expect(tiles(page)).toHaveCount(2);
  // Tiles are addressed by position, so these checks fix the order of the courses as well as their
  // content.
  await expect(tiles(page).nth(0)).toContainText(
    'Neuraxial Anatomy for Spinal and Epidural Anesthesia',
  );
  await expect(tiles(page).nth(0)).toContainText('2 episodes • Class A • 1');
  await expect(tiles(page).nth(1)).toContainText('Anatomy for Upper Extremity Blocks');
  await expect(tiles(page).nth(1)).toContainText('1.5');
  await expect(category(page, 'Anatomy')).toHaveAttribute('aria-selected', 'true');
  // A fresh start shows no card until a category is tapped.
  await expect(page.getByTestId('core-module-card')).toHaveCount(0);
  await expect(page.getByText('Recent Activity')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/crna-newcomer.png` });

  await category(page, 'Airway').click();
  // The selected tab and the new heading are awaited before the tiles are read, because the first
  // tile of the previous category stands at the same position.
  await expect(category(page, 'Airway')).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByText('Airway Courses', { exact: true })).toBeVisible();
  await expect(tiles(page).nth(0)).toContainText('Airway');
  // A locator is looked up anew at each use, so this one also serves for the Anatomy card further
  // down.
  const card = page.getByTestId('core-module-card');
  await expect(card).toContainText('Airway Management Essentials');
  await expect(card).toContainText('3 episodes • Class A • 1.5');
  await expect(card.getByRole('button', { name: 'Go' })).toBeVisible();
  await expect(home.getByText('Airway Core Module', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/crna-airway.png`, fullPage: true });

  await category(page, 'Anatomy').click();
  await expect(card).toContainText('Anatomy');
  // The card's 2.5 equals the sum of the two anatomy tiles above, 1 and 1.5.
  await expect(card).toContainText('• 2.5');

  // "Start" opens the course page without the bar; back brings the bar and the tile again.
  await tiles(page).nth(0).getByRole('button', { name: 'Start' }).click();
  await expect(page.getByTestId('Course View')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('tab', { name: 'Episodes' })).toHaveCount(0);
  await page.screenshot({ path: `${shots}/crna-course-page.png` });
  await page.getByRole('button', { name: 'back arrow' }).click();
  await expect(page.getByRole('tab', { name: 'Episodes' })).toBeVisible();
  await expect(tiles(page).nth(0).getByRole('button', { name: 'Start' })).toBeVisible();

  // An entry in progress (as the course page records it) shows under "Recent Activity".
  const browser = await browserClient(page);
  const now = Timestamp.fromDate(new Date());
  const anatomy = await browser.documents
    .collection('Courses')
    .where('category', '==', 'anatomy')
    .get();
  // The test knows the course by its title, so the id needed for the activity entry is looked up
  // in the stored courses.
  const courseId = anatomy.docs
    .map((doc) => doc.data() as { courseId: string; title: string })
    .find((course) => course.title.startsWith('Neuraxial'))!.courseId;
  await browser.documents
    .collection('Users')
    .doc(browser.uid)
    .update({ recentActivity: [{ courseId, status: 'inProgress', lastInteractedAt: now }] });
  const recent = page.getByTestId('Recent Activity');
  await expect(recent).toContainText('Neuraxial Anatomy');
  await expect(recent.getByRole('button', { name: 'Continue' })).toBeVisible();
  await page.screenshot({ path: `${shots}/crna-recent-activity.png` });

  await page.getByTestId('core-module-go').click();
  await expect(page.getByRole('tab', { name: 'Core Modules', selected: true })).toBeVisible();
});

test('a linked CRNA sees the credit counter at 0', async ({ page }) => {
  await firstRun(page, 'crna');
  // The counter is absent while the user is anonymous, so its appearance below can be put down to
  // the link.
  await expect(page.getByTestId('credits-counter')).toHaveCount(0);
  const { token } = await browserClient(page);
  // This fetch runs in the test process and not in the page, so it needs the full address. The
  // time in the e-mail keeps repeated runs apart.
  const reply = await fetch(`${baseUrl}/v1/auth/link`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `homes-${Date.now()}@example.test`,
      password: 'homes-password-1',
    }),
  });
  expect(reply.ok).toBe(true);
  // The link was made outside the app, so a reload is needed for it to start with the linked
  // account.
  await page.reload();
  const counter = page.getByTestId('credits-counter');
  await expect(counter).toBeVisible({ timeout: 20_000 });
  // The whole text must be 0: a new account has a counter, but no credits yet.
  await expect(counter).toHaveText('0');
  await page.screenshot({ path: `${shots}/crna-linked.png` });
});

test('a student newcomer sees the topics, switches category and reaches the episodes tab', async ({
  page,
}) => {
  await firstRun(page, 'student');
  const home = page.getByTestId('Topics');
  await expect(home.getByText('Anatomy Episodes', { exact: true })).toBeVisible();
  const rows = page.getByTestId('Episode Preview');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${shots}/student-newcomer.png` });

  await category(page, 'Pharmacology').click();
  // The heading is awaited first, since rows of the former category would satisfy the row check
  // too.
  await expect(home.getByText('Pharmacology Episodes', { exact: true })).toBeVisible();
  await expect(category(page, 'Pharmacology')).toHaveAttribute('aria-selected', 'true');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: `${shots}/student-pharmacology.png` });

  // No search term is typed: the button on the home just leads to the Episodes tab.
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('tab', { name: 'Episodes', selected: true })).toBeVisible();
});
