/*
 * Walks a CRNA through the Core Modules tab, first as an anonymous account that is turned away,
 * then as a linked one that may open modules. Part of the way is taken past the screen: the
 * account is linked, and the last two episodes are marked done, by calls to the backend with the
 * page's own session. The test then checks that the open page follows those changes. The steps
 * build on one another, since the quiz opens only after all three episodes of the module are on
 * the account's list.
 */
import { expect, type Page, test } from '@playwright/test';

/** Calls the backend with the page's own session; gives the status and the reply. */
async function withSession(
  page: Page,
  path: string,
  body?: unknown,
): Promise<{ status: number; reply: unknown }> {
  // The function runs inside the page, where the stored session and relative addresses work. It
  // cannot see variables of this process, which is why path and body are passed in as an argument.
  return page.evaluate(
    async ({ path, body }) => {
      const raw = localStorage.getItem('cloudSession') ?? '';
      let token = raw;
      try {
        // The token may be stored as a JSON string or as plain text: "abc" with its quotes is
        // unwrapped to abc, while a bare abc fails to parse and is used as it stands.
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'string') token = parsed;
      } catch {
        // stored as plain text
      }
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      // Without a body the call is a GET, with one it is a POST. An error status does not throw
      // but is returned for the caller to check.
      const reply =
        body === undefined
          ? await fetch(path, { headers })
          : await fetch(path, { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: reply.status, reply: (await reply.json()) as unknown };
    },
    { path, body },
  );
}

const tab = (page: Page) => page.getByTestId('Core Modules');
/**
 * Recognises module episodes by the ending of their accessible name, such as ", 2 mins". Module
 * courses end in their credits and are not matched.
 */
const entries = (page: Page) => tab(page).getByRole('button', { name: /, \d+ mins$/ });

