import { expect, type Page } from '@playwright/test';

/**
 * A CRNA newcomer through the account type and the tutorials to the tabs, then signed up (the
 * sign-up link of the anonymous session); gives the session token.
 */
export function signedUpCrna(page: Page, baseURL: string): Promise<string> {
  return signedUpNewcomer(page, baseURL, 'CRNA');
}

/** A newcomer of the account type through the account type and the tutorials to the tabs. */
export async function newcomer(page: Page, type: 'CRNA' | 'Student'): Promise<void> {
  await page.goto('/');
  await page.getByRole('radio', { name: type }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

/**
 * A newcomer of the account type, linked to a fresh e-mail through the page's own session and
 * reloaded, so the app shows the signed-up account; the session token.
 */
export async function signedUpNewcomer(
  page: Page,
  baseURL: string,
  type: 'CRNA' | 'Student',
): Promise<string> {
  await newcomer(page, type);
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('cloudSession'));
    const value = key ? localStorage.getItem(key) : null;
    return value?.startsWith('"') ? (JSON.parse(value) as string) : value;
  });
  expect(token).toBeTruthy();
  const linked = await fetch(`${baseURL}/v1/auth/link`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      email: `crna-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`,
      password: 'password-1',
    }),
  });
  expect(linked.status).toBe(200);
  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  return token!;
}
