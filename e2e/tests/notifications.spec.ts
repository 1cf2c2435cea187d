/*
 * Follows a student through two ways of answering questions: from a clicked notification, and from
 * an episode card's practice quiz. A script added before each test records notifications in the
 * page, where the test reads and clicks them. The session string from the sign-up also opens a
 * database client outside the page, which supplies the stored questions, so the right or wrong
 * option can be picked on purpose. Both tests gather console and page errors from the start and
 * expect none at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { Documents, initializeApp } from '../../packages/cloud/src/index';
import { signedUpNewcomer } from '../support/accounts';
import { recordNotifications, sendQuestionOfTheDay } from '../support/notifications';

/**
 * The returned array keeps filling after the call, so it has to be requested before the steps it
 * should cover and compared last.
 */
function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

test.beforeEach(async ({ page }) => {
  // An init script runs on every page load before the page's own scripts, so the recorder is in
  // place when the app starts.
  await page.addInitScript(recordNotifications);
});

interface Question {
  questionId: string;
  question: string;
  questionType: string;
  correctAnswer: string;
  /**
   * Optional, as `option` reads it only for questions that are not true/false.
   */
  incorrectAnswers?: string[];
}

/** The documents as the signed-up user reads them, with their session. */
function documentsOf(session: string): Documents {
  // The store hands out the given session and drops whatever is saved, so this client acts as the
  // user without touching the page's storage.
  const app = initializeApp({
    baseUrl: `http://127.0.0.1:${process.env.E2E_PORT ?? '8181'}`,
    sessionStore: { load: async () => session, save: async () => undefined },
  });
  return new Documents(app);
}

/**
 * Makes an answer literal inside a pattern: "5 mg (max.)" becomes "5 mg \(max\.\)". Unescaped, the
 * brackets would be read as a group and the text would not match.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The option that answers the question right, or the first wrong one. */
function option(page: Page, question: Question, right: boolean) {
  if (question.questionType === 'trueFalse') {
    // Comparing the two flags covers all four cases: if the correct answer is "False" and a wrong
    // one is wanted, false === false picks "True".
    const isTrue = question.correctAnswer.toLowerCase() === 'true';
    return page.getByRole('radio', { name: isTrue === right ? 'True' : 'False', exact: true });
  }
  const wanted = right ? question.correctAnswer : question.incorrectAnswers![0];
  // The letter before an answer may be any from A to D. The anchors keep a longer answer that
  // contains this one from matching.
  return page.getByRole('radio', { name: new RegExp(`^[A-D]\\) ${escape(wanted)}$`) });
}

/**
 * Written as the browser reports a computed colour, the form `toHaveCSS` compares with.
 */
const green = 'rgb(23, 206, 41)';

/**
 * Copies out plain fields only, because the recorded entries also hold a `click` function, which
 * cannot be passed from the page to the test.
 */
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
  const session = await signedUpNewcomer(page, baseURL!, 'Student');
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

  // Comes after the poll above has seen the choice and token stored. The space before "1 sent"
  // keeps a count such as 11 from matching.
  const first = sendQuestionOfTheDay();
  expect(first).toContain(' 1 sent,');
  await expect.poll(() => shownNotifications(page)).toHaveLength(1);
  const [notification] = await shownNotifications(page);
  expect(notification).toMatchObject({ title: 'Question of the day', tag: '0' });

  const clickedAt = Date.now();
  // A system notification lies outside the page's DOM, where locators cannot reach, so the
  // recorded entry's own `click` is called.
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

  // 3. A right answer turns green and is recorded; the rationale's card plays its episode.
  const documents = documentsOf(session);
  // The payload travels as JSON text, as a pushed message's data does.
  const payload = await page.evaluate(
    () =>
      (window as unknown as { shownNotifications: { options: NotificationOptions }[] })
        .shownNotifications[0].options.data as string,
  );
  // The ids in the payload lead to the stored question, which must be the one on screen and tells
  // which option is right.
  const { quizId, questionId } = JSON.parse(payload) as { quizId: string; questionId: string };
  const set = (await documents.collection('Quizzes').doc(quizId).get()).data()!;
  const question = (set.quizQuestions as Question[]).find((q) => q.questionId === questionId)!;
  await expect(page.getByTestId('question container')).toHaveText(question.question);
  const right = option(page, question, true);
  await right.click();
  await expect(right).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Submit Answer' }).click();
  await expect(right).toHaveCSS('border-top-color', green);
  const viewRationale = page.getByRole('button', { name: 'View Rationale' });
  await expect(viewRationale).toBeEnabled();
  await page.screenshot({ path: 'output/notifications-question-answered.png' });
  // The session is passed in as an argument, since a function run in the page cannot see the
  // test's variables.
  const uid = (await page.evaluate(async (token) => {
    const reply = await fetch('/v1/auth/me', { headers: { authorization: `Bearer ${token}` } });
    return ((await reply.json()) as { user: { uid: string } }).user.uid;
  }, session)) as string;
  await expect
    .poll(async () => {
      // Until the answer is recorded the chain gives undefined and the poll tries again. It ends
      // when the list under this quiz holds just this question's id.
      const user = (await documents.collection('Users').doc(uid).get()).data();
      return (user?.questionsSent as Record<string, string[]> | undefined)?.[quizId];
    })
    .toEqual([questionId]);

  await viewRationale.click();
  const rationale = page.getByTestId('rationalePage');
  await expect(rationale).toBeVisible();
  const card = rationale.getByTestId('Episode Preview');
  await expect(card).toBeVisible();
  await expect(rationale.getByTestId('rationale box')).toContainText('Rationale');
  await page.screenshot({ path: 'output/notifications-rationale.png' });
  await card.click();
  await expect(page.getByTestId('Expandable Player')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/notifications-rationale-player.png' });

  // 4. A second run the same day sends nothing more.
  expect(sendQuestionOfTheDay()).toContain(' 0 sent, 1 already sent');
  expect(problems).toEqual([]);
});