test('a CRNA walks the Core Modules tab, a core module and a module course', async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('tab-coreModules').click();

  // 1. Airway's module episodes, newest first; 63 to 76 seconds round up to 2 minutes.
  await expect(tab(page).getByText('Airway Core Module', { exact: true })).toBeVisible();
  await expect(entries(page)).toHaveCount(3, { timeout: 15_000 });
  await expect(entries(page).first()).toHaveAccessibleName('Supraglottic Airway Devices, 2 mins');
  await expect(tab(page).getByRole('tab', { name: 'Airway' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: 'output/core-modules-tab.png' });

  // 2. An anonymous account is sent to the profile to make one.
  await entries(page).first().click();
  await expect(page.getByTestId('profilePage')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'back arrow' }).click();

  // 3. Linked (and reloaded), the entry opens the module page.
  const email = `core-${Date.now()}@example.com`;
  // Linking here happens behind the app's back, so the page still takes the account for anonymous
  // until the reload below.
  const linked = await withSession(page, '/v1/auth/link', { email, password: 'core-modules-1' });
  expect(linked.status).toBe(200);
  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('tab-coreModules').click();
  await entries(page).first().click({ timeout: 15_000 });
  const modulePage = page.getByTestId('CoreModule');
  await expect(modulePage.getByTestId('Credit Hours')).toHaveText('1.5', { timeout: 15_000 });
  await expect(modulePage.getByRole('button', { name: /^Play / })).toHaveCount(3);
  await expect(modulePage.getByText('0/3 attempts')).toBeVisible();
  await expect(modulePage.getByText('5 mins')).toBeVisible();
  const start = modulePage.getByRole('button', { name: 'Start Quiz' });
  // None of the three episodes has been heard yet, and the quiz stays shut until all of them have.
  await expect(start).toBeDisabled();
  await page.screenshot({ path: 'output/core-module-page.png' });

  // 4. The first module episode is heard to its end in the player; the other two are marked
  // done on the account's own document. Start then turns yellow and opens the quiz.
  const me = await withSession(page, '/v1/auth/me');
  const id = (me.reply as { user: { uid: string } }).user.uid;
  // Reads the list from the server in its stored form, where the strings are wrapped in arrayValue
  // and stringValue. A missing field or an empty list both give [].
  const completedNow = async () => {
    const { reply } = await withSession(page, `/v1/documents/Users/${id}`);
    const field = (reply as { document: { data: Record<string, unknown> } }).document.data
      .completedModuleEpisodes as
      { arrayValue: { values?: { stringValue: string }[] } } | undefined;
    return (field?.arrayValue.values ?? []).map((value) => value.stringValue);
  };
  await modulePage
    .getByRole('button', { name: /^Play / })
    .first()
    .click();
  const player = page.getByTestId('Expandable Player');
  const play = player.getByRole('button', { name: 'Play', exact: true });
  await expect(play).toBeEnabled({ timeout: 15_000 });
  await play.click();
  const forward = player.getByRole('button', { name: 'Forward 30 seconds' });
  // Three jumps of 30 seconds make 90, which is past the end of an episode of 63 to 76 seconds, so
  // it counts as heard without playing in full.
  for (let i = 0; i < 3; i++) await forward.click();
  // Polled because the write follows the end of playback. The exact match also shows that no other
  // episode was marked.
  await expect.poll(completedNow, { timeout: 15_000 }).toEqual(['cm-airway-e1']);
  await page.screenshot({ path: 'output/core-module-player.png' });
  await player.getByRole('button', { name: 'Collapse player' }).click();
  await player.getByRole('button', { name: 'Close player' }).click();
  await expect(player).toHaveCount(0);
  // One episode of three is not enough to open the quiz.
  await expect(start).toBeDisabled();

  const completed = ['cm-airway-e1', 'cm-airway-e2', 'cm-airway-e3'];
  // The list is written whole, so it repeats the episode the player has already marked. The update
  // names just this one field.
  const { status } = await withSession(page, '/v1/documents:commit', {
    writes: [
      {
        op: 'update',
        collection: 'Users',
        id,
        fields: [
          {
            path: ['completedModuleEpisodes'],
            value: { arrayValue: { values: completed.map((stringValue) => ({ stringValue })) } },
          },
        ],
      },
    ],
  });
  expect(status).toBe(200);
  // There is no reload before this check: the open page has to pick up the changed document by
  // itself.
  await expect(start).toBeEnabled({ timeout: 10_000 });
  await start.click();
  await expect(page.getByTestId('ModuleQuiz')).toBeVisible();
  await page.getByRole('button', { name: 'back arrow' }).click();
  // The second step back, from the module page to the tab. It is searched inside the module page,
  // as other pages have a back arrow too.
  await page.getByTestId('CoreModule').getByRole('button', { name: 'back arrow' }).click();

  // 5. Anatomy lists its module courses; the first shows Class A cards and a grey Start that
  // explains itself.
  await tab(page).getByRole('tab', { name: 'Anatomy' }).click();
  await expect(tab(page).getByText('Anatomy Core Module', { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  const courses = tab(page).getByRole('button', { name: /episodes • Class A/ });
  await expect(courses).toHaveCount(2, { timeout: 10_000 });
  // The end anchor and the word before it tell the two courses apart: "1.5 credits" does not end
  // in "1 credits".
  await expect(courses.nth(0)).toHaveAccessibleName(/1 credits$/);
  await expect(courses.nth(1)).toHaveAccessibleName(/1\.5 credits$/);
  await courses.nth(0).click();
  const coursePage = page.getByTestId('ModuleCourse');
  await expect(coursePage.getByTestId('Episode Preview').first()).toBeVisible({ timeout: 15_000 });
  await expect(coursePage.getByTestId('Episode Preview').first()).toContainText('Class A');
  // Unlike the button on the module page, this one is not disabled while grey. A click waits for
  // an enabled button and would time out on a disabled one, and here it has to bring up the
  // message.
  await coursePage.getByRole('button', { name: 'Start Quiz' }).click();
  await expect(
    page.getByText('You must listen to all of the episodes before taking the quiz!'),
  ).toBeVisible();
  await page.screenshot({ path: 'output/module-course-page.png' });
});
