import { expect, type Page } from '@playwright/test';
import { Auth, Documents, initializeApp } from '../../../packages/cloud/src/index';

export const baseUrl = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8181)}`;

/** A newcomer's first run up to the tabs, as a CRNA or a student. */
export async function firstRun(page: Page, type: 'crna' | 'student'): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(type === 'crna' ? 'crnaButton' : 'studentButton').click();
  await page.getByTestId('getStartedButton').click();
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

/** The browser's session token, and a client of the server holding it. */
export async function browserClient(page: Page) {
  const stored = (await page.evaluate(() => localStorage.getItem('cloudSession'))) ?? '';
  let token = stored;
  try {
    const parsed: unknown = JSON.parse(stored);
    if (typeof parsed === 'string') token = parsed;
  } catch {
    // stored as plain text
  }
  const app = initializeApp({
    baseUrl,
    sessionStore: { load: async () => token, save: async () => undefined },
  });
  const auth = new Auth(app);
  await auth.ready;
  return { token, uid: auth.currentUser!.uid, auth, documents: new Documents(app) };
}

/** A client signed in as the demo operator, who writes the catalogue. */
export async function operatorDocuments(): Promise<Documents> {
  const app = initializeApp({ baseUrl });
  await new Auth(app).signInWithEmailAndPassword(
    'operator@marivell.test',
    process.env.OPERATOR_PASSWORD ?? 'e2e-operator-password',
  );
  return new Documents(app);
}