test('a student practises an episode from a Topics card and gets the score', async ({
  page,
  baseURL,
}) => {
  const problems = collectProblems(page);
  const session = await signedUpNewcomer(page, baseURL!, 'Student');
  const topics = page.getByTestId('Topics');
  // Only cards with a Start button qualify, as that button opens the practice quiz.
  const card = topics
    .getByTestId('Episode Preview')
    .filter({ has: page.getByRole('button', { name: 'Start' }) })
    .first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  // The label is "Play " plus the title. Only the leading word is cut, so the rest can be looked
  // up as the exact title.
  const title = (await card.getAttribute('aria-label'))!.replace(/^Play /, '');
  const episodes = await documentsOf(session)
    .collection('Episodes')
    .where('title', '==', title)
    .get();
  const episodeId = episodes.docs[0].id;
  const set = (
    await documentsOf(session).collection('Quizzes').doc(`episode-${episodeId}`).get()
  ).data()!;
  // Keeps only the questions tied to this episode. There must be three, one for each pass of the
  // loop below.
  const questions = (set.quizQuestions as (Question & { associatedEpisodeId: string })[]).filter(
    (q) => q.associatedEpisodeId === episodeId,
  );
  expect(questions).toHaveLength(3);

  await card.getByRole('button', { name: 'Start' }).click();
  // Two right, one wrong.
  for (const [i, right] of [true, false, true].entries()) {
    // Each question is found by its shown text, so the test does not depend on the order in which
    // they appear.
    const text = (await page.getByTestId('question container').innerText()).trim();
    const question = questions.find((q) => q.question === text)!;
    expect(question, text).toBeTruthy();
    await option(page, question, right).click();
    await page.getByRole('button', { name: 'Submit Answer' }).click();
    // Index 1 is the question answered wrong on purpose. Here "View Rationale" is a link, while on
    // the notification's page it is a button.
    if (i === 1) {
      await expect(page.getByRole('link', { name: 'View Rationale' })).toBeVisible();
      await page.screenshot({ path: 'output/notifications-practice-answered.png' });
    }
    await page.getByRole('button', { name: i === 2 ? 'Finish Quiz' : 'Next Question' }).click();
  }
  await expect(
    page.getByText('You got 2 out of 3 questions correct on this practice quiz.'),
  ).toBeVisible();
  await expect(page.getByTestId('CheckMarkIcon')).toBeVisible();
  await page.screenshot({ path: 'output/notifications-practice-result.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('Topics')).toBeVisible();
  // A count of zero means the quiz has left the DOM, not merely been covered.
  await expect(page.getByTestId('Quiz')).toHaveCount(0);
  expect(problems).toEqual([]);
});

/** The user's notification choice and token, read from their document with their session. */
async function storedChoice(page: Page) {
  return page.evaluate(async () => {
    const raw = localStorage.getItem('cloudSession') ?? '';
    // Accepts the session stored either as JSON text or bare: `"abc"` with its quotes and plain
    // `abc` both give abc.
    const session = raw.startsWith('"') ? (JSON.parse(raw) as string) : raw;
    const headers = { authorization: `Bearer ${session}` };
    const me = (await (await fetch('/v1/auth/me', { headers })).json()) as {
      user: { uid: string };
    };
    // Each value comes wrapped under a key naming its type, and a map nests further wrapped
    // values, hence the recursive type.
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
    // The fallbacks let a poll that runs before the write get a plain mismatch instead of an
    // exception. The token is read from the `android` entry, though the test expects it to start
    // with `web-`.
    return {
      all: data.notificationPreferences?.mapValue?.fields.all?.booleanValue ?? false,
      token: data.fcmTokens?.mapValue?.fields.android?.stringValue ?? '',
    };
  });
}
