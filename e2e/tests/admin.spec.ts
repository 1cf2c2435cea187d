import { expect, type Page, test } from '@playwright/test';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function newcomerOnAdminPage(page: Page) {
  await page.goto('/');
  await page.getByRole('radio', { name: 'CRNA' }).click({ timeout: 20_000 });
  await button(page, 'Get Started').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Profile').click();
  await button(page, 'Admin Page').click();
  await expect(page.getByText('Signed in as: Anonymous', { exact: true })).toBeVisible();
}

test('a newcomer opens the admin page, auto-signs up, and is refused the test tools', async ({
  page,
}) => {
  await newcomerOnAdminPage(page);
  await expect(page.getByText(/^Auth ID: \S+$/)).toBeVisible();
  await expect(page.getByText(/^Device ID: \S+$/)).toBeVisible();
  await expect(page.getByText('App Name: Marivell', { exact: true })).toBeVisible();
  await expect(page.getByText('Package Name: com.marivell.app', { exact: true })).toBeVisible();
  await expect(page.getByText('App Version: 1.0.0 (build 1)', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/admin-anonymous.png' });

  const email = `admin-${Date.now()}@example.com`;
  await page.getByRole('textbox', { name: 'EMAIL', exact: true }).fill(email);
  const tapped = Date.now();
  await button(page, 'Auto Signup').click();
  await expect(page.getByText('Account created!', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  console.log(`Auto Signup tap to "Account created!": ${Date.now() - tapped} ms`);
  await button(page, 'Ok').click();
  await expect(page.getByText(`Signed in as: ${email}`, { exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'EMAIL', exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'output/admin-signed-in.png' });

  await button(page, 'Create 20 test episodes').click();
  await expect(page.getByText('Test data could not be changed', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(
    page.getByText('Only an operator account of a test server can do this.', { exact: true }),
  ).toBeVisible();
  await page.screenshot({ path: 'output/admin-refused.png' });
});
