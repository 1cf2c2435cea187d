import { expect, type Page, test } from '@playwright/test';

// Controls found by role and name, as a screen reader finds them, and the state they expose.

async function openAccountType(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 15_000 });
}

test('the onboarding controls expose role, name and state', async ({ page }) => {
  await openAccountType(page);
  const choices = page.getByRole('radiogroup', { name: 'Account type' });
  const crna = choices.getByRole('radio', { name: 'CRNA' });
  const student = choices.getByRole('radio', { name: 'Student' });

  // Before a choice the button is there but disabled.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expect(crna).not.toBeChecked();
  await expect(student).not.toBeChecked();

  await crna.click();
  await expect(crna).toBeChecked();
  await expect(student).not.toBeChecked();
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await expect(getStarted).toBeEnabled();
  await page.screenshot({ path: 'output/a11y-account-type-chosen.png' });

  // While the account is made the button is busy and takes no second tap.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/auth/anonymous', async (route) => {
    await held;
    await route.continue();
  });
  await getStarted.click();
  const busy = page.getByTestId('getStartedButton');
  await expect(busy).toHaveAttribute('aria-busy', 'true');
  await expect(busy).toBeDisabled();
  release();

  // The tutorials' arrows are named.
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Previous' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();

  // The bottom bar is a tab list with the shown tab selected.
  const bar = page.getByRole('tablist');
  await expect(bar.getByRole('tab', { name: 'Class A Courses', selected: true })).toBeVisible({
    timeout: 15_000,
  });
  await bar.getByRole('tab', { name: 'Core Modules' }).click();
  await expect(bar.getByRole('tab', { name: 'Core Modules', selected: true })).toBeVisible();
  await expect(bar.getByRole('tab', { name: 'Class A Courses', selected: false })).toBeVisible();
  // The icon-only profile button has a name.
  await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  await page.screenshot({ path: 'output/a11y-tabs.png' });
});

test('after a failed account creation the button can be tapped again while the toast shows', async ({
  page,
}) => {
  await openAccountType(page);
  // The first anonymous sign-in fails on the network; the next one reaches the server.
  let failures = 1;
  await page.route('**/v1/auth/anonymous', (route) =>
    failures-- > 0 ? route.abort('failed') : route.continue(),
  );
  await page.getByRole('radio', { name: 'Student' }).click();
  const getStarted = page.getByRole('button', { name: 'Get Started' });
  await getStarted.click();

  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('Failed to create account.');
  await expect(getStarted).toBeEnabled();
  await page.screenshot({ path: 'output/a11y-toast-over-account-type.png' });
  // The toast sits below the button, never over it.
  const toastBox = (await toast.boundingBox())!;
  const buttonBox = (await getStarted.boundingBox())!;
  expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(toastBox.y);

  // A tap reaches the button at once: nothing covers it (a covered button fails this click).
  await getStarted.click({ timeout: 1_000 });
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
});
