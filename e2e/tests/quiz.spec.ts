/*
 * Takes one CRNA account through the course quiz in a browser: a failed run, a passed retake, the
 * survey and the credit it earns. Beside the page, the test holds its own server client built on
 * the browser's session token, which reads the quiz's right answers and writes the viewed episodes
 * into the same user's document. The page is then loaded at the course, and each screen leads to
 * the next, so the steps cannot be reordered. At the end the stored user document is compared with
 * what the screens promised.
 */
import { expect, type Page, test } from '@playwright/test';
import { Auth, Documents, initializeApp } from '../../packages/cloud/src/index';
import { answer, type Question } from './support/quiz_answers';

const port = Number(process.env.E2E_PORT ?? 8181);
const baseUrl = `http://127.0.0.1:${port}`;
const COURSE = 'anatomy-101';

/**
 * Acts as the browser's user: load hands back the given token, and save discards what the library
 * would store, so this client never writes to the page's localStorage.
 */
function client(token: string | null) {
  return initializeApp({
    baseUrl,
    sessionStore: { load: async () => token, save: async () => undefined },
  });
}

async function firstRunAsCrna(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('crnaButton').click();
  await page.getByTestId('getStartedButton').click();
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

/**
 * Runs from the course page up to pressing Finish. startMs covers the click on the quiz button
 * until "1/5" shows; lastMs is the fifth answer's submission alone.
 */
async function takeQuiz(page: Page, questions: Question[], right: boolean, shot?: string) {
  const started = Date.now();
  await page.getByRole('button', { name: 'Open course quiz' }).click();
  await expect(page.getByTestId('counter')).toHaveText('1/5', { timeout: 15_000 });
  const startMs = Date.now() - started;
  let lastMs = 0;
  for (let i = 1; i <= 5; i++) {
    // answer reads the question text once, without retrying, so the counter must have moved on
    // first or the previous question could be matched.
    await expect(page.getByTestId('counter')).toHaveText(`${i}/5`);
    // The screenshot path is passed for question 1 only; otherwise each later answer would
    // overwrite the same file.
    const { next, ms } = await answer(page, questions, right, i === 1 ? shot : undefined);
    if (i === 5) {
      lastMs = ms;
      await expect(next).toHaveText('Finish Quiz');
    }
    await next.click();
  }
  return { startMs, lastMs };
}

test('a linked CRNA fails the course quiz, retakes and passes it, fills the survey and sees the credit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const consoleErrors: string[] = [];
  // Attached before the first navigation, so errors of the first run count in the final check too.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await firstRunAsCrna(page);
  const token = await page.evaluate(() => localStorage.getItem('cloudSession'));
  const app = client(token);
  const auth = new Auth(app);
  await auth.ready;
  const uid = auth.currentUser!.uid;
  // The uid in the address keeps it different for each account. The same uid names the user
  // document until the end.
  await auth.linkWithEmailAndPassword(`quiz-${uid}@example.com`, 'quiz-e2e-password-1');
  const documents = new Documents(app);
  const course = (await documents.collection('Courses').doc(COURSE).get()).data()!;
  const quiz = (
    await documents
      .collection('Quizzes')
      .doc(course.quizId as string)
      .get()
  ).data()!;
  const questions = quiz.quizQuestions as Question[];
  // What opening the three episode cards of the course page records.
  await documents
    .collection('Users')
    .doc(uid)
    .set({ episodeOverviewsViewed: { [COURSE]: course.episodeIds } }, { merge: true });

  // A full load after the write above, so the course page starts with its episodes already viewed.
  await page.goto(`/?gallery=1&course=${COURSE}`);
  const failed = await takeQuiz(page, questions, false, 'output/quiz-wrong-answer.png');
  await expect(page.getByText('Quiz failed', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/quiz-failed-dialog.png' });
  await page.getByRole('button', { name: 'Retake quiz (1/3 attempts)' }).click();

  // The retake starts at 1/5 straight from the dialog, without the course page's button, so
  // takeQuiz cannot be used here.
  await expect(page.getByTestId('counter')).toHaveText('1/5', { timeout: 15_000 });
  for (let i = 1; i <= 5; i++) {
    await expect(page.getByTestId('counter')).toHaveText(`${i}/5`);
    const { next } = await answer(page, questions, true);
    await next.click();
  }
  await expect(page.getByText('You passed!', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/quiz-pass-dialog.png' });
  await page.getByRole('button', { name: 'Take a brief survey to earn your certificate' }).click();

  await expect(page.getByText('Question 1/5', { exact: true })).toBeVisible();
  await page.getByRole('radio', { name: '5', exact: true }).first().click();
  await expect(page.getByRole('radio', { name: '5', exact: true }).first()).toBeChecked();
  await page.screenshot({ path: 'output/survey-rating.png' });
  const fields = page.getByRole('textbox');
  const submit = page.getByRole('button', { name: 'Submit Answers' });
  // The rating is already chosen, so blanks in the two text fields are what must keep the button
  // disabled.
  await fields.nth(0).fill('   ');
  await fields.nth(1).fill('   ');
  await expect(submit).toBeDisabled();
  await fields.nth(0).fill('Trace the plexus before the block');
  await fields.nth(1).fill('Time in the block room');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('You earned 1.5 credits', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: 'output/survey-earned-credit.png' });
  await page.getByRole('button', { name: 'See your credits' }).click();
  await expect(page.getByText('Anatomy for Upper Extremity Blocks').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: 'output/survey-certificates.png' });

  const stored = (await documents.collection('Users').doc(uid).get()).data()!;
  // Exact equality: the failed run must leave no entry, and the pass exactly one.
  expect(stored.passedQuizzes).toEqual([course.quizId]);
  expect(stored.creditsEarned).toEqual([
    expect.objectContaining({ courseId: COURSE, surveyCompleted: true, creditHours: 1.5 }),
  ]);
  expect(consoleErrors).toEqual([]);
  console.log(
    `quiz timings: Start → 1/5 ${failed.startMs} ms, last Submit → submitted ${failed.lastMs} ms`,
  );
});
