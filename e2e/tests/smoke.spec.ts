/*
 * Loads the start address and fails if a console error or uncaught exception was collected by the
 * time the root element is visible and photographed.
 */
import { expect, test } from '@playwright/test';

test('the first screen renders without console errors', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));

  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'output/smoke-first-screen.png' });
  expect(problems).toEqual([]);
});
