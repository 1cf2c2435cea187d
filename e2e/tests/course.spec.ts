/*
 * Two browser tests drive the course page of a running app. The first links an account and goes on
 * to a passed quiz, while the second stays anonymous and meets the account prompt. Shared helpers
 * take a fresh page through the first launch and onto the course. The session token read from the
 * browser also feeds a second client in the test process, so both sides work on the same user
 * document. The numbered steps of the first test build on each other, so their order must stay.
 */
import { expect, type Page, test } from '@playwright/test';
import { Documents, FieldValue, initializeApp } from '../../packages/cloud/src/index';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseUrl = `http://127.0.0.1:${port}`;
const COURSE = 'Induction Agents in Practice';
const COURSE_ID = 'pharmacology-101';
const QUIZ_ID = 'quiz-pharmacology-101';
const EPISODES = 4;

/** A client of the server holding the given session. */
function client(token: string) {
  // The store hands out the page's token and drops each save, so this client never touches the
  // session the browser holds.
  return initializeApp({
    baseUrl,
    sessionStore: { load: async () => token, save: async () => undefined },
  });
}

/** The browser's session token, however the SDK stored it. */
async function sessionOf(page: Page): Promise<string> {
  // A missing entry becomes an empty string, which JSON.parse rejects, so the function then
  // returns the empty string and does not throw.
  const raw = (await page.evaluate(() => localStorage.getItem('cloudSession'))) ?? '';
  try {
    const parsed: unknown = JSON.parse(raw);
    // A JSON string such as "abc" in quotes loses its quotes here. Valid JSON of another type,
    // such as a bare number, falls through and is returned as the raw text.
    if (typeof parsed === 'string') return parsed;
  } catch {
    // stored as plain text
  }
  return raw;
}

