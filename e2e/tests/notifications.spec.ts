import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { signedUpNewcomer } from '../support/accounts';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** The operator's send command against the test server; its output. */
function sendQuestionOfTheDay(): string {
  return execFileSync('npm', ['run', '--silent', 'send-question-of-the-day', '-w', 'server'], {
    cwd: repoRoot,
    encoding: 'utf8',
    env: {
      ...process.env,
      PORT: process.env.E2E_PORT ?? '8181',
      HOST: '127.0.0.1',
      MESSAGING_OPERATOR_KEY: 'e2e-messaging-key',
    },
  });
}

function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test.beforeEach(async ({ page }) => {
  // Headless Chromium shows no notifications: each one is recorded, and a test clicks it.
  await page.addInitScript(() => {
    type Shown = { title: string; options: NotificationOptions; click: () => void };
    const shown: Shown[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, options, click: () => this.onclick?.() });
      }
      close() {}
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
});

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { title: string; options: NotificationOptions }[] }
    ).shownNotifications.map(({ title, options }) => ({
      title,
      tag: options.tag,
      body: options.body,
    })),
  );

test('a student turns notifications on, gets the question of the day once, and its click opens it above the tabs', async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page);
  // The switch is on a signed-up account's profile.
  await signedUpNewcomer(page, baseURL!, 'Student');
  await page.getByTestId('tab-profile').click({ timeout: 15_000 });

  const toggle = page.getByRole('switch', { name: 'Notifications' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'output/notifications-switch-on.png' });

  // The choice and the browser's token are in the user document.
  await expect
    .poll(() => storedChoice(page), { timeout: 15_000 })
    .toMatchObject({ all: true, token: expect.stringMatching(/^web-/) });

  const first = sendQuestionOfTheDay();
  expect(first).toContain(' 1 sent,');
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [notification] = await shownNotifications(page);
  expect(notification).toMatchObject({ title: 'Question of the day', tag: '0' });

  const clickedAt = Date.now();
  await page.evaluate(() =>
    (
      window as unknown as { shownNotifications: { click: () => void }[] }
    ).shownNotifications[0].click(),
  );
  await expect(page.getByTestId('questionOfTheDayPage')).toBeVisible();
  // A figure for the closing note, not a limit: timings belong to the benchmarks.
  console.log(`notification click to the question shown: ${Date.now() - clickedAt} ms`);
  await page.screenshot({ path: 'output/notifications-question-opened.png' });
  // Above the tabs: the root navigator holds it, the tab bar is covered.
  await expect(page.getByTestId('bottom-nav-bar')).not.toBeInViewport();

  // A second run the same day sends nothing more.
  expect(sendQuestionOfTheDay()).toContain(' 0 sent, 1 already sent');
  expect(problems).toEqual([]);
});

/** The user's notification choice and token, read from their document with their session. */
async function storedChoice(page: Page) {
  return page.evaluate(async () => {
    const raw = localStorage.getItem('cloudSession') ?? '';
    const session = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const headers = { authorization: `Bearer ${session}` };
    const me = (await (await fetch('/v1/auth/me', { headers })).json()) as {
      user: { uid: string };
    };
    type Wire = {
      booleanValue?: boolean;
      stringValue?: string;
      mapValue?: { fields: Record<string, Wire> };
    };
    const reply = (await (
      await fetch(`/v1/documents/Users/${me.user.uid}`, { headers })
    ).json()) as {
      document?: { data: Record<string, Wire> };
    };
    const data = reply.document?.data ?? {};
    return {
      all: data.notificationPreferences?.mapValue?.fields.all?.booleanValue ?? false,
      token: data.fcmTokens?.mapValue?.fields.android?.stringValue ?? '',
    };
  });
}