async function uidOf(page: Page, token: string): Promise<string> {
  // The callback runs in the browser and cannot see this scope, so the token is passed as an
  // argument. The relative address needs a page that has already been opened.
  return page.evaluate(async (token) => {
    const reply = await fetch('/v1/auth/me', { headers: { authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { user: { uid: string } }).user.uid;
  }, token);
}

async function newcomerCrna(page: Page) {
  await page.goto('/');
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

async function openCourse(page: Page) {
  // The index is counted over the same test id that nth() uses here, so both must keep the same
  // locator.
  const tile = page.getByTestId('course').nth(await courseIndex(page));
  await tile.click();
  await expect(page.getByTestId('Course View')).toBeVisible({ timeout: 15_000 });
}

/** The position of the course's tile among the home's tiles. */
async function courseIndex(page: Page): Promise<number> {
  // The home lists one category's courses at a time.
  await page.getByRole('tab', { name: 'Pharmacology', exact: true }).click({ timeout: 15_000 });
  // Waiting for the title first keeps the titles below from being read before the category's list
  // has changed. Without it findIndex could give -1, which nth() takes as the last tile.
  await expect(page.getByText(COURSE)).toBeVisible({ timeout: 15_000 });
  // The text comes from the button's parent, so a title that stands beside the button and not
  // inside it is found too.
  const titles = await page
    .getByTestId('course')
    .evaluateAll((buttons) => buttons.map((button) => button.parentElement?.textContent ?? ''));
  return titles.findIndex((text) => text.includes(COURSE));
}

/**
 * The space after "Play" keeps the player's own button, named just "Play", out of the episode
 * rows.
 */
const rows = (page: Page) => page.getByRole('button', { name: /^Play / });
const player = (page: Page) => page.getByTestId('Expandable Player');
const quizStart = (page: Page) => page.getByTestId('start quiz');

test('a CRNA opens a course, reads the guide, skips through it and unlocks the quiz', async ({
  page,
}) => {
  test.setTimeout(180_000);
  // 1. A newcomer CRNA gets an e-mail account through the page's own session.
  await newcomerCrna(page);
  const token = await sessionOf(page);
  const uid = await uidOf(page, token);
  // The request goes straight from the page to the server, past the app's own code. The time in
  // the address makes a new account on each run, so a repeated run does not meet an address
  // already in use.
  const linked = await page.evaluate(
    async ({ token, email }) => {
      const reply = await fetch('/v1/auth/link', {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'course-e2e-password' }),
      });
      return reply.status;
    },
    { token, email: `course-${Date.now()}@marivell.test` },
  );
  expect(linked).toBe(200);
  // The app was not told of the link, so it is started again to come up with the linked account.
  await page.reload();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'output/course-1-home.png' });

  // 2. The home's course opens the course page, without the tab bar.
  await openCourse(page);
  await expect(rows(page)).toHaveCount(EPISODES);
  await expect(page.getByTestId('credit-none')).toBeVisible();
  await expect(page.getByText('0/3 attempts')).toBeVisible();
  await expect(quizStart(page)).toBeDisabled();
  await expect(page.getByTestId('tab-home')).toBeHidden();
  await page.screenshot({ path: 'output/course-2-page.png' });
  await page.getByRole('button', { name: 'Next' }).click();
  // A slide pushed off to the side can still count as visible, so the check asks for the viewport.
  // Two taps on "Next" reach the third and last slide, where the button goes away.
  await expect(page.getByText('Select an induction agent', { exact: false })).toBeInViewport();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Episode 1: Propofol.', { exact: false })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Next' })).toBeHidden();
  await page.screenshot({ path: 'output/course-2-outline.png' });

  // 3. The first episode opens the expanded player over the whole screen, with the guide.
  await rows(page).first().click();
  await expect(player(page)).toBeVisible();
  await expect(player(page).getByText('Episode Guide')).toBeVisible();
  await expect(player(page).getByTestId('Episode Guide')).not.toBeEmpty();
  await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  const expanded = await page.getByTestId('Expandable Player Builder').boundingBox();
  // A missing box gives undefined, which fails this comparison as well.
  expect(expanded?.height).toBeGreaterThan(830);
  // The player now covers the page, so the credit mark is checked for presence and not for
  // visibility.
  await expect(page.getByTestId('credit-partial')).toBeAttached();
  await page.screenshot({ path: 'output/course-3-expanded.png' });

  // 4. Collapsing gives the 200-high bar.
  await page.getByTestId('Expand Player Button').click();
  // boundingBox() reads once and does not wait, so the poll repeats it until the height is exactly
  // 200.
  await expect
    .poll(async () => (await page.getByTestId('Expandable Player Builder').boundingBox())?.height)
    .toBe(200);
  await page.screenshot({ path: 'output/course-4-collapsed.png' });

  // 5. "Skip audio" loads each next episode, paused; the control goes at the last.
  const titles = await rows(page).evaluateAll((cards) =>
    cards.map((card) => card.getAttribute('aria-label')!.replace(/^Play /, '')),
  );
  // Episode 0 was opened by the tap in step 3, so three skips, to indexes 1, 2 and 3, open the
  // remaining ones of the four.
  for (let next = 1; next < EPISODES; next++) {
    await player(page).getByRole('button', { name: 'Skip audio' }).click();
    await expect(player(page).getByText(titles[next]!, { exact: true })).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Play', exact: true })).toBeEnabled({
      timeout: 15_000,
    });
  }
  await expect(player(page).getByRole('button', { name: 'Skip audio' })).toHaveCount(0);
  await page.screenshot({ path: 'output/course-5-last.png' });

  // 6. Every episode counts as opened: the quiz's Start is yellow and opens the quiz.
  const documents = new Documents(client(token));
  // A user document without the field, or without this course, counts as 0, so the poll can start
  // before the first write has arrived. The final length must be exactly 4, so an episode stored
  // twice would fail.
  const viewed = async () => {
    const data = (await documents.collection('Users').doc(uid).get()).data() as {
      episodeOverviewsViewed?: Record<string, string[]>;
    };
    return data.episodeOverviewsViewed?.[COURSE_ID]?.length ?? 0;
  };
  await expect.poll(viewed).toBe(EPISODES);
  await expect(quizStart(page)).toBeEnabled();
  await expect(quizStart(page)).toHaveCSS('background-color', 'rgb(254, 247, 93)');
  // The player is closed first so that it does not lie over the Start button.
  await page.getByTestId('Close Player Button').click();
  await page.screenshot({ path: 'output/course-6-quiz-open.png' });
  await quizStart(page).click();
  await expect(page.getByTestId('Quiz')).toBeVisible();
  await page.screenshot({ path: 'output/course-6-quiz.png' });
  // More than one open page may hold a back arrow; the last in the document belongs to the page
  // opened last.
  await page.getByRole('button', { name: 'back arrow' }).last().click();
  await expect(page.getByTestId('Course View')).toBeVisible();

  // 7. The server accepts the pass the page allowed; the row reads "Completed" once the credit comes.
  await documents
    .collection('Users')
    .doc(uid)
    .update({ passedQuizzes: FieldValue.arrayUnion(QUIZ_ID) });
  await expect(page.getByText('Completed')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('start survey')).toBeEnabled();
  await page.screenshot({ path: 'output/course-7-passed.png' });
});

test('an anonymous newcomer sees "Account Required" and reaches the profile without the bar', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await newcomerCrna(page);
  await openCourse(page);
  const required = page.getByRole('button', { name: /Account Required$/ });
  await expect(required).toHaveCount(2);
  // Without an account the quiz button is absent altogether, not just disabled as in the first
  // test.
  await expect(quizStart(page)).toHaveCount(0);
  await required.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'output/course-8-account-required.png' });
  await required.first().click();
  await expect(page.getByTestId('profilePage')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('tab-home')).toBeHidden();
  await page.screenshot({ path: 'output/course-8-profile.png' });
  await page.getByRole('button', { name: 'back arrow' }).last().click();
  await expect(page.getByTestId('tab-home')).toBeVisible();
});
